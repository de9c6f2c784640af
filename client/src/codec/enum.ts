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
