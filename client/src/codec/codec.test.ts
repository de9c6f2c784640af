process.env.TZ = 'Asia/Tehran';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { AppointmentStateEnum, GisTypeEnum } from '../models/enums';
import { DecodingError } from './errors';
import { anyJson, bool, dateTime, enumOf, integer, listOf, real, text } from './kinds';
import { decoderWithoutCodeGeneration, opt, record, recordOf, req } from './record';

// One nullable member per wire type, plus a required one and a nested record.
class Inner extends record('Inner', { n: req(integer, 'n') }) {}

class Probe extends record('Probe', {
  text: opt(text, 'text'),
  integer: opt(integer, 'integer'),
  real: opt(real, 'real'),
  bool: opt(bool, 'bool'),
  dateTime: opt(dateTime, 'date_time'),
  intEnum: opt(enumOf(AppointmentStateEnum), 'int_enum'),
  textEnum: opt(enumOf(GisTypeEnum), 'text_enum'),
  list: opt(listOf(integer), 'list'),
  json: opt(anyJson, 'json'),
  inner: opt(recordOf(Inner), 'inner'),
  inners: opt(listOf(recordOf(Inner)), 'inners'),
  required: req(text, 'required'),
}) {}

/**
 * No decoded JSON value can equal this symbol, so null, false and '' stay usable as expected
 * results.
 */
const FAIL = Symbol('fails');
const decoders = [
  ['generated', (json: unknown) => Probe.fromJson(json)],
  ['looped', decoderWithoutCodeGeneration(Probe)],
] as const;

/**
 * Reduces a decoded value to something the table can state literally. A date-time becomes its UTC
 * instant plus its zone flag, so '2024-05-01T10:30:00' without an offset must give 07:00Z and
 * still count as local.
 */
function show(value: unknown): unknown {
  if (value instanceof DateTime) return `${value.toUtc().toIso8601String()} ${value.isUtc ? 'utc' : 'local'}`;
  if (value instanceof Inner) return value.toJson();
  if (Array.isArray(value)) return value.map(show);
  return value;
}

