/*
 * Property tests that encode random instances of the exported records and families, decode them
 * again, and feed the decoders damaged JSON. The classes to test are found by scanning the exports
 * of the index, and two mutually recursive functions turn their field tables into generators.
 * Damage changes one node of a good encoding; the result is then either a complete value or a
 * DecodingError. For records, a second decoder built without code generation must agree on both
 * the value and the error message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { DecodingError } from '../codec/errors';
import type { Kind } from '../codec/kinds';
import { decoderWithoutCodeGeneration, type DescribedClass, type Encodable, type Family } from '../codec/record';
import type { JsonValue } from '../codec/json';
import * as models from './index';

// Sample records are generated from the field tables themselves, so every record and family is covered.

type AnyFamily = Family<Encodable>;
type RecordClassLike = DescribedClass & { readonly discriminator: string | undefined; fromJson(json: unknown): Encodable };

/**
 * Families are plain objects while record classes are functions, so the `typeof` tests keep the
 * two guards from matching the same export.
 */
const isFamily = (value: unknown): value is AnyFamily =>
  typeof value === 'object' && value !== null && 'variants' in value && 'fromJson' in value;
const isRecordClass = (value: unknown): value is RecordClassLike => typeof value === 'function' && 'fields' in value;

const exported = Object.entries(models as Record<string, unknown>);
const recordClasses = exported.flatMap(([name, v]) => (isRecordClass(v) ? [[name, v] as const] : []));
const families = exported.flatMap(([name, v]) => (isFamily(v) ? [[name, v] as const] : []));

/**
 * The upper bound leaves room for the microseconds: 8.64e15 - 1 ms plus 999 µs is still 1 µs below
 * the last instant a JavaScript Date can hold.
 */
const utcDateTime = fc
  .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 - 1 }), fc.integer({ min: 0, max: 999 }))
  .map(([ms, us]) => DateTime.utc(1970, 1, 1, 0, 0, 0, ms, us));

/**
 * Generators already built, by class or family. An entry is stored only after its members'
 * generators exist, so a field table must not lead back to its own type, or the recursion would
 * not end.
 */
const arbitraries = new Map<unknown, fc.Arbitrary<Encodable>>();

function arbitraryOfKind(kind: Kind<unknown>): fc.Arbitrary<unknown> {
  switch (kind.type) {
    case 'text':
      return fc.oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 6 }));
    case 'integer':
      return fc.maxSafeInteger();
    case 'real':
      // NaN and the infinities are left out because JSON has no form for them; JSON.stringify
      // would write null and the round trip would fail.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'bool':
      return fc.boolean();
    case 'dateTime':
      return utcDateTime;
    case 'json':
      return fc.jsonValue({ maxDepth: 2 });
    case 'enum':
      return fc.constantFrom(...(kind.members ?? []));
    case 'list':
      return fc.array(arbitraryOfKind(kind.element!), { maxLength: 3 });
    case 'record':
      return arbitraryOf(kind.of);
  }
}

function arbitraryOf(type: unknown): fc.Arbitrary<Encodable> {
  let arbitrary = arbitraries.get(type);
  if (arbitrary !== undefined) return arbitrary;
  if (isFamily(type)) {
    arbitrary = fc.oneof(...type.variants.map((v) => arbitraryOf(v)));
  } else if (isRecordClass(type)) {
    // Keyed by member name, as the constructor expects, not by JSON key. Nullable members get null
    // at times, never undefined.
    const members = Object.fromEntries(
      Object.entries(type.fields).map(([m, f]) => [m, f.nullable ? fc.option(arbitraryOfKind(f.kind), { nil: null }) : arbitraryOfKind(f.kind)]),
    );
    const Type = type as unknown as new (props: Record<string, unknown>) => Encodable;
    arbitrary = fc.record(members).map((props) => new Type(props));
  } else {
    throw new Error('not a record type');
  }
  arbitraries.set(type, arbitrary);
  return arbitrary;
}

/** Every required member is there, down through nested records and lists. */
function isComplete(value: unknown, type: unknown): boolean {
  // The prototype must be exactly the variant's, because instanceof would also accept a class
  // derived from it.
  if (isFamily(type)) return type.variants.some((v) => Object.getPrototypeOf(value) === v.prototype && isComplete(value, v));
  if (!isRecordClass(type) || !(value instanceof (type as unknown as abstract new () => object))) return false;
  const bag = value as unknown as Record<string, unknown>;
  const check = (kind: Kind<unknown>, v: unknown): boolean =>
    kind.type === 'record' ? isComplete(v, kind.of) : kind.type === 'list' ? Array.isArray(v) && v.every((e) => e !== null && check(kind.element!, e)) : v !== undefined;
  // Null passes only for a nullable member. An undefined member fails whatever its kind, so a
  // partly filled record is caught.
  return Object.entries(type.fields).every(([m, f]) => (bag[m] === null ? f.nullable : check(f.kind, bag[m])));
}

