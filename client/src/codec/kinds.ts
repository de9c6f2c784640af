import { DateTime } from '../date_time';
import type { EnumClass, WireEnum } from './enum';
import { fail, Failure } from './errors';
import { jsonEquals, type JsonValue } from './json';

/**
 * How one wire type is read, written, compared and printed. `decode` never sees null or undefined: absent and null
 * values are settled by the record before a kind is asked.
 */
export type KindType = 'text' | 'integer' | 'real' | 'bool' | 'dateTime' | 'json' | 'enum' | 'list' | 'record';

export interface Kind<T> {
  decode(value: unknown): T;
  encode(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  show(value: T): string;
  /** What the kind reads, for tools that walk a field table (generators of sample records, for one). */
  readonly type: KindType;
  /** For enumerations: the members. */
  readonly members?: readonly unknown[];
  /** For nested records: the record class or family. */
  readonly of?: unknown;
  /** For lists: the kind of the elements. */
  readonly element?: Kind<unknown>;
  /** For nested records: the record's own decoder, when it can be had without waiting (used by compiled code). */
  readonly target?: () => ((value: unknown) => unknown) | undefined;
}

// Every kind has the same shape, which keeps property loads on kinds monomorphic.
export function kind<T>(parts: Kind<T>): Kind<T> {
  return {
    decode: parts.decode,
    encode: parts.encode,
    equals: parts.equals,
    show: parts.show,
    type: parts.type,
    members: parts.members,
    of: parts.of,
    element: parts.element,
    target: parts.target,
  };
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function same<T>(a: T, b: T): boolean {
  return a === b;
}

function identity<T>(value: T): T {
  return value;
}

/** The textual form of a JSON scalar, or undefined for objects, arrays and non-JSON values. */
function scalarText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return undefined;
  }
}

function numberFromText(value: unknown): number {
  const text = scalarText(value);
  if (text === undefined || !NUMBER_TEXT.test(text)) return fail('expected a number');
  return Number(text);
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export const text: Kind<string> = kind<string>({
  type: 'text',
  decode(value) {
    if (typeof value === 'string') return value;
    const t = scalarText(value);
    return t === undefined ? fail('expected a text') : t;
  },
  encode: identity,
  equals: same,
  show: identity,
});

export const integer: Kind<number> = kind<number>({
  type: 'integer',
  decode(value) {
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      if (Number.isFinite(value)) return roundHalfAway(value);
      return fail('expected a finite number');
    }
    const n = numberFromText(value);
    return Number.isFinite(n) ? roundHalfAway(n) : fail('expected a finite number');
  },
  encode: identity,
  equals: same,
  show: String,
});

export const real: Kind<number> = kind<number>({
  type: 'real',
  decode(value) {
    const n = typeof value === 'number' ? value : numberFromText(value);
    return Number.isFinite(n) ? n : fail('expected a finite number');
  },
  encode: identity,
  equals: same,
  show: String,
});

export const bool: Kind<boolean> = kind<boolean>({
  type: 'bool',
  decode(value) {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return value === 'true';
  },
  encode: identity,
  equals: same,
  show: String,
});

export const dateTime: Kind<DateTime> = kind<DateTime>({
  type: 'dateTime',
  decode(value) {
    if (typeof value === 'string') {
      const parsed = DateTime.tryParse(value);
      return parsed === null ? fail('expected an ISO-8601 date-time') : parsed;
    }
    if (typeof value === 'number') {
      if (!(Math.abs(value) <= 8.64e15)) return fail('date-time out of range');
      return DateTime.fromMillisecondsSinceEpoch(value);
    }
    return fail('expected a date-time text or a number of milliseconds');
  },
  encode: (value) => value.toUtc().toIso8601String(),
  equals: (a, b) => a.equals(b),
  show: (value) => value.toString(),
});

/** Any JSON value, taken and written as it is. */
export const anyJson: Kind<JsonValue> = kind<JsonValue>({
  type: 'json',
  decode: (value) => value as JsonValue,
  encode: identity,
  equals: jsonEquals,
  show: (value) => JSON.stringify(value),
});

/** Members are matched by exact wire value; there is no fallback member. */
export function enumOf<E extends WireEnum<string | number>>(type: EnumClass<E>): Kind<E> {
  let byValue: Map<unknown, E> | undefined;
  return kind<E>({
    type: 'enum',
    members: type.values,
    decode(value) {
      byValue ??= new Map(type.values.map((m) => [m.value, m]));
      const member = byValue.get(value);
      if (member === undefined) return fail(`no ${type.typeName} member has the value ${scalarText(value) ?? JSON.stringify(value)}`);
      return member;
    },
    encode: (value) => value.value,
    equals: same,
    show: (value) => String(value.value),
  });
}

/** Reads a JSON array element by element; a null element fails. The failing position joins the path. */
export function decodeList<T>(value: unknown, decodeElement: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) return fail('expected a list');
  const length = value.length;
  // Sized up front: a pushed-to array keeps a generously grown backing store.
  const out = new Array<T>(length);
  let i = 0;
  try {
    for (; i < length; i++) {
      const element: unknown = value[i];
      if (element === null || element === undefined) fail('null element in a list');
      out[i] = decodeElement(element);
    }
  } catch (e) {
    if (e instanceof Failure) e.reversedPath.push(i);
    throw e;
  }
  return out;
}

export function listOf<T>(element: Kind<T>): Kind<T[]> {
  const decodeElement = (v: unknown): T => element.decode(v);
  return kind<T[]>({
    type: 'list',
    decode: (value) => decodeList(value, decodeElement),
    encode: (value) => value.map((v) => element.encode(v)),
    equals(a, b) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i], b[i])) return false;
      return true;
    },
    show: (value) => `[${value.map((v) => element.show(v)).join(', ')}]`,
    element: element as Kind<unknown>,
  });
}