describe.each(decoders)('decoding (%s)', (_, decode) => {
  // Halves round away from zero: 12.5 gives 13 and -12.5 gives -13, where Math.round would give
  // -12. A bool never fails: nonzero numbers and exactly 'true' are true, the other non-boolean
  // inputs here are false. Null is refused as a list element but kept inside free-form json.
  it.each([
    // member, key, JSON value, decoded value (or FAIL)
    ['text', 'text', 'abc', 'abc'],
    ['text', 'text', 12, '12'],
    ['text', 'text', 1.5, '1.5'],
    ['text', 'text', true, 'true'],
    ['text', 'text', '', ''],
    ['text', 'text', {}, FAIL],
    ['text', 'text', ['a'], FAIL],
    ['integer', 'integer', 7, 7],
    ['integer', 'integer', -3, -3],
    ['integer', 'integer', 1500.6, 1501],
    ['integer', 'integer', 12.5, 13],
    ['integer', 'integer', -12.5, -13],
    ['integer', 'integer', '15', 15],
    ['integer', 'integer', ' 15.4 ', 15],
    ['integer', 'integer', '1e3', 1000],
    ['integer', 'integer', 'abc', FAIL],
    ['integer', 'integer', '', FAIL],
    ['integer', 'integer', true, FAIL],
    ['integer', 'integer', [1], FAIL],
    ['real', 'real', 4, 4],
    ['real', 'real', 1.25, 1.25],
    ['real', 'real', '2.5', 2.5],
    ['real', 'real', 'Infinity', FAIL],
    ['real', 'real', false, FAIL],
    ['bool', 'bool', true, true],
    ['bool', 'bool', false, false],
    ['bool', 'bool', 0, false],
    ['bool', 'bool', 2, true],
    ['bool', 'bool', -0.5, true],
    ['bool', 'bool', 'true', true],
    ['bool', 'bool', 'True', false],
    ['bool', 'bool', 'false', false],
    ['bool', 'bool', 'yes', false],
    ['bool', 'bool', {}, false],
    ['dateTime', 'date_time', '2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z utc'],
    ['dateTime', 'date_time', '2024-05-01T10:30:00+03:30', '2024-05-01T07:00:00.000Z utc'],
    ['dateTime', 'date_time', '2024-05-01T10:30:00', '2024-05-01T07:00:00.000Z local'],
    ['dateTime', 'date_time', '2024-05-01', '2024-04-30T20:30:00.000Z local'],
    ['dateTime', 'date_time', 1714545000000, '2024-05-01T06:30:00.000Z local'],
    ['dateTime', 'date_time', 'yesterday', FAIL],
    ['dateTime', 'date_time', true, FAIL],
    ['dateTime', 'date_time', {}, FAIL],
    ['dateTime', 'date_time', 1e300, FAIL],
    ['intEnum', 'int_enum', 20, AppointmentStateEnum.value20],
    ['intEnum', 'int_enum', -10, AppointmentStateEnum.unknown],
    ['intEnum', 'int_enum', 25, FAIL],
    ['intEnum', 'int_enum', '20', FAIL],
    ['textEnum', 'text_enum', 'Point', GisTypeEnum.point],
    ['textEnum', 'text_enum', 'unknown', GisTypeEnum.unknown],
    ['textEnum', 'text_enum', 'point', FAIL],
    ['list', 'list', [1, '2', 2.6], [1, 2, 3]],
    ['list', 'list', [], []],
    ['list', 'list', 'x', FAIL],
    ['list', 'list', { 0: 1 }, FAIL],
    ['list', 'list', [1, null], FAIL],
    ['json', 'json', { a: [1, null, 'x'] }, { a: [1, null, 'x'] }],
    ['json', 'json', 5, 5],
    ['inner', 'inner', { n: '3' }, { n: 3 }],
    ['inner', 'inner', [], FAIL],
    ['inner', 'inner', 'x', FAIL],
    ['inner', 'inner', {}, FAIL],
  ])('%s (key %s) from %j gives %o', (member, key, value, expected) => {
    // The required member is always supplied, so a failure can only come from the value under
    // test. The value goes in under its wire key (date_time) and is read back under its member
    // name (dateTime).
    const json = { [key]: value, required: 'r' };
    if (expected === FAIL) {
      expect(() => decode(json)).toThrow(DecodingError);
    } else {
      expect(show((decode(json) as unknown as Record<string, unknown>)[member])).toEqual(expected);
    }
  });

  it('treats an absent key and null alike', () => {
    const absent = decode({ required: 'r' });
    // The null entries include one for 'required'. Object.fromEntries lets the last duplicate win,
    // so the appended 'r' replaces it.
    const nulls = decode(Object.fromEntries(Object.values(Probe.fields).map((f) => [f.key, null]).concat([['required', 'r']])));
    expect(absent.equals(nulls)).toBe(true);
    expect(absent.text).toBeNull();
    expect(absent.inners).toBeNull();
    expect(() => decode({ text: 'x' })).toThrow(DecodingError);
    expect(() => decode({ required: null })).toThrow(DecodingError);
  });

  // Paths run from the outermost key inwards, although compile.ts collects them innermost first:
  // for the second element lacking n, 'n' is pushed, then 1, then 'inners'. Input that is not an
  // object fails before any member is read, hence the empty path.
  it.each([
    [null, []],
    [[], []],
    ['x', []],
    [{}, ['required']],
    [{ required: 'r', list: [1, 2, 'x'] }, ['list', 2]],
    [{ required: 'r', inners: [{ n: 1 }, { m: 1 }] }, ['inners', 1, 'n']],
    [{ required: 'r', inners: [{ n: 1 }, null] }, ['inners', 1]],
    [{ required: 'r', inner: { n: 'seven' } }, ['inner', 'n']],
  ])('fails on %j at the path %j', (json, path) => {
    // Stays undefined if decode returns normally, which then fails the instance check below.
    let error: unknown;
    try {
      decode(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).path).toEqual(path);
    // The outer type is reported even when the failure arose inside an Inner.
    expect((error as DecodingError).typeName).toBe('Probe');
  });

  it('ignores keys it does not declare', () => {
    // The decoders look up declared keys only, so a resourcetype entry is passed over like any
    // other extra key.
    expect(decode({ required: 'r', resourcetype: 'X', other: [1] }).equals(new Probe({ required: 'r' }))).toBe(true);
  });
});

