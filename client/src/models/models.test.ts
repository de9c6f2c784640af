/*
 * Checks the models against hand-written JSON in the service's shape: enum members and wire
 * values, the choice of a variant by "resourcetype", the exact text of request bodies, and which
 * members may be missing. The JSON constants are shared between tests and never changed; a test
 * spreads one into a new object to add, override or drop a key. Expected failures run through a
 * helper that hands back the DecodingError, so a test can compare its message or its path. The
 * model classes come from the index, so its re-exports are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { DecodingError } from '../codec/errors';
import {
  Appointment,
  AppointmentRequest,
  AppointmentReviewRequest,
  AppointmentStateEnum,
  Barber,
  Costumer,
  DepositPaymentEnum,
  FavoriteRequest,
  FeatureFlag,
  GenderEnum,
  GisTypeEnum,
  ImpersonateRequest,
  InviteRequest,
  LoginRequest,
  PaginatedTransactionList,
  PatchedAppointmentPaymentMethodRequest,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  Search,
  SearchServiceSearch,
  State41aEnum,
  TokenRefreshRequest,
  Transaction,
  TransactionTip,
  User,
  UserBarber,
  UserCostumer,
  UserTypeEnum,
  Venue,
  VenueNoAgent,
  VerificationStateEnum,
  Verify,
  VerifyRequest,
} from './index';

/**
 * The key order matters: one test compares these keys with those of an encoded `Costumer`, which
 * follow the declared order. There is no "resourcetype" here, so tests of the `User` family must
 * add it.
 */
const costumerJson = {
  id: 'u1',
  is_admin: false,
  has_inviter: true,
  email: 'a@b.test',
  created_at: '2024-05-01T10:30:00.000Z',
  updated_at: '2024-05-02T10:30:00.000Z',
  phone: '09120000000',
  referral_code: 'REF1',
  username: 'u1',
  image: 'https://x.test/i.jpg',
  gender: 'f',
  name: 'Sara',
  birthday: '1990-03-05T00:00:00.000Z',
  fcm_token: 'device',
};

const barberJson = {
  ...costumerJson,
  has_schedule: true,
  has_service: true,
  has_venue: true,
  has_card: false,
  rating: 4,
  shaba: null,
  should_see_onboarding: false,
  deposit_payment: 'r',
  shop: null,
};

const costumerMini = { id: 'c1', phone: 'p', image: null, name: 'n' };
const barberMini = { id: 'b1', phone: 'p', venue: null, image: null, name: 'n', deposit_payment: 'o' };
/**
 * A complete tip, valid for the `Transaction` family as it stands; tests break it by overriding
 * "resourcetype" or leaving out "appointment".
 */
const tipJson = {
  id: 't1',
  user: costumerMini,
  receiver: barberMini,
  created_at: '2024-05-01T10:30:00Z',
  updated_at: '2024-05-01T10:30:00Z',
  amount: 5000,
  state: 20,
  ref_number: null,
  authority: null,
  paid_at: '2024-05-01T10:31:00Z',
  card_number: null,
  appointment: 'a1',
  resourcetype: 'Tip',
};
const point = { gis_type: 'Point', coordinates: [51.389, 35.689] };
/**
 * Has no "barbers" key, which is enough for `VenueNoAgent` but makes `Venue` fail.
 */
const venueNoAgentJson = {
  id: 'v1',
  verification_state: 'a',
  denial_reason: '',
  image_urls: ['https://x.test/v.jpg'],
  location: point,
  categories: [{ id: 'c', name: 'Hair', icon: null }],
  created_at: '2024-05-01T10:30:00Z',
  updated_at: '2024-05-01T10:30:00Z',
  name: 'Salon',
  gender: 'a',
  about: 'About',
  owner: 'o1',
};
/**
 * The fraction in `price` is needed: the member is declared as an integer, and a test below
 * expects 1500.6 to decode as 1501.
 */
