import { decodeList, kind, type Kind } from './kinds';
import { fail, Failure, runDecoder } from './errors';
import { isJsonObject, type JsonObject } from './json';
import { codeGenerationAllowed, compile, DISCRIMINATOR_KEY, setCodeGeneration, type Bag, type Compiled, type Description } from './compile';

/** One member of a record: its JSON key, its wire type and whether it may be null. */
export interface FieldDef<T, N extends boolean> {
  readonly key: string;
  readonly kind: Kind<T>;
  readonly nullable: N;
}

export function req<T>(kind: Kind<T>, key: string): FieldDef<T, false> {
  return { key, kind, nullable: false };
}

export function opt<T>(kind: Kind<T>, key: string): FieldDef<T, true> {
  return { key, kind, nullable: true };
}

export type Fields = { readonly [member: string]: FieldDef<unknown, boolean> };

type ValueOf<D> = D extends FieldDef<infer T, infer N> ? (N extends true ? T | null : T) : never;
type NullableKeys<F extends Fields> = { [K in keyof F]: F[K] extends FieldDef<unknown, true> ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The members of a record, read-only. */
export type Data<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };
/** Constructor argument: nullable members may be left out (they become null). */
export type Props<F extends Fields> = Simplify<
  { readonly [K in Exclude<keyof F, NullableKeys<F>>]: ValueOf<F[K]> } & { readonly [K in NullableKeys<F>]?: ValueOf<F[K]> }
>;
/** copyWith argument: undefined leaves a member as it is, null clears a nullable one. */
export type Patch<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> };

export interface Encodable {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  toString(): string;
}

export interface RecordMethods<F extends Fields> extends Encodable {
  toJSON(): JsonObject;
  copyWith(patch: Patch<F>): this;
}

export type RecordInstance<F extends Fields> = Data<F> & RecordMethods<F>;

type Ctor<T> = abstract new (...args: never) => T;

export interface RecordClass<F extends Fields, I = RecordInstance<F>> {
  new (props: Props<F>): I;
  readonly prototype: I;
  /** The field table the record was described with, in declared order. */
  readonly fields: F;
  readonly typeName: string;
  /** The "resourcetype" value of a family variant, undefined for plain records. */
  readonly discriminator: string | undefined;
  fromJson<T>(this: Ctor<T>, json: unknown): T;
  listFromJson<T>(this: Ctor<T>, json: unknown): T[];
}

/** A family variant carries its discriminator as a read-only member (not a field: it is not compared or printed). */
export interface Discriminated<D extends string> {
  readonly resourcetype: D;
}

/** Any class made by `record` or `variantOf`. */
export type DescribedClass = (abstract new (...args: never) => Encodable) & { readonly fields: Fields; readonly typeName: string };

type FieldsOf<C> = C extends { readonly fields: infer F extends Fields } ? F : never;

type AnyCtor = abstract new (...args: never) => unknown;

const descriptions = new WeakMap<object, Description>();

export { DISCRIMINATOR_KEY };
const compiledByClass = new WeakMap<object, Compiled>();
// Classes whose compilation is under way; a record nested in itself is then reached through its lazy kind.
const compiling = new Set<object>();

/** The description of the nearest described class in the chain (a plain subclass shares its parent's table). */
function descriptionOf(ctor: AnyCtor): Description {
  for (let c: unknown = ctor; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    const description = descriptions.get(c);
    if (description !== undefined) return description;
  }
  throw new TypeError('Not a described record class');
}

function codecOf(ctor: AnyCtor): Compiled {
  const known = compiledByClass.get(ctor);
  if (known !== undefined) return known;
  const description = descriptionOf(ctor);
  compiling.add(ctor);
  try {
    const compiled = compile(description, ctor.prototype as object);
    compiledByClass.set(ctor, compiled);
    return compiled;
  } finally {
    compiling.delete(ctor);
  }
}

/**
 * The decoder of a class built without generated code, as it runs where generating code is forbidden.
 * Nested records still use their shared decoders. Meant for comparing both forms.
 */