describe('records', () => {
  // Members left out here (real, bool, textEnum, json, inners) become null. The tests below derive
  // variants with copyWith, which builds a new instance, so sharing this one is fine.
  const probe = new Probe({
    text: 't',
    integer: 1,
    dateTime: DateTime.utc(2024, 5, 1, 10, 30),
    intEnum: AppointmentStateEnum.value5,
    list: [1, 2],
    inner: new Inner({ n: 2 }),
    required: 'r',
  });

  it('encodes every key in declared order, nulls included', () => {
    // Compared as text because toEqual on objects would not notice a changed key order.
    expect(JSON.stringify(probe.toJson())).toBe(
      '{"text":"t","integer":1,"real":null,"bool":null,"date_time":"2024-05-01T10:30:00.000Z","int_enum":5,"text_enum":null,' +
        '"list":[1,2],"json":null,"inner":{"n":2},"inners":null,"required":"r"}',
    );
  });

  it('writes the wire form through JSON.stringify too', () => {
    expect(JSON.stringify({ body: new Inner({ n: 1 }) })).toBe('{"body":{"n":1}}');
  });

  it('writes local date-times in UTC', () => {
    // 10:00 local is 06:30 in UTC at the +03:30 offset.
    expect(probe.copyWith({ dateTime: DateTime.local(2024, 5, 1, 10) }).toJson()['date_time']).toBe('2024-05-01T06:30:00.000Z');
  });

  it('prints its type and members in declared order', () => {
    expect(String(new Inner({ n: 2 }))).toBe('Inner(n: 2)');
    // Printing uses member names such as dateTime, not wire keys such as date_time.
    expect(probe.toString()).toBe(
      'Probe(text: t, integer: 1, real: null, bool: null, dateTime: 2024-05-01T10:30:00.000Z, intEnum: 5, textEnum: null, ' +
        'list: [1, 2], json: null, inner: Inner(n: 2), inners: null, required: r)',
    );
  });

  it('compares by value, deeply', () => {
    // Going through JSON text yields separate nested objects and lists, so equality cannot rest on
    // shared references.
    const same = Probe.fromJson(JSON.parse(JSON.stringify(probe.toJson())));
    expect(same).not.toBe(probe);
    expect(same.equals(probe)).toBe(true);
    expect(probe.copyWith({ list: [1, 3] }).equals(probe)).toBe(false);
    expect(probe.copyWith({ inner: new Inner({ n: 3 }) }).equals(probe)).toBe(false);
    // The same instant with a different zone flag is not equal.
    expect(probe.copyWith({ dateTime: probe.dateTime!.toLocal() }).equals(probe)).toBe(false);
    expect(probe.copyWith({ json: { a: 1, b: [2] } }).equals(probe.copyWith({ json: { b: [2], a: 1 } }))).toBe(true);
    // A plain object has a different prototype from the record, which settles the comparison
    // before any member is looked at.
    expect(probe.equals(probe.toJson())).toBe(false);
  });

  it('copies with members replaced, cleared by null, kept when not given', () => {
    // Null overwrites, so text goes from 't' to null; undefined keeps the old value, here the null
    // in real.
    const copy = probe.copyWith({ text: null, integer: 5, real: undefined });
    expect(copy).toBeInstanceOf(Probe);
    expect([copy.text, copy.integer, copy.real, copy.required]).toEqual([null, 5, null, 'r']);
    expect(probe.text).toBe('t');
  });

  it('refuses to be built without a required member', () => {
    // The cast gets the empty object past the type checker to reach the runtime check. Building an
    // instance reports a missing member as a TypeError, while decoding JSON reports it as a
    // DecodingError.
    expect(() => new Inner({} as { n: number })).toThrow(TypeError);
  });
});