const serviceJson = { id: 's1', options: [], name: 'Cut', price_type: 'fi', price: 1500.6, duration: '00:30' };
const appointmentJson = {
  id: 'a1',
  barber: barberMini,
  services: [serviceJson],
  service_options: [],
  created_at: '2024-05-01T10:30:00Z',
  updated_at: '2024-05-01T10:30:00Z',
  datetime: '2024-05-03T09:00:00Z',
  state: 5,
  payment_method: 10,
  rating_state: 10,
  price: 3000,
};

/**
 * Returns the error instead of asserting on it, so that callers can compare either `path` or
 * `message`.
 */
function failure(run: () => unknown): DecodingError {
  try {
    run();
  } catch (e) {
    // Any other error is thrown on, so a TypeError inside a decoder fails the test under its own
    // name and does not pass for a decoding failure.
    if (e instanceof DecodingError) return e;
    throw e;
  }
  // Reached only when `run` returned normally; without it a decoder that wrongly accepts its input
  // would show up as a confusing read of a missing error.
  throw new Error('decoded without failing');
}

describe('enumerations', () => {
  // Each row lists the members in declared order as "name wire", joined by commas. Adding,
  // renaming or moving a member therefore means changing its row too.
  it.each([
    [AppointmentStateEnum, 'value5 5,value10 10,value20 20,value30 30,value40 40,value50 50,unknown -10'],
    [PaymentMethodEnum, 'value10 10,value20 20,unknown -10'],
    [RatingStateEnum, 'value10 10,value20 20,value30 30,unknown -10'],
    [State41aEnum, 'value10 10,value20 20,value30 30,value40 40,unknown -10'],
    [DepositPaymentEnum, 'o o,r r,unknown unknown'],
    [GenderEnum, 'm m,f f,a a,unknown unknown'],
    [GisTypeEnum, 'point Point,lineString LineString,polygon Polygon,multiPoint MultiPoint,multiLineString MultiLineString,multiPolygon MultiPolygon,unknown unknown'],
    [PriceTypeEnum, 'fi fi,fr fr,unknown unknown'],
    [UserTypeEnum, 'customer customer,agent agent,unknown unknown'],
    [VerificationStateEnum, 'p p,a a,d d,unknown unknown'],
  ])('%s has its members, wire values and positions', (type, members) => {
    expect(type.values.map((m) => `${m.name} ${String(m)}`).join(',')).toBe(members);
    // A member's `index` must equal its place in `values`, counted from 0; in the first row
    // `value5` has 0 and `unknown` has 6.
    expect(type.values.map((m) => m.index)).toEqual(type.values.map((_, i) => i));
    expect(Object.isFrozen(type.values[0])).toBe(true);
  });

  it('prints the wire value', () => {
    // Text and JSON differ for numeric enums: a template gives the string "20", while
    // JSON.stringify writes the bare number 20, which is the form the request bodies rely on.
    expect(`${AppointmentStateEnum.value20}`).toBe('20');
    expect(typeof PaymentMethodEnum.value20.value).toBe('number');
    expect(String(GenderEnum.m)).toBe('m');
    expect(JSON.stringify({ state: AppointmentStateEnum.value20 })).toBe('{"state":20}');
  });
});

