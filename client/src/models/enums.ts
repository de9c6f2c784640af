/*
 * Defines the closed sets of values that the service's records use, as classes whose members are
 * static instances and not as TypeScript enums. Each member is built from its name, its wire value
 * and its position in the class's `values` array. Static fields initialize from top to bottom, so
 * `values` has to come after the members it lists. Four of the enumerations have numbers on the
 * wire, the others strings.
 */
import { WireEnum } from '../codec/enum';

// Service enumerations. `unknown` is an ordinary member with its own wire value, never a fallback.

/** State of an appointment: value5 waits for its deposit; value5 to value30 are ongoing, the rest past. */
export class AppointmentStateEnum extends WireEnum<number> {
  /**
   * A string literal, so it stays the same even if a bundler shortens the class name.
   */
  static readonly typeName = 'AppointmentStateEnum';
  static readonly value5 = new AppointmentStateEnum('value5', 5, 0);
  static readonly value10 = new AppointmentStateEnum('value10', 10, 1);
  static readonly value20 = new AppointmentStateEnum('value20', 20, 2);
  static readonly value30 = new AppointmentStateEnum('value30', 30, 3);
  static readonly value40 = new AppointmentStateEnum('value40', 40, 4);
  static readonly value50 = new AppointmentStateEnum('value50', 50, 5);
  /**
   * Last by position but lowest by wire value. A test such as "wire value up to 30" would
   * therefore count -10 among the ongoing states, although this member belongs with the past ones;
   * compare members, or exclude this one first.
   */
  static readonly unknown = new AppointmentStateEnum('unknown', -10, 6);
  /**
   * Freezing makes an in-place `sort` or `push` throw at run time, where the `readonly` type no
   * longer protects the list. Copy it before reordering.
   */
  static readonly values: readonly AppointmentStateEnum[] = Object.freeze([AppointmentStateEnum.value5, AppointmentStateEnum.value10, AppointmentStateEnum.value20, AppointmentStateEnum.value30, AppointmentStateEnum.value40, AppointmentStateEnum.value50, AppointmentStateEnum.unknown]);
}

/** How an appointment is paid: value10 cash on site, value20 online (wallet or bank gateway). */
export class PaymentMethodEnum extends WireEnum<number> {
  static readonly typeName = 'PaymentMethodEnum';
  static readonly value10 = new PaymentMethodEnum('value10', 10, 0);
  static readonly value20 = new PaymentMethodEnum('value20', 20, 1);
  /**
   * The number -10 stands for `unknown` in all four numeric enumerations, and 10 is `value10` in
   * each of them. A bare wire number therefore means nothing without its class.
   */
  static readonly unknown = new PaymentMethodEnum('unknown', -10, 2);
  static readonly values: readonly PaymentMethodEnum[] = Object.freeze([PaymentMethodEnum.value10, PaymentMethodEnum.value20, PaymentMethodEnum.unknown]);
}

/** Review state of an appointment: value10 is not reviewed yet. */
export class RatingStateEnum extends WireEnum<number> {
  static readonly typeName = 'RatingStateEnum';
  /**
   * Wire values go up in tens while positions go up by one: `value30` below has wire value 30 and
   * position 2. The two numbers are not interchangeable.
   */
  static readonly value10 = new RatingStateEnum('value10', 10, 0);
  static readonly value20 = new RatingStateEnum('value20', 20, 1);
  static readonly value30 = new RatingStateEnum('value30', 30, 2);
  static readonly unknown = new RatingStateEnum('unknown', -10, 3);
  static readonly values: readonly RatingStateEnum[] = Object.freeze([RatingStateEnum.value10, RatingStateEnum.value20, RatingStateEnum.value30, RatingStateEnum.unknown]);
}

/** State of a payment or transaction: pending, successful, failed, cancelled. */
export class State41aEnum extends WireEnum<number> {
  /**
   * Used by the deposit of an appointment and by all six transaction records, so a change here
   * reaches both.
   */
  static readonly typeName = 'State41aEnum';
  static readonly value10 = new State41aEnum('value10', 10, 0);
  static readonly value20 = new State41aEnum('value20', 20, 1);
  static readonly value30 = new State41aEnum('value30', 30, 2);
  static readonly value40 = new State41aEnum('value40', 40, 3);
  static readonly unknown = new State41aEnum('unknown', -10, 4);
  static readonly values: readonly State41aEnum[] = Object.freeze([State41aEnum.value10, State41aEnum.value20, State41aEnum.value30, State41aEnum.value40, State41aEnum.unknown]);
}