/** The JSON with its n-th node (depth first, wrapping around) replaced, or removed when `replacement` is undefined. */
function mutate(json: JsonValue, n: number, replacement: JsonValue | undefined): JsonValue {
  // Holds places (parent and key), not values, so the chosen node can be replaced inside the copy.
  // For {"a":[5,6]} the places are a, a[0], a[1]; n = 4 gives 4 % 3 = 1, so the 5 is replaced.
  const nodes: { parent: JsonValue[] | Record<string, JsonValue>; key: string | number }[] = [];
  const walk = (v: JsonValue): void => {
    if (Array.isArray(v)) {
      v.forEach((e, i) => {
        nodes.push({ parent: v, key: i });
        walk(e);
      });
    } else if (v !== null && typeof v === 'object') {
      for (const k of Object.keys(v)) {
        nodes.push({ parent: v, key: k });
        walk(v[k]);
      }
    }
  };
  const copy = JSON.parse(JSON.stringify(json)) as JsonValue;
  walk(copy);
  if (nodes.length === 0) return replacement ?? null;
  const { parent, key } = nodes[n % nodes.length];
  // A list element is never removed: it becomes null, and the elements after it keep their
  // indexes.
  if (Array.isArray(parent)) parent[key as number] = replacement ?? null;
  else if (replacement === undefined) delete parent[key as string];
  else parent[key as string] = replacement;
  return copy;
}

function outcome(run: () => Encodable): { value: Encodable } | { error: DecodingError } {
  try {
    return { value: run() };
  } catch (e) {
    // Rethrowing everything else is what enforces "only with a DecodingError": a TypeError from a
    // decoder fails the property.
    if (e instanceof DecodingError) return { error: e };
    throw e;
  }
}

describe('every record', () => {
  it('covers the whole model', () => {
    // Guards the scan itself: if the guards stopped matching, the tables below would be empty and
    // test nothing.
    expect(recordClasses.length).toBeGreaterThanOrEqual(50);
    expect(families.map(([name]) => name).sort()).toEqual(['Search', 'Transaction', 'User']);
  });

  it.each(recordClasses)('%s survives encoding and decoding, keys in declared order', (_, Type) => {
    const keys = Object.values(Type.fields).map((f) => f.key);
    if (Type.discriminator !== undefined) keys.push('resourcetype');
    fc.assert(
      fc.property(arbitraryOf(Type), (value) => {
        const json = value.toJson();
        expect(Object.keys(json)).toEqual(keys);
        // Goes through text, as a real answer does, so no enum member or date object can slip past
        // the encoding.
        const back = Type.fromJson(JSON.parse(JSON.stringify(json)));
        expect(back.equals(value)).toBe(true);
        expect(back.toString()).toBe(value.toString());
      }),
      { numRuns: 40 },
    );
  });

  it.each(families)('%s decodes each variant from its encoding', (_, type) => {
    fc.assert(
      fc.property(arbitraryOf(type), (value) => {
        expect(type.fromJson(JSON.parse(JSON.stringify(value.toJson()))).equals(value)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it.each(recordClasses)('%s fails on damaged JSON only with a DecodingError, never partly', (_, Type) => {
    const loose = decoderWithoutCodeGeneration(Type);
    // About four samples in five are valid encodings with a single fault, which get deep into the
    // decoder; wholly random JSON mostly fails at the top. An undefined replacement tells `mutate`
    // to remove the node.
    const damaged = fc.oneof(
      { weight: 1, arbitrary: fc.jsonValue() },
      {
        weight: 4,
        arbitrary: fc
          .tuple(arbitraryOf(Type), fc.nat(), fc.option(fc.jsonValue({ maxDepth: 1 }), { nil: undefined }))
          .map(([value, n, replacement]) => mutate(value.toJson(), n, replacement as JsonValue | undefined)),
      },
    );
    fc.assert(
      fc.property(damaged, (json) => {
        const result = outcome(() => Type.fromJson(json));
        const looped = outcome(() => loose(json));
        // Success is allowed, since damage can be harmless, such as one string replaced by
        // another; the value must then be complete.
        if ('value' in result) {
          expect(isComplete(result.value, Type)).toBe(true);
          expect('value' in looped && looped.value.equals(result.value)).toBe(true);
        } else {
          expect('error' in looped && looped.error.message).toBe(result.error.message);
        }
      }),
      { numRuns: 60 },
    );
  });

  it.each(families)('%s fails on damaged JSON only with a DecodingError', (_, type) => {
    const damaged = fc
      .tuple(arbitraryOf(type), fc.nat(), fc.option(fc.jsonValue({ maxDepth: 1 }), { nil: undefined }))
      .map(([value, n, replacement]) => mutate(value.toJson(), n, replacement as JsonValue | undefined));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), damaged), (json) => {
        const result = outcome(() => type.fromJson(json));
        // Nothing is asserted for an error, because `outcome` has already thrown on any other
        // kind.
        if ('value' in result) expect(isComplete(result.value, type)).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});