describe('families', () => {
  // A missing discriminator and a null one give the same text, with "null" as the value. Matching
  // is exact, so "costumer" fails where "Costumer" is accepted. In the list rows the message
  // carries no index, even when the first element is good and the second one fails.
  it.each([
    ['User', () => User.fromJson({ ...costumerJson, resourcetype: 'customer' }), 'Unknown discriminator value "customer" for User'],
    ['User', () => User.fromJson(costumerJson), 'Unknown discriminator value "null" for User'],
    ['User', () => User.fromJson({ ...costumerJson, resourcetype: null }), 'Unknown discriminator value "null" for User'],
    ['User', () => User.fromJson({ ...costumerJson, resourcetype: 'costumer' }), 'Unknown discriminator value "costumer" for User'],
    ['Search', () => Search.fromJson({ id: 'x', resourcetype: 'AgentSearch' }), 'Unknown discriminator value "AgentSearch" for Search'],
    ['Search', () => Search.listFromJson([{ id: 'v', name: 'n', location: point, distance: 1, resourcetype: 'VenueSearch' }, { resourcetype: 'Post' }]), 'Unknown discriminator value "Post" for Search'],
    ['Search', () => Search.listFromJson([{}]), 'Unknown discriminator value "null" for Search'],
    ['Transaction', () => Transaction.fromJson({ ...tipJson, resourcetype: 'Refund' }), 'Unknown discriminator value "Refund" for Transaction'],
  ])('%s at the top fails with its fixed text', (_, run, message) => {
    expect(failure(run).message).toBe(message);
  });

  // Inside another record the same fault must lose the fixed text and gain a path instead. The
  // first transaction is valid, so the path has to name index 1, as a number.
  it('fails an enclosing record as an ordinary failure with a path', () => {
    const verify = failure(() => Verify.fromJson({ user: costumerJson, access: 'a', refresh: 'r' }));
    expect(verify.path).toEqual(['user', 'resourcetype']);
    expect(verify.message).not.toMatch(/^Unknown discriminator/);
    const page = failure(() => PaginatedTransactionList.fromJson({ count: 2, results: [tipJson, { ...tipJson, resourcetype: 'Refund' }], next: null }));
    expect(page.path).toEqual(['results', 1, 'resourcetype']);
  });

  it('chooses the variant by "resourcetype"', () => {
    const user = User.fromJson({ ...costumerJson, resourcetype: 'Costumer' });
    expect(user).toBeInstanceOf(UserCostumer);
    const verify = Verify.fromJson({ user: { ...barberJson, resourcetype: 'Barber' }, access: 'a', refresh: 'r' });
    expect(verify.user).toBeInstanceOf(UserBarber);
    // The variant is also an instance of the plain class, so code that takes a `Barber` can be
    // given `verify.user` once it is narrowed.
    expect(verify.user).toBeInstanceOf(Barber);
    expect(verify.user.resourcetype).toBe('Barber');
    const hit = Search.fromJson({ ...serviceJson, barber: 'b9', resourcetype: 'ServiceSearch' });
    expect(hit).toBeInstanceOf(SearchServiceSearch);
    // The cast is for the compiler alone: the `toBeInstanceOf` check before it does not narrow the
    // type of `hit`.
    expect((hit as SearchServiceSearch).barber).toBe('b9');
  });

  it('lets a customer variant stand for a customer, keeping every member, never equal to a plain one', () => {
    const user = User.fromJson({ ...costumerJson, resourcetype: 'Costumer' }) as UserCostumer;
    const plain = Costumer.fromJson(costumerJson);
    const asCostumer: Costumer = user;
    expect(asCostumer).toBeInstanceOf(Costumer);
    // Walks the field table, so a member added to `Costumer` is covered without a change here.
    // Values are compared as strings because `toBe` compares objects by identity, and dates come
    // from two separate decodings.
    for (const member of Object.keys(Costumer.fields)) {
      expect(String((user as unknown as Record<string, unknown>)[member])).toBe(String((plain as unknown as Record<string, unknown>)[member]));
    }
    // Asked from both sides, since an `equals` that tested only its argument with instanceof would
    // accept the variant as a plain customer in one direction.
    expect(user.equals(plain)).toBe(false);
    expect(plain.equals(user)).toBe(false);
    // An explicit null must replace the old image, not count as "not given"; `name` is left out
    // and keeps its value.
    const changed = user.copyWith({ hasInviter: false, image: null });
    expect(changed).toBeInstanceOf(UserCostumer);
    expect([changed.hasInviter, changed.image, changed.name]).toEqual([false, null, 'Sara']);
  });

  it('ends a variant encoding with "resourcetype", which a plain record ignores', () => {
    const user = User.fromJson({ ...costumerJson, resourcetype: 'Costumer' });
    const json = user.toJson();
    // The variant has a key order of its own, with "username" second, unlike the plain record,
    // whose order is that of `costumerJson`.
    expect(Object.keys(json)).toEqual([
      'id', 'username', 'image', 'gender', 'is_admin', 'has_inviter', 'email', 'created_at', 'updated_at', 'name', 'birthday',
      'phone', 'referral_code', 'fcm_token', 'resourcetype',
    ]);
    expect(json['resourcetype']).toBe('Costumer');
    // The encoding holds one key more than `Costumer` declares; the decoder must skip it, or a
    // variant's JSON could not be read as a plain record.
    expect(Costumer.fromJson(json).equals(Costumer.fromJson(costumerJson))).toBe(true);
    expect(Object.keys(Costumer.fromJson(costumerJson).toJson())).toEqual(Object.keys(costumerJson));
    // The constructor accepts a decoded `Barber` as its props. The source had no "resourcetype",
    // so the last key here comes from the variant class itself.
    expect(Object.keys(new UserBarber(Barber.fromJson(barberJson)).toJson())).toEqual([
      'id', 'username', 'image', 'gender', 'is_admin', 'has_schedule', 'has_inviter', 'has_service', 'has_venue', 'has_card',
      'rating', 'shaba', 'should_see_onboarding', 'email', 'created_at', 'updated_at', 'name', 'birthday', 'phone',
      'referral_code', 'fcm_token', 'deposit_payment', 'shop', 'resourcetype',
    ]);
  });
});