export function decoderWithoutCodeGeneration<T>(ctor: Ctor<T>): (json: unknown) => T {
  const description = descriptionOf(ctor);
  const compiled = compile(description, ctor.prototype as object, false);
  return (json) => runDecoder(compiled.typeName, compiled.decode, json, -1) as T;
}

function setDiscriminator(proto: object, value: string): void {
  Object.defineProperty(proto, DISCRIMINATOR_KEY, { value, enumerable: false, writable: false, configurable: false });
}

function checkFields(typeName: string, fields: Fields): void {
  const keys = new Set<string>();
  for (const member of Object.keys(fields)) {
    const { key } = fields[member];
    if (keys.has(key) || key === DISCRIMINATOR_KEY) throw new TypeError(`${typeName}: key "${key}" declared twice`);
    keys.add(key);
  }
}

/**
 * Declares a record type from its field table (members in declared order). Decoder, encoder, equality, text form
 * and copyWith are derived from the table and built once per class on first use:
 *
 *     export class Category extends record('Category', { id: req(text, 'id'), icon: opt(text, 'icon') }) {}
 */
export function record<const F extends Fields>(typeName: string, fields: F): RecordClass<F>;
export function record<const F extends Fields, const D extends string>(
  typeName: string,
  fields: F,
  options: { discriminator: D },
): RecordClass<F, RecordInstance<F> & Discriminated<D>>;
export function record(typeName: string, fields: Fields, options?: { discriminator?: string }): RecordClass<Fields> {
  checkFields(typeName, fields);
  const Base = class {
    static readonly fields = fields;

    static get typeName(): string {
      return codecOf(this).typeName;
    }

    static get discriminator(): string | undefined {
      return codecOf(this).discriminator;
    }

    static fromJson(json: unknown): unknown {
      const c = codecOf(this);
      return runDecoder(c.typeName, c.decode, json, -1);
    }

    static listFromJson(json: unknown): unknown[] {
      const c = codecOf(this);
      return runDecoder(`${c.typeName}[]`, (v) => decodeList(v, c.decode), json, -1);
    }

    // Every instance, built here or decoded, comes from the compiled constructor and so has the same shape.
    constructor(props: Bag) {
      return codecOf(new.target).create(props) as this;
    }

    toJson(): JsonObject {
      return codecOf(this.constructor as AnyCtor).encode(this as unknown as Bag);
    }

    /** So that `JSON.stringify(record)` writes the wire form. */
    toJSON(): JsonObject {
      return this.toJson();
    }

    equals(other: unknown): boolean {
      return codecOf(this.constructor as AnyCtor).equals(this as unknown as Bag, other);
    }

    toString(): string {
      return codecOf(this.constructor as AnyCtor).show(this as unknown as Bag);
    }

    copyWith(patch: Bag): unknown {
      return codecOf(this.constructor as AnyCtor).copy(this as unknown as Bag, patch);
    }
  };
  const discriminator = options?.discriminator;
  descriptions.set(Base, { typeName, fields, order: Object.keys(fields), discriminator });
  if (discriminator !== undefined) setDiscriminator(Base.prototype, discriminator);
  return Base as unknown as RecordClass<Fields>;
}

/**
 * A family variant that is also usable as an existing record: the same members, declared in another order, plus
 * the discriminator that its encoding ends with.
 */
export function variantOf<C extends DescribedClass, const D extends string>(
  base: C,
  typeName: string,
  discriminator: D,
  order: readonly (keyof FieldsOf<C> & string)[],
): RecordClass<FieldsOf<C>, InstanceType<C> & Discriminated<D>> {
  const fields = base.fields;
  const members = Object.keys(fields);
  if (order.length !== members.length || new Set(order).size !== members.length || order.some((m) => !(m in fields))) {
    throw new TypeError(`${typeName}: the order must list every member of ${base.typeName} once`);
  }
  const ordered = Object.fromEntries(order.map((m) => [m, fields[m]])) as Fields;
  const Variant = class extends (base as unknown as abstract new (props: Bag) => object) {
    static readonly fields = ordered;
  };
  descriptions.set(Variant, { typeName, fields: ordered, order, discriminator });
  setDiscriminator(Variant.prototype, discriminator);
  return Variant as unknown as RecordClass<FieldsOf<C>, InstanceType<C> & Discriminated<D>>;
}

