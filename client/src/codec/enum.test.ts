/*
 * Pins down that table-built enumerations keep order, identity and immutability, and that members
 * of different ones stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { GenderEnum, PriceTypeEnum, State41aEnum } from '../models/enums';

describe('an enumeration written as one table', () => {
  it('gives each member its name, wire value and place, and lists them in that order', () => {
    // The index follows table order, not the value: `unknown` is -10 yet comes last, at 4.
    expect(State41aEnum.values.map((m) => [m.name, m.value, m.index])).toEqual([
      ['value10', 10, 0],
      ['value20', 20, 1],
      ['value30', 30, 2],
      ['value40', 40, 3],
      ['unknown', -10, 4],
    ]);
    expect(State41aEnum.values[1]).toBe(State41aEnum.value20);
    // JSON.stringify calls each member's toJSON, so bare wire values appear.
    expect(JSON.stringify({ state: State41aEnum.value20, gender: GenderEnum.f })).toBe('{"state":20,"gender":"f"}');
    // Freezing is shallow, so list and member are checked separately.
    expect(Object.isFrozen(State41aEnum.values) && Object.isFrozen(State41aEnum.value20)).toBe(true);
  });

  it('keeps the members of two enumerations apart', () => {
    // @ts-expect-error a gender is no price type, although both are written as text
    const wrong: PriceTypeEnum = GenderEnum.m;
    expect(wrong).not.toBe(PriceTypeEnum.fi);
  });
});