describe('request bodies', () => {
  // Optional members left out are written as null, not dropped: "costumer_id" and "tip_amount"
  // show this. An empty review stays an empty string and an empty list stays []. Months count from
  // 1 in `DateTime.utc`, so 5 gives "2024-05".
  it.each([
    [new LoginRequest({ phone: '09120000000', userType: UserTypeEnum.customer }), '{"phone":"09120000000","user_type":"customer"}'],
    [new VerifyRequest({ code: '1234', userId: 'u1' }), '{"code":"1234","user_id":"u1"}'],
    [new TokenRefreshRequest({ refresh: 'r' }), '{"refresh":"r"}'],
    [new InviteRequest({ code: 'REF' }), '{"code":"REF"}'],
    [new ImpersonateRequest({ phone: '0935' }), '{"phone":"0935"}'],
    [new FavoriteRequest({ barberId: 'b1' }), '{"barber_id":"b1"}'],
    [
      new AppointmentRequest({ serviceIds: ['s1', 's2'], serviceOptionIds: [], datetime: DateTime.utc(2024, 5, 1, 6, 30) }),
      '{"service_ids":["s1","s2"],"service_option_ids":[],"datetime":"2024-05-01T06:30:00.000Z","costumer_id":null}',
    ],
    [new AppointmentReviewRequest({ rate: 4, review: '' }), '{"rate":4,"review":"","tip_amount":null}'],
    [new AppointmentReviewRequest({ rate: 5, review: 'ok', tipAmount: 20000 }), '{"rate":5,"review":"ok","tip_amount":20000}'],
    [new PatchedAppointmentPaymentMethodRequest({ paymentMethod: PaymentMethodEnum.value20 }), '{"payment_method":20}'],
    [new PatchedAppointmentPaymentMethodRequest({ paymentMethod: PaymentMethodEnum.value10 }), '{"payment_method":10}'],
  ])('%s encodes as %s', (body, json) => {
    // Comparing the finished text also pins the key order and the difference between 20 and "20",
    // which an object comparison would partly miss.
    expect(JSON.stringify(body.toJson())).toBe(json);
  });
});

