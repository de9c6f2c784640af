/*
 * Runs the client's operations against a test server and checks both directions: the request as
 * the server received it, and the result decoded from a prepared answer. A table of cases feeds
 * one generic test, so a further operation or variant needs a row rather than new test code. The
 * server and the client are created once and shared, and the server is reset before each test so
 * that requests can be counted from zero. A second group covers answers that must reject: the
 * wrong JSON shape, a missing body, an unknown discriminator or an error status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AppointmentRequest,
  AppointmentReviewRequest,
  DateTime,
  DecodingError,
  FavoriteRequest,
  GenderEnum,
  ImpersonateRequest,
  InviteRequest,
  LoginRequest,
  PatchedAppointmentPaymentMethodRequest,
  PaymentMethodEnum,
  TokenRefreshRequest,
  UserTypeEnum,
  VerifyRequest,
  buildFakeAppointment,
  buildFakeBarberMini,
  buildFakeBarberService,
  buildFakeCategory,
  buildFakeHomeDto,
  buildFakePost,
  buildFakeProfile,
  buildFakeSearch,
  buildFakeVenue,
  buildFakeVenueNoAgent,
} from '../models/index';
import { Api } from '../http/api';
import { dateOnly } from '../http/date_only';
import { ResponseShapeError } from '../http/core';
import { TestServer, type Answer, type RecordedPart } from '../testing/server';

let server: TestServer;
let api: Api;

// The server has to be running first, because its url goes into both the session client and the
// Api.
beforeAll(async () => {
  server = await TestServer.start();
  // No session host: every request goes out as built.
  Api.setSessionHost(null);
  api = new Api(Api.createSessionClient(server.url), server.url);
});
afterAll(() => server.close());
// The generic test expects exactly one recorded request, which holds only when those of earlier
// tests are gone.
beforeEach(() => server.reset());

/**
 * The one thing the tests need from a decoded model: that it can be turned back into JSON for
 * comparison with the answer.
 */
interface Encodable {
  toJson(): unknown;
}

/**
 * Written the way DateTime encodes a UTC value, with three millisecond digits. A field decoded to
 * a DateTime and encoded again gives back this same text, while "2024-05-01T10:30:00Z" would
 * return with ".000" added and fail the comparison.
 */
const at = '2024-05-01T10:30:00.000Z';
/**
 * The null fields are spelled out because toEqual treats null and a missing key as different, and
 * the encoded model is compared with this object. The picture upload is answered with it as it
 * stands, without a discriminator.
 */
const costumerJson = {
  id: 'u1',
  is_admin: false,
  has_inviter: true,
  email: 'a@b.c',
  created_at: at,
  updated_at: at,
  phone: '09120000000',
  referral_code: 'REF',
  username: 'u1',
  image: null,
  gender: 'f',
  name: 'Sara',
  birthday: null,
  fcm_token: null,
};
/**
 * User is decoded by its discriminator, so the spelling of "Costumer" has to stay exactly so; a
 * test at the end shows that "customer" is rejected.
 */
const userJson = { ...costumerJson, resourcetype: 'Costumer' };
const gateway = { url: 'https://gateway.example/pay/1' };
/**
 * The sample models are built once and shared by the cases. The table encodes them while the
 * module loads, so changing one inside a test would not change the answers already prepared.
 */
const appointment = buildFakeAppointment();
const venueNoAgent = buildFakeVenueNoAgent();
const category = buildFakeCategory();
const barberService = buildFakeBarberService();
const fakeProfile = buildFakeProfile();
const fakePost = buildFakePost();
const searchHits = buildFakeSearch();
const barberMini = buildFakeBarberMini();
const homeDto = buildFakeHomeDto();
const venue = buildFakeVenue();