/** An agent's deposit policy: r requires a deposit when booking, o does not. */
export class DepositPaymentEnum extends WireEnum<string> {
  static readonly typeName = 'DepositPaymentEnum';
  /**
   * Name and wire value coincide here, but the second argument is the one tied to the service.
   * Renaming the member must leave that string as it is.
   */
  static readonly o = new DepositPaymentEnum('o', 'o', 0);
  static readonly r = new DepositPaymentEnum('r', 'r', 1);
  static readonly unknown = new DepositPaymentEnum('unknown', 'unknown', 2);
  static readonly values: readonly DepositPaymentEnum[] = Object.freeze([DepositPaymentEnum.o, DepositPaymentEnum.r, DepositPaymentEnum.unknown]);
}

/** Male, female, or any (a venue that serves everyone). */
export class GenderEnum extends WireEnum<string> {
  static readonly typeName = 'GenderEnum';
  static readonly m = new GenderEnum('m', 'm', 0);
  static readonly f = new GenderEnum('f', 'f', 1);
  /**
   * A real choice, distinct from a missing gender: the records declare the field optional, so
   * null, `a` and `unknown` are three separate cases to handle.
   */
  static readonly a = new GenderEnum('a', 'a', 2);
  static readonly unknown = new GenderEnum('unknown', 'unknown', 3);
  static readonly values: readonly GenderEnum[] = Object.freeze([GenderEnum.m, GenderEnum.f, GenderEnum.a, GenderEnum.unknown]);
}

/** GeoJSON geometry type. */
export class GisTypeEnum extends WireEnum<string> {
  static readonly typeName = 'GisTypeEnum';
  static readonly point = new GisTypeEnum('point', 'Point', 0);
  /**
   * Here name and wire value differ in their first letter: `lineString` in code, "LineString" in
   * GeoJSON, whose type names are case-sensitive. `unknown` is lower case in both.
   */
  static readonly lineString = new GisTypeEnum('lineString', 'LineString', 1);
  static readonly polygon = new GisTypeEnum('polygon', 'Polygon', 2);
  static readonly multiPoint = new GisTypeEnum('multiPoint', 'MultiPoint', 3);
  static readonly multiLineString = new GisTypeEnum('multiLineString', 'MultiLineString', 4);
  static readonly multiPolygon = new GisTypeEnum('multiPolygon', 'MultiPolygon', 5);
  static readonly unknown = new GisTypeEnum('unknown', 'unknown', 6);
  static readonly values: readonly GisTypeEnum[] = Object.freeze([GisTypeEnum.point, GisTypeEnum.lineString, GisTypeEnum.polygon, GisTypeEnum.multiPoint, GisTypeEnum.multiLineString, GisTypeEnum.multiPolygon, GisTypeEnum.unknown]);
}

/** Price type of a service. */
export class PriceTypeEnum extends WireEnum<string> {
  static readonly typeName = 'PriceTypeEnum';
  static readonly fi = new PriceTypeEnum('fi', 'fi', 0);
  static readonly fr = new PriceTypeEnum('fr', 'fr', 1);
  /**
   * A member added before this one takes position 2, moves this one to 3 and also needs its place
   * in `values`.
   */
  static readonly unknown = new PriceTypeEnum('unknown', 'unknown', 2);
  static readonly values: readonly PriceTypeEnum[] = Object.freeze([PriceTypeEnum.fi, PriceTypeEnum.fr, PriceTypeEnum.unknown]);
}

/** Kind of account. */
export class UserTypeEnum extends WireEnum<string> {
  static readonly typeName = 'UserTypeEnum';
  /**
   * The wire words are "customer" and "agent", whereas the variants of `User` are named "Costumer"
   * and "Barber". The two vocabularies cannot be compared as strings.
   */
  static readonly customer = new UserTypeEnum('customer', 'customer', 0);
  static readonly agent = new UserTypeEnum('agent', 'agent', 1);
  static readonly unknown = new UserTypeEnum('unknown', 'unknown', 2);
  static readonly values: readonly UserTypeEnum[] = Object.freeze([UserTypeEnum.customer, UserTypeEnum.agent, UserTypeEnum.unknown]);
}

/** Verification state of a venue or wallet. */
export class VerificationStateEnum extends WireEnum<string> {
  static readonly typeName = 'VerificationStateEnum';
  static readonly p = new VerificationStateEnum('p', 'p', 0);
  /**
   * Shares the wire value "a" with `GenderEnum.a`, yet they are different instances, so comparing
   * the two members with `===` gives false.
   */
  static readonly a = new VerificationStateEnum('a', 'a', 1);
  static readonly d = new VerificationStateEnum('d', 'd', 2);
  static readonly unknown = new VerificationStateEnum('unknown', 'unknown', 3);
  static readonly values: readonly VerificationStateEnum[] = Object.freeze([VerificationStateEnum.p, VerificationStateEnum.a, VerificationStateEnum.d, VerificationStateEnum.unknown]);
}
