import { fail, Failure } from './errors';
import { DateTime } from '../date_time';
import { bool, dateTime, integer, real, text, type Kind } from './kinds';
import { isJsonObject, type JsonObject } from './json';

export const DISCRIMINATOR_KEY = 'resourcetype';

export interface FieldDescription {
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly nullable: boolean;
}

export interface Description {
  readonly typeName: string;
  readonly fields: { readonly [member: string]: FieldDescription };
  /** Member names in declared order. */
  readonly order: readonly string[];
  readonly discriminator: string | undefined;
}

export type Bag = Record<string, unknown>;

/** Everything derived from a description for one class, built once on first use. */
export interface Compiled {
  readonly typeName: string;
  readonly discriminator: string | undefined;
  /** JSON object to instance; throws a Failure carrying the path. */
  readonly decode: (json: unknown) => object;
  readonly encode: (value: Bag) => JsonObject;
  readonly equals: (a: Bag, b: unknown) => boolean;
  readonly show: (value: Bag) => string;
  /** A new instance from a named-fields object (nullable members may be left out). */
  readonly create: (props: Bag) => object;
  /** A new instance with the given members replaced; undefined leaves a member, null clears it. */
  readonly copy: (value: Bag, patch: Bag) => object;
}

interface Parts {
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly Kind<unknown>[];
  readonly nullable: readonly boolean[];
}

function missing(): never {
  return fail('required value is missing or null');
}

function requiredProp(typeName: string, name: string): never {
  throw new TypeError(`${typeName}: ${name} is required`);
}

let codeGeneration = true;

/**
 * Whether codecs compiled from now on may generate code. A page whose content security policy forbids it turns it
 * off before the first decode: each refused attempt would be reported as a policy violation.
 */
export function setCodeGeneration(allowed: boolean): void {
  codeGeneration = allowed;
}

export function codeGenerationAllowed(): boolean {
  return codeGeneration;
}

/**
 * Compiles a description. By default the decoder, encoder, constructor and copy are generated as straight-line code
 * from the field table (one property access per member, every instance of a type with the same shape); where the
 * environment forbids generating code, the same operations run as loops over the table.
 */
export function compile(d: Description, proto: object, allowCodeGeneration = codeGeneration): Compiled {
  const names = d.order;
  const parts: Parts = {
    names,
    keys: names.map((m) => d.fields[m].key),
    kinds: names.map((m) => d.fields[m].kind),
    nullable: names.map((m) => d.fields[m].nullable),
  };
  const core = (allowCodeGeneration ? generated(d, parts, proto) : undefined) ?? looped(d, parts, proto);
  return { typeName: d.typeName, discriminator: d.discriminator, ...core, equals: equalsOf(parts), show: showOf(d.typeName, parts) };
}

type Core = Pick<Compiled, 'decode' | 'encode' | 'create' | 'copy'>;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A wire value that can be written as a literal and matched with === exactly as the kind's own lookup matches it. */
function literalOf(value: unknown): string | undefined {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0))) return JSON.stringify(value);
  return undefined;
}

/**
 * The expression for a common value of a kind, with the kind's own decode for everything else (which converts the
 * value or fails with its reason). `helper` makes a value reachable from the generated code.
 */
function fastPath(kind: Kind<unknown>, v: string, k: string, helper: (value: unknown) => string): string {
  if (kind === text) return `typeof ${v} === "string" ? ${v} : ${k}.decode(${v})`;
  if (kind === integer) return `typeof ${v} === "number" && Number.isInteger(${v}) ? ${v} : ${k}.decode(${v})`;
  if (kind === real) return `typeof ${v} === "number" && ${v} - ${v} === 0 ? ${v} : ${k}.decode(${v})`;
  if (kind === bool) return `typeof ${v} === "boolean" ? ${v} : ${k}.decode(${v})`;
  if (kind === dateTime) return `(typeof ${v} === "string" ? ${helper(DateTime.tryParse)}(${v}) : null) ?? ${k}.decode(${v})`;
  if (kind.type === 'enum' && kind.members !== undefined) {
    // Each member's wire value compared in turn; nothing matched goes to the kind for its failure.
    let out = `${k}.decode(${v})`;
    for (let i = kind.members.length - 1; i >= 0; i--) {
      const member = kind.members[i];
      const literal = literalOf((member as { readonly value?: unknown } | null)?.value);
      if (literal === undefined) return `${k}.decode(${v})`;
      out = `${v} === ${literal} ? ${helper(member)} : ${out}`;
    }
    return out;
  }
  return `${k}.decode(${v})`;
}