describe('records as the service sends them', () => {
  it('decodes a customer without its optional members, and fails without a referral code', () => {
    // The rest pattern removes the five keys altogether, which differs from setting them to null;
    // both must decode to null, never undefined.
    const { is_admin: _a, image: _i, gender: _g, birthday: _b, fcm_token: _f, ...bare } = costumerJson;
    const c = Costumer.fromJson(bare);
    expect([c.isAdmin, c.image, c.gender, c.birthday, c.fcmToken]).toEqual([null, null, null, null, null]);
    const { referral_code: _r, ...noCode } = costumerJson;
    expect(failure(() => Costumer.fromJson(noCode)).path).toEqual(['referral_code']);
  });

  it('reads numbers loosely where the tables allow it', () => {
    const c = Costumer.fromJson({ ...costumerJson, id: 7 });
    expect(c.id).toBe('7');
    expect(Barber.fromJson(barberJson).rating).toBe(4);
    const a = Appointment.fromJson(appointmentJson);
    // The fraction is rounded to the nearest integer, not cut off: 1500.6 becomes 1501, where
    // truncation would give 1500.
    expect(a.services[0].price).toBe(1501);
    expect(a.state).toBe(AppointmentStateEnum.value5);
    // 15 is no member's wire value. The record fails at "state" and does not fall back on the
    // `unknown` member.
    expect(failure(() => Appointment.fromJson({ ...appointmentJson, state: 15 })).path).toEqual(['state']);
  });

  it('fails the whole answer on a missing or null required date-time', () => {
    const { datetime: _d, ...noDate } = appointmentJson;
    // One bad element rejects the whole list, although the first appointment is good; the path
    // starts with the element's index, 1.
    expect(failure(() => Appointment.listFromJson([appointmentJson, noDate])).path).toEqual([1, 'datetime']);
    expect(failure(() => Appointment.fromJson({ ...appointmentJson, created_at: null })).path).toEqual(['created_at']);
  });

  it('keeps a flag object as it came', () => {
    // The content is not interpreted, so the inner key keeps its snake case; a null and a missing
    // `data` both read as null.
    expect(FeatureFlag.fromJson({ id: 1, data: { invitee_page: true } }).data).toEqual({ invitee_page: true });
    expect(FeatureFlag.fromJson({ id: 1, data: null }).data).toBeNull();
    expect(FeatureFlag.fromJson({ id: 1 }).data).toBeNull();
  });

  it('tells a full venue from one without agents', () => {
    expect(failure(() => Venue.fromJson(venueNoAgentJson)).path).toEqual(['barbers']);
    const full = { ...venueNoAgentJson, barbers: [barberJson] };
    expect(Venue.fromJson(full).barbers[0].depositPayment).toBe(DepositPaymentEnum.r);
    // `full` differs only by "barbers", which `VenueNoAgent` does not declare, so both decodings
    // must be equal.
    expect(VenueNoAgent.fromJson(full).equals(VenueNoAgent.fromJson(venueNoAgentJson))).toBe(true);
    expect(VenueNoAgent.fromJson(full).location.coordinates).toEqual([51.389, 35.689]);
  });

  it('decodes a tip without a payment time and fails one without its appointment', () => {
    // Here the key stays in the object with the value undefined, which parsed JSON never holds;
    // the decoder must treat it as missing.
    const tip = Transaction.fromJson({ ...tipJson, paid_at: undefined });
    expect(tip).toBeInstanceOf(TransactionTip);
    expect((tip as TransactionTip).paidAt).toBeNull();
    const { appointment: _a, ...noAppointment } = tipJson;
    expect(failure(() => Transaction.fromJson(noAppointment)).path).toEqual(['appointment']);
  });

  it('reads the last page of the history', () => {
    // A null `next` must stay null, as it is what tells the last page from the others.
    const page = PaginatedTransactionList.fromJson({ count: 1, results: [tipJson], next: null, previous: 'p1' });
    expect([page.results.length, page.next, page.previous]).toEqual([1, null, 'p1']);
  });
});
