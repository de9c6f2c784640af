/**
 * Base of the service's enumerations: frozen members with a name, a wire value and a position.
 * The text form of a member is its wire value.
 */
export abstract class WireEnum<V extends string | number> {
  protected constructor(
    readonly name: string,
    readonly value: V,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return String(this.value);
  }

  toJSON(): V {
    return this.value;
  }
}

/** What the codec needs of an enumeration class: its members in declared order. */
export interface EnumClass<E extends WireEnum<string | number>> {
  readonly values: readonly E[];
  readonly typeName: string;
}

declare const enumerationOf: unique symbol;

/** A member of the enumeration named `N`: members of two enumerations never pass for each other. */
export type EnumMember<N extends string, V extends string | number> = WireEnum<V> & { readonly [enumerationOf]: N };

type WireValue<V> = V extends number ? number : string;

/** An enumeration made by `enumeration`: its members by name, in declared order, and its name. */
export type Enumeration<N extends string, T extends Readonly<Record<string, string | number>>> = EnumClass<EnumMember<N, WireValue<T[keyof T]>>> & {
  readonly typeName: N;
  readonly values: readonly EnumMember<N, WireValue<T[keyof T]>>[];
} & { readonly [K in keyof T]: EnumMember<N, WireValue<T[keyof T]>> };

/**
 * An enumeration from one table of member names and wire values, each member written once; its position is
 * its place in the table.
 */
export function enumeration<N extends string, const T extends Readonly<Record<string, string | number>>>(typeName: N, table: T): Enumeration<N, T> {
  class Member extends WireEnum<string | number> {
    static of(name: string, value: string | number, index: number): Member {
      return new Member(name, value, index);
    }
  }
  const members = Object.entries(table).map(([name, value], index) => Member.of(name, value, index));
  const byName = Object.fromEntries(members.map((m) => [m.name, m]));
  return Object.freeze({ ...byName, typeName, values: Object.freeze(members) }) as unknown as Enumeration<N, T>;
}