interface Case {
  /**
   * Starts with the operation's name; a variant follows after a space, as in "homeList
   * (position)". The coverage test cuts at the first space, so the name itself must not contain
   * one.
   */
  readonly name: string;
  /**
   * A function rather than a promise, because the table is built while the module loads and api is
   * assigned later, in beforeAll.
   */
  readonly call: () => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  /**
   * The raw query as sent, percent-encoded and without "?". Leaving it out means that the query
   * must be empty, not that it goes unchecked.
   */
  readonly query?: string;
  /** The exact JSON text of the body. */
  readonly json?: string;
  /** Multipart fields in order: [name, text] or [name, { filename, contentType }]. */
  readonly parts?: ReadonlyArray<readonly [string, string | { filename: string; contentType: string }]>;
  /** Default: 200 with {}. A JSON answer must come back as the result, encoded again. */
  readonly answer?: Answer;
  /** The operation returns nothing, whatever the body. */
  readonly nothing?: true;
}

/**
 * No type is given to the File, so the image/jpeg expected for its part has to come from the
 * ".jpeg" in the name. The bytes are not valid UTF-8, so handling them as text on the way would
 * change them and be noticed.
 */
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'me.jpeg');

const cases: Case[] = [
  // accounts
  {
    name: 'authLoginCreate',
    // The space inside the phone number must reach the server untouched.
    call: () => api.auth.authLoginCreate(new LoginRequest({ phone: '0912 000', userType: UserTypeEnum.customer })),
    method: 'POST',
    path: '/api/v1/auth/login/',
    json: '{"phone":"0912 000","user_type":"customer"}',
    answer: { json: { user_id: 'u1' } },
  },
  {
    name: 'authVerifyCreate',
    call: () => api.auth.authVerifyCreate(new VerifyRequest({ code: '1234', userId: 'u1' })),
    method: 'POST',
    path: '/api/v1/auth/verify/',
    json: '{"code":"1234","user_id":"u1"}',
    answer: { json: { user: userJson, access: 'a', refresh: 'r' } },
  },
  {
    name: 'authTokenRefreshCreate',
    call: () => api.auth.authTokenRefreshCreate(new TokenRefreshRequest({ refresh: 'r0' })),
    method: 'POST',
    path: '/api/v1/auth/token_refresh/',
    json: '{"refresh":"r0"}',
    answer: { json: { access: 'a', refresh: 'r' } },
  },
  {
    name: 'authInviteCreate',
    call: () => api.auth.authInviteCreate(new InviteRequest({ code: 'FRIEND' })),
    method: 'POST',
    path: '/api/v1/auth/invite/',
    json: '{"code":"FRIEND"}',
    nothing: true, answer: { status: 204 },
  },
  { name: 'authUserList', call: () => api.auth.authUserList(), method: 'GET', path: '/api/v1/auth/user/', answer: { json: userJson } },
  {
    name: 'authUserInfoPartialUpdate (sign-up form)',
    // The call names the fields in another order than the expected parts, and no part appears for
    // the missing fcmToken. The month counts from 1, so dateOnly(1990, 3, 5) is sent as
    // "1990-03-05".
    call: () => api.auth.authUserInfoPartialUpdate('u1', { name: 'Sara', gender: GenderEnum.f, birthday: dateOnly(1990, 3, 5) }),
    method: 'PATCH',
    path: '/api/v1/auth/user/u1/info/',
    parts: [
      ['gender', 'f'],
      ['name', 'Sara'],
      ['birthday', '1990-03-05'],
    ],
    answer: { json: userJson },
  },
  {
    name: 'authUserInfoPartialUpdate (name only)',
    // Guards the optional fields: a missing gender or birthday must add no part, not one holding
    // the text "undefined".
    call: () => api.auth.authUserInfoPartialUpdate('u1', { name: 'Sara' }),
    method: 'PATCH',
    path: '/api/v1/auth/user/u1/info/',
    parts: [['name', 'Sara']],
    answer: { json: userJson },
  },
  {
    name: 'authUserInfoPartialUpdate (all four)',
    // The fields are given in exactly the reverse of the sending order, and gender and birthday as
    // plain text instead of typed values. The parts must still come out as gender, name, birthday,
    // fcm_token.
    call: () => api.auth.authUserInfoPartialUpdate('u1', { fcmToken: 'push', birthday: '2001-12-31', name: 'N', gender: 'm' }),
    method: 'PATCH',
    path: '/api/v1/auth/user/u1/info/',
    parts: [
      ['gender', 'm'],
      ['name', 'N'],
      ['birthday', '2001-12-31'],
      ['fcm_token', 'push'],
    ],
    answer: { json: userJson },
  },
  {
    name: 'authUserImpersonateCreate',
    call: () => api.auth.authUserImpersonateCreate(new ImpersonateRequest({ phone: '0935' })),
    method: 'POST',
    path: '/api/v1/auth/user/impersonate/',
    json: '{"phone":"0935"}',
    answer: { json: { user: userJson, access: 'a', refresh: 'r' } },
  },
  {
    name: 'authFavoriteList',
    call: () => api.auth.authFavoriteList(),
    method: 'GET',
    path: '/api/v1/auth/favorite/',
    answer: { json: [barberMini.toJson()] },
  },
  {
    name: 'authUserFavoriteCreate',
    call: () => api.auth.authUserFavoriteCreate(new FavoriteRequest({ barberId: 'b1' })),
    method: 'POST',
    path: '/api/v1/auth/user/favorite/',
    json: '{"barber_id":"b1"}',
    answer: { json: true },
  },
  { name: 'authFavoriteDestroy', call: () => api.auth.authFavoriteDestroy('b1'), method: 'DELETE', path: '/api/v1/auth/favorite/b1/', nothing: true, answer: { status: 204 } },
  // profiles
  {
    name: 'userProfileProfileRetrieve',
    call: () => api.userProfile.userProfileProfileRetrieve('b1'),
    method: 'GET',
    path: '/api/v1/user_profile/profile/b1/',
    answer: { json: fakeProfile.toJson() },
  },
  {
    name: 'userProfilePostRetrieve',
    call: () => api.userProfile.userProfilePostRetrieve('p1'),
    method: 'GET',
    path: '/api/v1/user_profile/post/p1/',
    answer: { json: fakePost.toJson() },
  },
  {
    name: 'userProfileProfileMediaUpdateCostumerPicturePartialUpdate (photo)',
    call: () => api.userProfile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(photo),
    method: 'PATCH',
    path: '/api/v1/user_profile/profile_media/update_costumer_picture/',
    parts: [['image', { filename: 'me.jpeg', contentType: 'image/jpeg' }]],
    answer: { json: costumerJson },
  },
  {
    name: 'userProfileProfileMediaUpdateCostumerPicturePartialUpdate (unknown extension)',
    // An extension that is not recognised falls back to application/octet-stream, and the file
    // name is kept.
    call: () => api.userProfile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(new File(['x'], 'photo.xyz')),
    method: 'PATCH',
    path: '/api/v1/user_profile/profile_media/update_costumer_picture/',
    parts: [['image', { filename: 'photo.xyz', contentType: 'application/octet-stream' }]],
    answer: { json: costumerJson },
  },
  {
    name: 'userProfileProfileMediaUpdateCostumerPicturePartialUpdate (no file)',
    // Without a file the request is still multipart, just with no parts. The empty parts list in
    // this case matters: leaving it out would make the generic test expect a body of zero bytes.
    call: () => api.userProfile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(null),
    method: 'PATCH',
    path: '/api/v1/user_profile/profile_media/update_costumer_picture/',
    parts: [],
    answer: { json: costumerJson },
  },
  {
    name: 'userProfileProfileMediaUpdateCostumerPictureDestroy',
    // Shares its path with the upload above, so only the method tells removal from replacement.
    call: () => api.userProfile.userProfileProfileMediaUpdateCostumerPictureDestroy(),
    method: 'DELETE',
    path: '/api/v1/user_profile/profile_media/update_costumer_picture/',
    nothing: true, answer: { status: 204 },
  },
  // application
  {
    name: 'applicationPopupList',
    call: () => api.application.applicationPopupList(),
    method: 'GET',
    path: '/api/v1/application/popup/',
    answer: {
      json: [
        { id: 3, created: at, modified: at, title: 'T', content: 'C', cta_text: 'OK', cancel_text: '', image: null, priority: 1, user_type: null, enabled: true },
      ],
    },
  },
  {
    name: 'applicationFeatureFlagList',
    // Answers with one object although the name ends in List, so the result is compared as a
    // single record.
    call: () => api.application.applicationFeatureFlagList(),
    method: 'GET',
    path: '/api/v1/application/feature_flag/',
    answer: { json: { id: 1, data: { invitee_page: true } } },
  },
  // catalogue
  {
    name: 'exploreList',
    // The query is compared as raw text, so latitude has to come before longitude.
    call: () => api.explore.exploreList({ latitude: 35.6892, longitude: 51.389 }),
    method: 'GET',
    path: '/api/v1/explore/',
    query: 'latitude=35.6892&longitude=51.389',
    answer: { json: { categories: [category.toJson()], venues: [venueNoAgent.toJson()] } },
  },
  {
    name: 'exploreSearchList (query only)',
    // With no position given, the latitude and longitude keys must be absent, not sent with empty
    // values.
    call: () => api.explore.exploreSearchList({ query: 'x' }),
    method: 'GET',
    path: '/api/v1/explore/search/',
    query: 'query=x',
    answer: { json: searchHits.map((hit) => hit.toJson()) },
  },
  {
    name: 'exploreSearchList (with position)',
    // The Persian text must arrive percent-encoded as UTF-8. The number 35.0 is simply 35 in
    // JavaScript, hence "latitude=35", while 51.5 keeps its fraction.
    call: () => api.explore.exploreSearchList({ query: 'سالن', latitude: 35.0, longitude: 51.5 }),
    method: 'GET',
    path: '/api/v1/explore/search/',
    query: `query=${encodeURIComponent('سالن')}&latitude=35&longitude=51.5`,
    answer: { json: [] },
  },
  { name: 'homeList (no position)', call: () => api.home.homeList(), method: 'GET', path: '/api/v1/home/', query: '', answer: { json: [homeDto.toJson()] } },
  { name: 'homeList (position)', call: () => api.home.homeList({ latitude: 1.25, longitude: -2 }), method: 'GET', path: '/api/v1/home/', query: 'latitude=1.25&longitude=-2', answer: { json: [] } },
  {
    name: 'venueVenueList',
    call: () => api.venue.venueVenueList({ latitude: 35.7, longitude: 51.4 }),
    method: 'GET',
    path: '/api/v1/venue/venue/',
    query: 'latitude=35.7&longitude=51.4',
    answer: { json: [venueNoAgent.toJson()] },
  },
  { name: 'venueVenueRetrieve', call: () => api.venue.venueVenueRetrieve('v1'), method: 'GET', path: '/api/v1/venue/venue/v1/', answer: { json: venue.toJson() } },
  { name: 'serviceCategoryList', call: () => api.service.serviceCategoryList(), method: 'GET', path: '/api/v1/service/category/', answer: { json: [category.toJson()] } },
  {
    name: 'serviceServiceByBarberList',
    call: () => api.service.serviceServiceByBarberList('b1'),
    method: 'GET',
    path: '/api/v1/service/service/b1/by_barber/',
    answer: { json: [barberService.toJson()] },
  },
  { name: 'serviceServiceByVenueList', call: () => api.service.serviceServiceByVenueList('v1'), method: 'GET', path: '/api/v1/service/service/v1/by_venue/', answer: { json: [] } },
  {
    name: 'scheduleScheduleAvailabiltyRetrieve (two agents)',
    // Several ids repeat the key, "id=A&id=B", rather than being joined under one key. The next
    // case checks that a single id takes the same form.
    call: () => api.schedule.scheduleScheduleAvailabiltyRetrieve(['A', 'B']),
    method: 'GET',
    path: '/api/v1/schedule/schedule/availabilty/',
    query: 'id=A&id=B',
    answer: { json: { working_schedule: [{ day: 0, from_time: '09:00', to_time: '18:00' }], unavailable_times: [] } },
  },
  {
    name: 'scheduleScheduleAvailabiltyRetrieve (one agent)',
    call: () => api.schedule.scheduleScheduleAvailabiltyRetrieve(['A']),
    method: 'GET',
    path: '/api/v1/schedule/schedule/availabilty/',
    query: 'id=A',
    answer: { json: { working_schedule: [], unavailable_times: [] } },
  },
  // booking
  {
    name: 'appointmentAppointmentCreate',
    // The month counts from 1 here too, so DateTime.utc(2024, 5, 1, 6, 30) becomes
    // "2024-05-01T06:30:00.000Z". The empty option list stays in the body as [], and the customer
    // id that was not given is written as null.
    call: () =>
      api.appointment.appointmentAppointmentCreate(
        new AppointmentRequest({ serviceIds: ['s1', 's2'], serviceOptionIds: [], datetime: DateTime.utc(2024, 5, 1, 6, 30) }),
      ),
    method: 'POST',
    path: '/api/v1/appointment/appointment/',
    json: '{"service_ids":["s1","s2"],"service_option_ids":[],"datetime":"2024-05-01T06:30:00.000Z","costumer_id":null}',
    answer: { json: appointment.toJson() },
  },
  { name: 'appointmentAppointmentList', call: () => api.appointment.appointmentAppointmentList(), method: 'GET', path: '/api/v1/appointment/appointment/', answer: { json: [appointment.toJson()] } },
  {
    name: 'appointmentAppointmentRecentsList',
    call: () => api.appointment.appointmentAppointmentRecentsList(),
    method: 'GET',
    path: '/api/v1/appointment/appointment/recents/',
    answer: { json: [appointment.toJson(), appointment.toJson()] },
  },
  {
    name: 'appointmentAppointmentLastRetrieve',
    call: () => api.appointment.appointmentAppointmentLastRetrieve(),
    method: 'GET',
    path: '/api/v1/appointment/appointment/last/',
    answer: { json: appointment.toJson() },
  },
  {
    name: 'appointmentAppointmentCancelPartialUpdate',
    // The answer carries a JSON body on purpose: the operation must still resolve to undefined. As
    // the case has neither json nor parts, the request body is checked to be empty.
    call: () => api.appointment.appointmentAppointmentCancelPartialUpdate('ap1'),
    method: 'PATCH',
    path: '/api/v1/appointment/appointment/ap1/cancel/',
    nothing: true, answer: { json: { anything: [1, 2] } },
  },
  {
    name: 'appointmentAppointmentPaymentMethodPartialUpdate',
    // The body comes before the id in this signature. The payment method travels as the number 10,
    // not as the text "10".
    call: () =>
      api.appointment.appointmentAppointmentPaymentMethodPartialUpdate(
        new PatchedAppointmentPaymentMethodRequest({ paymentMethod: PaymentMethodEnum.value10 }),
        'ap1',
      ),
    method: 'PATCH',
    path: '/api/v1/appointment/appointment/ap1/payment_method/',
    json: '{"payment_method":10}',
    nothing: true, answer: { status: 204 },
  },
  {
    name: 'appointmentAppointmentReviewCreate',
    // The review text is expected as literal characters in the JSON, not as escape sequences, and
    // the missing tip is sent as null.
    call: () => api.appointment.appointmentAppointmentReviewCreate(new AppointmentReviewRequest({ rate: 4, review: 'خوب' }), 'ap1'),
    method: 'POST',
    path: '/api/v1/appointment/appointment/ap1/review/',
    json: '{"rate":4,"review":"خوب","tip_amount":null}',
    answer: { json: gateway },
  },
  // payments
  {
    name: 'paymentPaymentDepositAppointmentRetrieve',
    call: () => api.payment.paymentPaymentDepositAppointmentRetrieve('ap1'),
    method: 'GET',
    path: '/api/v1/payment/payment/deposit_appointment/ap1/',
    answer: { json: gateway },
  },
  { name: 'paymentPaymentRetrieve', call: () => api.payment.paymentPaymentRetrieve('ap1'), method: 'GET', path: '/api/v1/payment/payment/ap1/', answer: { json: gateway } },
  {
    name: 'paymentPaymentWalletChargeRetrieve',
    call: () => api.payment.paymentPaymentWalletChargeRetrieve(150000),
    method: 'GET',
    path: '/api/v1/payment/payment/wallet_charge/',
    query: 'amount=150000',
    answer: { json: gateway },
  },
  {
    name: 'paymentWalletList',
    // Another List operation that answers with a single object; an array here is an error, as
    // tested further down.
    call: () => api.payment.paymentWalletList(),
    method: 'GET',
    path: '/api/v1/payment/wallet/',
    answer: { json: { id: 'w1', verification_state: 'a', denial_reason: '', shaba: null, balance: 120000 } },
  },
  {
    name: 'paymentTransactionList',
    call: () => api.payment.paymentTransactionList(3),
    method: 'GET',
    path: '/api/v1/payment/transaction/',
    query: 'page=3',
    answer: { json: { count: 0, results: [], next: null, previous: null } },
  },
];