const FAMILY = Symbol('family');

/** A type told apart by "resourcetype" among a fixed set of variant records; it decodes only. */
export interface Family<T extends Encodable> {
  readonly typeName: string;
  readonly variants: readonly DescribedClass[];
  fromJson(json: unknown): T;
  listFromJson(json: unknown): T[];
  readonly [FAMILY]: (json: unknown) => T;
}

function showDiscriminator(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function unknownVariant(typeName: string, d: unknown): never {
  const shown = showDiscriminator(d);
  const failure = new Failure(`unknown discriminator value "${shown}" for ${typeName}`, { family: typeName, shown });
  failure.reversedPath.push(DISCRIMINATOR_KEY);
  throw failure;
}

/**
 * The variant choice as generated code: one direct call per discriminator, so that each variant's decoder is
 * called from a place of its own. Undefined where code cannot be generated (or two variants share a value).
 */
function generatedChoice(typeName: string, compiled: readonly Compiled[]): ((json: unknown) => unknown) | undefined {
  if (!codeGenerationAllowed()) return undefined;
  const values = compiled.map((c) => c.discriminator as string);
  if (new Set(values).size !== values.length) return undefined;
  const cases = values.map((d, i) => `case ${JSON.stringify(d)}: return v${i}(json);`).join('\n');
  try {
    return new Function(
      'fail', 'unknown', ...compiled.map((_, i) => `v${i}`),
      `"use strict";
      return function decode(json) {
        if (typeof json !== "object" || json === null || Array.isArray(json)) return fail("expected an object");
        const d = json[${JSON.stringify(DISCRIMINATOR_KEY)}];
        switch (d) {
          ${cases}
        }
        return unknown(d);
      };`,
    )(fail, (d: unknown) => unknownVariant(typeName, d), ...compiled.map((c) => c.decode)) as (json: unknown) => unknown;
  } catch {
    // Code generation is not allowed here: no further attempts.
    setCodeGeneration(false);
    return undefined;
  }
}

export function family<T extends Encodable>(typeName: string, variants: readonly DescribedClass[]): Family<T> {
  // Built on the first decode, when every variant class exists.
  let choose: ((json: unknown) => unknown) | undefined;
  const build = (): ((json: unknown) => unknown) => {
    const compiled = variants.map((v) => {
      const c = codecOf(v);
      if (c.discriminator === undefined) throw new TypeError(`${c.typeName} has no discriminator`);
      return c;
    });
    const generated = generatedChoice(typeName, compiled);
    if (generated !== undefined) return generated;
    const byDiscriminator = new Map(compiled.map((c) => [c.discriminator as string, c]));
    return (json) => {
      if (!isJsonObject(json)) return fail('expected an object');
      const d = json[DISCRIMINATOR_KEY];
      const variant = typeof d === 'string' ? byDiscriminator.get(d) : undefined;
      return variant === undefined ? unknownVariant(typeName, d) : variant.decode(json);
    };
  };
  const decode = (json: unknown): T => (choose ??= build())(json) as T;
  return {
    typeName,
    variants,
    fromJson: (json) => runDecoder(typeName, decode, json, 0),
    listFromJson: (json) => runDecoder(`${typeName}[]`, (v) => decodeList(v, decode), json, 1),
    [FAMILY]: decode,
  };
}

/** A nested record or family member. Records encode themselves, so a variant keeps its "resourcetype". */
export function recordOf<T extends Encodable>(type: Ctor<T> | Family<T>): Kind<T> {
  let resolved: ((json: unknown) => T) | undefined;
  const resolve = (): ((json: unknown) => T) =>
    FAMILY in type ? type[FAMILY] : (codecOf(type).decode as (json: unknown) => T);
  return kind<T>({
    type: 'record',
    of: type,
    decode: (value) => (resolved ??= resolve())(value),
    encode: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    show: (value) => value.toString(),
    target: () => (FAMILY in type ? type[FAMILY] : compiling.has(type) ? undefined : codecOf(type).decode),
  });
}
