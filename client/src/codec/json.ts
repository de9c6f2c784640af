/**
 * Models JSON as a recursive type and gives an object guard and a deep comparison, both of which
 * accept unknown input and leave it unchanged.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of JSON values (object keys in any order). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const oa = a as Record<string, unknown>;
  const ob = b as Record<string, unknown>;
  if (ka.length !== Object.keys(b).length) return false;
  // With equal key counts, finding each key of a in b proves the key sets match. Without hasOwn,
  // {x: undefined} would equal {y: undefined}.
  for (const k of ka) if (!Object.hasOwn(ob, k) || !jsonEquals(oa[k], ob[k])) return false;
  return true;
}
