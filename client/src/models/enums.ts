import { enumeration } from '../codec/enum';

// Service enumerations, each member written once: its name and its wire value. `unknown` is an ordinary member
// with its own wire value, never a fallback.

/** State of an appointment: value5 waits for its deposit; value5 to value30 are ongoing, the rest past. */
export const AppointmentStateEnum = enumeration('AppointmentStateEnum', {
  value5: 5,
  value10: 10,
  value20: 20,
  value30: 30,
  value40: 40,
  value50: 50,
  unknown: -10,
});
export type AppointmentStateEnum = (typeof AppointmentStateEnum.values)[number];

/** How an appointment is paid: value10 cash on site, value20 online (wallet or bank gateway). */
export const PaymentMethodEnum = enumeration('PaymentMethodEnum', { value10: 10, value20: 20, unknown: -10 });
export type PaymentMethodEnum = (typeof PaymentMethodEnum.values)[number];

/** Review state of an appointment: value10 is not reviewed yet. */
export const RatingStateEnum = enumeration('RatingStateEnum', { value10: 10, value20: 20, value30: 30, unknown: -10 });
export type RatingStateEnum = (typeof RatingStateEnum.values)[number];

/** State of a payment or transaction: pending, successful, failed, cancelled. */
export const State41aEnum = enumeration('State41aEnum', { value10: 10, value20: 20, value30: 30, value40: 40, unknown: -10 });
export type State41aEnum = (typeof State41aEnum.values)[number];

/** An agent's deposit policy: r requires a deposit when booking, o does not. */
export const DepositPaymentEnum = enumeration('DepositPaymentEnum', { o: 'o', r: 'r', unknown: 'unknown' });
export type DepositPaymentEnum = (typeof DepositPaymentEnum.values)[number];

/** Male, female, or any (a venue that serves everyone). */
export const GenderEnum = enumeration('GenderEnum', { m: 'm', f: 'f', a: 'a', unknown: 'unknown' });
export type GenderEnum = (typeof GenderEnum.values)[number];

/** GeoJSON geometry type. */
export const GisTypeEnum = enumeration('GisTypeEnum', {
  point: 'Point',
  lineString: 'LineString',
  polygon: 'Polygon',
  multiPoint: 'MultiPoint',
  multiLineString: 'MultiLineString',
  multiPolygon: 'MultiPolygon',
  unknown: 'unknown',
});
export type GisTypeEnum = (typeof GisTypeEnum.values)[number];

/** Price type of a service. */
export const PriceTypeEnum = enumeration('PriceTypeEnum', { fi: 'fi', fr: 'fr', unknown: 'unknown' });
export type PriceTypeEnum = (typeof PriceTypeEnum.values)[number];

/** Kind of account. */
export const UserTypeEnum = enumeration('UserTypeEnum', { customer: 'customer', agent: 'agent', unknown: 'unknown' });
export type UserTypeEnum = (typeof UserTypeEnum.values)[number];

/** Verification state of a venue or wallet. */
export const VerificationStateEnum = enumeration('VerificationStateEnum', { p: 'p', a: 'a', d: 'd', unknown: 'unknown' });
export type VerificationStateEnum = (typeof VerificationStateEnum.values)[number];