function generated(d: Description, p: Parts, proto: object): Core | undefined {
  const { names, keys, kinds, nullable } = p;
  if (!names.every((m) => IDENTIFIER.test(m))) return undefined;
  const n = names.length;
  const args = names.map((_, i) => `a${i}`);
  const kindParams = names.map((_, i) => `k${i}`);
  const key = (i: number) => JSON.stringify(keys[i]);
  try {
    const Instance = new Function(...args, names.map((m, i) => `this.${m} = a${i};`).join('\n')) as new (...a: unknown[]) => object;
    Instance.prototype = proto;

    // Nested records are called directly, list elements are read in place.
    const helpers: unknown[] = [];
    const helper = (value: unknown): string => `h${helpers.push(value) - 1}`;
    const valueOf = (k: Kind<unknown>, v: string): string => {
      const direct = k.target?.();
      if (direct !== undefined) return `${helper(direct)}(${v})`;
      return fastPath(k, v, helper(k), helper);
    };
    const decodeLines: string[] = [];
    for (let i = 0; i < n; i++) {
      const absent = nullable[i] ? 'null' : 'missing()';
      const element = kinds[i].element;
      decodeLines.push(`at = ${i}; v = json[${key(i)}];`);
      if (element !== undefined) {
        decodeLines.push(
          `let f${i};`,
          `if (v === undefined || v === null) f${i} = ${absent};`,
          `else {`,
          `  if (!Array.isArray(v)) fail("expected a list");`,
          `  const length = v.length;`,
          `  f${i} = new Array(length);`,
          `  for (let j = 0; j < length; j++) {`,
          `    sub = j; const e = v[j];`,
          `    if (e === undefined || e === null) fail("null element in a list");`,
          `    f${i}[j] = ${valueOf(element, 'e')};`,
          `  }`,
          `  sub = -1;`,
          `}`,
        );
      } else {
        decodeLines.push(`const f${i} = v === undefined || v === null ? ${absent} : ${valueOf(kinds[i], 'v')};`);
      }
    }
    const decode = new Function(
      'fail', 'missing', 'Failure', 'keys', 'Instance', ...helpers.map((_, i) => `h${i}`),
      `"use strict";
      return function decode(json) {
        if (typeof json !== "object" || json === null || Array.isArray(json)) return fail("expected an object");
        let at = 0;
        let sub = -1;
        let v;
        try {
          ${decodeLines.join('\n')}
          return new Instance(${names.map((_, i) => `f${i}`).join(', ')});
        } catch (e) {
          if (e instanceof Failure) {
            if (sub >= 0) e.reversedPath.push(sub);
            e.reversedPath.push(keys[at]);
          }
          throw e;
        }
      };`,
    )(fail, missing, Failure, keys, Instance, ...helpers) as Core['decode'];

    const encodeEntries = names.map((m, i) => `${key(i)}: value.${m} === null || value.${m} === undefined ? null : k${i}.encode(value.${m})`);
    if (d.discriminator !== undefined) encodeEntries.push(`${JSON.stringify(DISCRIMINATOR_KEY)}: ${JSON.stringify(d.discriminator)}`);
    const encode = new Function(...kindParams, `"use strict"; return function encode(value) { return { ${encodeEntries.join(',\n')} }; };`)(
      ...kinds,
    ) as Core['encode'];

    const createArgs = names.map((m, i) =>
      nullable[i]
        ? `props.${m} === undefined ? null : props.${m}`
        : `props.${m} === undefined || props.${m} === null ? required(${JSON.stringify(m)}) : props.${m}`,
    );
    const create = new Function(
      'Instance', 'required',
      `"use strict"; return function create(props) { return new Instance(${createArgs.join(', ')}); };`,
    )(Instance, (m: string) => requiredProp(d.typeName, m)) as Core['create'];

    const copyArgs = names.map((m) => `patch.${m} === undefined ? value.${m} : patch.${m}`);
    const copy = new Function(
      'Instance',
      `"use strict"; return function copy(value, patch) { return new Instance(${copyArgs.join(', ')}); };`,
    )(Instance) as Core['copy'];

    return { decode, encode, create, copy };
  } catch {
    // Code generation is not allowed here (a content security policy, for example): no further attempts.
    codeGeneration = false;
    return undefined;
  }
}

function looped(d: Description, p: Parts, proto: object): Core {
  const { names, keys, kinds, nullable } = p;
  const n = names.length;
  const { typeName, discriminator } = d;

  function decode(json: unknown): object {
    if (!isJsonObject(json)) return fail('expected an object');
    const out = Object.create(proto) as Bag;
    let i = 0;
    try {
      for (; i < n; i++) {
        const v = json[keys[i]];
        if (v === undefined || v === null) {
          if (!nullable[i]) missing();
          out[names[i]] = null;
        } else {
          out[names[i]] = kinds[i].decode(v);
        }
      }
    } catch (e) {
      if (e instanceof Failure) e.reversedPath.push(keys[i]);
      throw e;
    }
    return out;
  }

  function encode(value: Bag): JsonObject {
    const out: JsonObject = {};
    for (let i = 0; i < n; i++) {
      const v = value[names[i]];
      out[keys[i]] = v === null || v === undefined ? null : kinds[i].encode(v);
    }
    if (discriminator !== undefined) out[DISCRIMINATOR_KEY] = discriminator;
    return out;
  }

  function create(props: Bag): object {
    const out = Object.create(proto) as Bag;
    for (let i = 0; i < n; i++) {
      const v = props[names[i]];
      if (v === undefined || v === null) {
        if (!nullable[i]) requiredProp(typeName, names[i]);
        out[names[i]] = null;
      } else {
        out[names[i]] = v;
      }
    }
    return out;
  }

  function copy(value: Bag, patch: Bag): object {
    const out = Object.create(proto) as Bag;
    for (let i = 0; i < n; i++) {
      const v = patch[names[i]];
      out[names[i]] = v === undefined ? value[names[i]] : v;
    }
    return out;
  }

  return { decode, encode, create, copy };
}

function equalsOf({ names, kinds }: Parts): Compiled['equals'] {
  const n = names.length;
  return (a, b) => {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
    const other = b as Bag;
    for (let i = 0; i < n; i++) {
      const x = a[names[i]];
      const y = other[names[i]];
      if (x === y) continue;
      if (x === null || y === null || x === undefined || y === undefined || !kinds[i].equals(x, y)) return false;
    }
    return true;
  };
}

function showOf(typeName: string, { names, kinds }: Parts): Compiled['show'] {
  return (value) => {
    const parts: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const v = value[names[i]];
      parts.push(`${names[i]}: ${v === null || v === undefined ? 'null' : kinds[i].show(v)}`);
    }
    return `${typeName}(${parts.join(', ')})`;
  };
}