/**
 * Reduces a recorded part to the form used in the table. A part without a text value counts as a
 * file, and a file name or content type that was not received becomes empty text, so the
 * comparison shows the gap. The file's bytes are left out and have their own test.
 */
function describePart(part: RecordedPart): readonly [string, string | { filename: string; contentType: string }] {
  return part.value !== null ? [part.name, part.value] : [part.name, { filename: part.filename ?? '', contentType: part.contentType ?? '' }];
}

/**
 * Encodes a result again so that it can be compared with the answer, going through lists element
 * by element. Anything else must have toJson, so the caller has to deal with undefined and
 * booleans first.
 */
function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  return (value as Encodable).toJson();
}

describe('every operation', () => {
  it('covers the 37 operations', () => {
    // Variants collapse into one entry: "homeList (no position)" and "homeList (position)" both
    // count as "homeList". The number is fixed by hand, so a row for a new operation fails this
    // test until the number is raised.
    const names = new Set(cases.map((c) => c.name.split(' ')[0]));
    expect(names.size).toBe(37);
  });

  // The name is repeated as the first element of the pair so that %s can print it in the test
  // title; the test itself uses only the case.
  it.each(cases.map((c) => [c.name, c] as const))('%s sends its request as built and reads its answer', async (_name, c) => {
    server.otherwise(c.answer ?? { json: {} });
    const result = await c.call();
    // Exactly one request, so a retry or an additional call fails the case even when the result is
    // right.
    expect(server.requests).toHaveLength(1);
    const received = server.last();
    expect(received.method).toBe(c.method);
    expect(received.path).toBe(c.path);
    expect(received.rawQuery).toBe(c.query ?? '');
    // A case describes its body as JSON, as parts or not at all, and the last choice asserts an
    // empty body. A row that forgets its body therefore fails instead of passing unchecked.
    if (c.json !== undefined) {
      expect(received.headers['content-type']).toMatch(/^application\/json/);
      // Compared as text rather than as parsed JSON, so the order of the keys and the nulls
      // written out are part of the check.
      expect(received.text).toBe(c.json);
    } else if (c.parts !== undefined) {
      expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(received.parts.map(describePart)).toEqual(c.parts);
    } else {
      expect(received.body.length).toBe(0);
    }

    // The order of these checks matters: undefined and booleans have no toJson and would throw in
    // the last branch. Comparing the encoded result with the whole answer also reveals a field
    // that the model drops or renames.
    if (c.nothing) expect(result).toBeUndefined();
    else if (typeof result === 'boolean') expect(result).toBe(c.answer?.json);
    else expect(toJsonValue(result)).toEqual(c.answer?.json);
  });

  // The table compares just the name, file name and content type of a file part, so its content is
  // checked here.
  it('sends the photo bytes unchanged', async () => {
    server.otherwise({ json: costumerJson });
    await api.userProfile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(photo);
    expect([...server.last().parts[0]!.bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});

describe('result handling', () => {
  it('returns false from the favourite toggle and rejects anything but a JSON boolean', async () => {
    // A function, because each prepared answer needs a fresh request.
    const toggle = () => api.auth.authUserFavoriteCreate(new FavoriteRequest({ barberId: 'b1' }));
    server.otherwise({ json: false });
    await expect(toggle()).resolves.toBe(false);
    // Several of these would pass a loose truth test, such as the object, the text "true" and the
    // number 1. The last two have no body, which must reject as well rather than be read as false.
    for (const answer of [{ json: { ok: true } }, { json: 'true' }, { json: 1 }, { status: 204 }, { body: '' }] satisfies Answer[]) {
      server.otherwise(answer);
      await expect(toggle()).rejects.toBeInstanceOf(ResponseShapeError);
    }
  });

  it.each([
    ['applicationFeatureFlagList', () => api.application.applicationFeatureFlagList()],
    ['paymentWalletList', () => api.payment.paymentWalletList()],
  ])('%s fails to decode an array where an object is expected', async (_name, call) => {
    // An array is also an object to typeof, so the decoders must tell the two apart explicitly.
    // The failure is a DecodingError, since the body is JSON but does not fit the model.
    server.otherwise({ json: [] });
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });

  // Separates two kinds of failure: JSON of the wrong shape gives a DecodingError, while a missing
  // body gives a ResponseShapeError. The 204 answer stays in place for both calls after it, so a
  // list operation is shown not to turn a missing body into an empty list.
  it('fails a list operation answered with an object, and a record operation answered with no body', async () => {
    server.otherwise({ json: category.toJson() });
    await expect(api.service.serviceCategoryList()).rejects.toBeInstanceOf(DecodingError);
    server.otherwise({ status: 204 });
    await expect(api.payment.paymentWalletList()).rejects.toBeInstanceOf(ResponseShapeError);
    await expect(api.appointment.appointmentAppointmentList()).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it('fails the whole list when one element has an unknown discriminator, with the fixed text at the top', async () => {
    // The first element is valid, so this shows that a bad element is neither skipped nor
    // replaced: the caller gets no partial list.
    server.otherwise({ json: [searchHits[0]!.toJson(), { resourcetype: 'Nope' }] });
    await expect(api.explore.exploreSearchList({ query: 'x' })).rejects.toBeInstanceOf(DecodingError);
    // The later key wins in an object literal, so this is the usual user with only its
    // discriminator changed. The message must name the rejected value and the model.
    server.otherwise({ json: { ...userJson, resourcetype: 'customer' } });
    await expect(api.auth.authUserList()).rejects.toThrow('Unknown discriminator value "customer" for User');
  });

  it('reports statuses outside 2xx with the status and response', async () => {
    server.otherwise({ status: 403, json: { detail: 'wrong code' } });
    // Matches part of the error, so it may carry other properties; callers can rely on finding the
    // status and the decoded body under response.
    await expect(api.auth.authVerifyCreate(new VerifyRequest({ code: '0000', userId: 'u1' }))).rejects.toMatchObject({
      response: { status: 403, data: { detail: 'wrong code' } },
    });
  });
});
