/*
 * Turns raw request data into checked values, in two families. The body readers take an object
 * that has passed objectBody, where JSON has already typed the values, so only list ids and
 * date-times are converted. The query readers start from text, so the numeric ones match a strict
 * pattern before converting. Ids from bodies, paths and queries all end in checkId, which keeps
 * one rule for what an id may contain.
 */
import { badRequest } from './errors.js';

/** Small readers for untrusted input: each returns the typed value or throws a 400 naming the field. */

export type JsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof calls both of them "object".
 */
export function objectBody(body: unknown): JsonObject {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  return body as JsonObject;
}

/**
 * An explicit null counts as missing, while an empty text passes. The length is counted in UTF-16
 * units, so many emoji count as two.
 */
export function requiredText(body: JsonObject, key: string, maxLength = 500): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required.`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long.`);
  return value;
}

export function optionalText(body: JsonObject, key: string, maxLength = 500): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long.`);
  return value;
}

export function requiredInteger(body: JsonObject, key: string, min: number, max: number): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required.`);
  return checkInteger(value, key, min, max);
}

/**
 * Missing and null both give null, but a value that is present and wrong still throws.
 */
export function optionalInteger(body: JsonObject, key: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return checkInteger(value, key, min, max);
}

/**
 * Both bounds are inclusive. A JSON 5.0 parses to 5 and passes, while 5.5 and the text "5" are
 * refused.
 */
function checkInteger(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`"${key}" must be a whole number.`);
  if (value < min || value > max) throw badRequest(`"${key}" must lie between ${min} and ${max}.`);
  return value;
}

export function textList(body: JsonObject, key: string, maxItems: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required.`);
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list.`);
  if (value.length > maxItems) throw badRequest(`"${key}" has too many entries.`);
  // Numeric ids become text: 7 gives "7", but 1.5 gives "1.5" and fails checkId on its dot. An
  // empty list passes and duplicates are kept.
  return value.map((item, index) => {
    if (typeof item !== 'string' && typeof item !== 'number') throw badRequest(`"${key}"[${index}] must be an id.`);
    return checkId(String(item), `${key}[${index}]`);
  });
}

/** Ids are short tokens of letters, digits, "-" and "_": anything else (slashes, dots, percent signs) is refused. */
export function checkId(value: string, what = 'id'): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(value)) throw badRequest(`Invalid ${what}.`);
  return value;
}

/** Reads a path parameter by name. */
export function pathId(params: unknown, key = 'id'): string {
  const value = params !== null && typeof params === 'object' ? (params as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid ${key}.`);
  return checkId(value, key);
}

/** A date-time given as ISO-8601 text with a zone ("Z" or an offset). */
export function requiredInstant(body: JsonObject, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required.`);
  // A zone is demanded because Date.parse reads a date-time without one as the server's local
  // time. The pattern checks only the shape: 2030-13-45T99:00:00Z passes it and is refused below
  // as NaN.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(value)) {
    throw badRequest(`"${key}" must be an ISO-8601 date-time with a zone.`);
  }
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badRequest(`"${key}" is not a valid date-time.`);
  return ms;
}

type Query = Record<string, unknown>;

function queryValue(query: unknown, key: string): unknown {
  return query !== null && typeof query === 'object' ? (query as Query)[key] : undefined;
}

/**
 * A parameter given twice arrives as an array; refusing it avoids silently picking one of the
 * values.
 */
function single(value: unknown, key: string): string | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) throw badRequest(`"${key}" must be given once.`);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The overloads tie the result to the flag: a caller passing true gets a plain number with no null
 * to handle.
 */
export function queryReal(query: unknown, key: string, min: number, max: number, required: true): number;
export function queryReal(query: unknown, key: string, min: number, max: number, required: false): number | null;
export function queryReal(query: unknown, key: string, min: number, max: number, required: boolean): number | null {
  const raw = single(queryValue(query, key), key);
  if (raw === undefined || raw === '') {
    if (required) throw badRequest(`"${key}" is required.`);
    return null;
  }
  // Number alone would take "0x10" as 16 and a blank text as 0, so the shape is checked first.
  // 1e999 fits the pattern but becomes Infinity, which the next check refuses.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(raw)) throw badRequest(`"${key}" must be a number.`);
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) throw badRequest(`"${key}" must lie between ${min} and ${max}.`);
  return value;
}

export function queryInteger(query: unknown, key: string, min: number, max: number): number | null {
  const raw = single(queryValue(query, key), key);
  if (raw === undefined || raw === '') return null;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (!/^[+-]?\d{1,15}$/.test(raw)) throw badRequest(`"${key}" must be a whole number.`);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`"${key}" must lie between ${min} and ${max}.`);
  return value;
}

/**
 * Unlike the number readers, this one hands back an empty text as it is instead of null.
 */
export function queryText(query: unknown, key: string, maxLength: number): string | null {
  const raw = single(queryValue(query, key), key);
  if (raw === undefined) return null;
  if (raw.length > maxLength) throw badRequest(`"${key}" is too long.`);
  return raw;
}

export function queryIds(query: unknown, key: string, maxItems: number): string[] {
  const value = queryValue(query, key);
  // One value and several are both brought to a list. Nothing is split, so "a,b" counts as one id
  // and fails checkId on the comma.
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  if (list.length === 0) throw badRequest(`"${key}" is required.`);
  if (list.length > maxItems) throw badRequest(`Too many "${key}" values.`);
  return list.map((item) => checkId(String(item), key));
}
