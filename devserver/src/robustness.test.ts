/*
 * Sends broken and hostile requests to one running service and checks that each is refused
 * cleanly, then that the service still works. A table of cases feeds a single test body, so a new
 * bad input needs only a new row. The service, token and user id are set up once and shared by all
 * tests, and the tests run in order, so the check that it keeps serving comes after the table. The
 * last group covers which web origins a preflight admits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seed.js';
import { raw, signIn, startTestService, type TestService } from './testing/harness.js';

let service: TestService;
let token: string;
let userId: string;

// Signing in once as the seeded demo user gives the token for cases marked auth and the id that
// replaces "{me}".
beforeAll(async () => {
  service = await startTestService();
  const verify = await signIn(service.url, DEMO_PHONE);
  token = verify.access;
  userId = verify.user.id;
});
afterAll(async () => service.close());

/**
 * The json option carries a value and body carries raw text, which the malformed cases need
 * because a serialised value would be well formed. Without auth, no token is passed.
 */
type Case = [name: string, method: string, path: string, options: { json?: unknown; body?: string; headers?: Record<string, string>; auth?: boolean }];

const json = { 'content-type': 'application/json' };

/**
 * The table is built while the file loads, before beforeAll has signed in, so the user's id is not
 * known yet and paths hold "{me}" instead. Traversals are written with %2F so that the slashes
 * stay inside one path segment and arrive as part of the id or name. The date 2030-13-45T99:00:00Z
 * has the right shape but names no real moment, so a check of the shape alone would let it
 * through.
 */
const cases: Case[] = [
  ['malformed JSON', 'POST', '/api/v1/auth/login/', { body: '{"phone": ', headers: json }],
  ['a JSON array for an object', 'POST', '/api/v1/auth/login/', { json: [1, 2] }],
  ['a JSON string for an object', 'POST', '/api/v1/auth/verify/', { json: 'code' }],
  ['a missing field', 'POST', '/api/v1/auth/login/', { json: { phone: DEMO_PHONE } }],
  ['a number for a text', 'POST', '/api/v1/auth/login/', { json: { phone: 9123456789, user_type: 'customer' } }],
  ['a bad phone number', 'POST', '/api/v1/auth/login/', { json: { phone: '۰۹۱۲۳۴۵۶۷۸۹', user_type: 'customer' } }],
  ['an unknown user type', 'POST', '/api/v1/auth/login/', { json: { phone: DEMO_PHONE, user_type: 'root' } }],
  ['an oversized body', 'POST', '/api/v1/auth/login/', { body: JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }), headers: json }],
  ['plain text', 'POST', '/api/v1/auth/login/', { body: 'phone=1', headers: { 'content-type': 'text/plain' } }],
  ['a refresh token of the wrong type', 'POST', '/api/v1/auth/token_refresh/', { json: { refresh: 42 } }],
  ['text where a list goes', 'POST', '/api/v1/appointment/appointment/', { json: { service_ids: 'a', service_option_ids: [], datetime: '2030-01-01T10:00:00Z' }, auth: true }],
  ['objects in the id list', 'POST', '/api/v1/appointment/appointment/', { json: { service_ids: [{}], service_option_ids: [], datetime: '2030-01-01T10:00:00Z' }, auth: true }],
  ['a date that is no date', 'POST', '/api/v1/appointment/appointment/', { json: { service_ids: ['a'], service_option_ids: [], datetime: '2030-13-45T99:00:00Z' }, auth: true }],
  ['a text rate', 'POST', '/api/v1/appointment/appointment/x/review/', { json: { rate: '5', review: '' }, auth: true }],
  ['a rate out of range', 'POST', '/api/v1/appointment/appointment/x/review/', { json: { rate: 9, review: '' }, auth: true }],
  ['an unknown payment method', 'PATCH', '/api/v1/appointment/appointment/x/payment_method/', { json: { payment_method: 30 }, auth: true }],
  ['a fractional page', 'GET', '/api/v1/payment/transaction/?page=1.5', { auth: true }],
  ['a huge page', 'GET', '/api/v1/payment/transaction/?page=99999999999999999999', { auth: true }],
  ['a text latitude', 'GET', '/api/v1/explore/?latitude=north&longitude=52', { auth: true }],
  ['a missing longitude', 'GET', '/api/v1/venue/venue/?latitude=29.6', { auth: true }],
  ['a latitude out of range', 'GET', '/api/v1/venue/venue/?latitude=129.6&longitude=52', { auth: true }],
  ['a repeated query parameter', 'GET', '/api/v1/payment/transaction/?page=1&page=2', { auth: true }],
  ['a wallet charge without an amount', 'GET', '/api/v1/payment/payment/wallet_charge/', { auth: true }],
  ['a negative wallet charge', 'GET', '/api/v1/payment/payment/wallet_charge/?amount=-5', { auth: true }],
  ['availability without ids', 'GET', '/api/v1/schedule/schedule/availabilty/', { auth: true }],
  ['an unknown venue', 'GET', '/api/v1/venue/venue/no-such-venue/', { auth: true }],
  ['an unknown agent', 'GET', '/api/v1/service/service/nobody/by_barber/', { auth: true }],
  ['an unknown post', 'GET', '/api/v1/user_profile/post/nothing/', { auth: true }],
  ['an unknown appointment', 'PATCH', '/api/v1/appointment/appointment/nothing/cancel/', { auth: true }],
  ['an unknown favourite', 'POST', '/api/v1/auth/user/favorite/', { json: { barber_id: 'nobody' }, auth: true }],
  ['a traversal in an id', 'GET', '/api/v1/venue/venue/..%2F..%2Fetc%2Fpasswd/', { auth: true }],
  ['a traversal in a media name', 'GET', '/media/uploads/..%2F..%2Fsorvan.sqlite', {}],
  ['a traversal in a picture name', 'GET', '/media/gen/venue/..%2F..%2Fjwt-secret', {}],
  ['quotes and angle brackets in an id', 'GET', `/api/v1/user_profile/profile/${encodeURIComponent('"><script>')}/`, { auth: true }],
  ['an SQL fragment in an id', 'GET', `/api/v1/venue/venue/${encodeURIComponent("' OR 1=1 --")}/`, { auth: true }],
  ['a multipart form where JSON is expected', 'POST', '/api/v1/auth/login/', { body: '--x\r\n\r\n--x--', headers: { 'content-type': 'multipart/form-data; boundary=x' } }],
  // The signed-in user's own address ("{me}"), so that these reach the multipart parser.
  ['a broken multipart form', 'PATCH', '/api/v1/auth/user/{me}/info/', { body: 'garbage', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, auth: true }],
  ...multipartCases('the user info', '/api/v1/auth/user/{me}/info/'),
  ...multipartCases('a photo', '/api/v1/user_profile/profile_media/update_costumer_picture/'),
];

/**
 * Three ways a form can fail to parse: the header names no boundary, it names one that never
 * appears in the body, or the body ends before the part's content and closing line. Being a
 * function declaration, it is hoisted, so the table above can already call it.
 */
function multipartCases(what: string, path: string): Case[] {
  // The blank line at the end closes the part's headers; the first two cases add content and a
  // closing boundary after it, the third stops here.
  const part = '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  return [
    [`${what} without a boundary`, 'PATCH', path, { body: `${part}png\r\n--x--\r\n`, headers: { 'content-type': 'multipart/form-data' }, auth: true }],
    [`${what} with another boundary`, 'PATCH', path, { body: `${part}png\r\n--x--\r\n`, headers: { 'content-type': 'multipart/form-data; boundary=zz' }, auth: true }],
    [`${what} cut after the part headers`, 'PATCH', path, { body: part, headers: { 'content-type': 'multipart/form-data; boundary=x' }, auth: true }],
  ];
}

describe('bad input', () => {
  it.each(cases)('%s gets a 4xx JSON error, never a 500', async (_name, method, path, options) => {
    // The id is filled in here because the test body runs after beforeAll.
    const answer = await raw(service.url, method, path.replace('{me}', userId), { ...options, token: options.auth === true ? token : undefined });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The range leaves room for 400, 401, 404, 413 and the like, since the table mixes bad values,
    // unknown ids and oversized bodies. What matters is that no case ends as a server error.
    expect(answer.status).toBeLessThan(500);
    // The match covers the whole body, so an extra field beside detail, such as a stack trace,
    // would fail the test.
    expect(answer.json).toEqual({ detail: expect.any(String) });
  });

  // The injected query must come back as an ordinary search without results. The user request and
  // the search that finds something then show that the tables and their data are still there.
  it('keeps serving after all of it; an SQL fragment in a search is only text', async () => {
    const injected = await raw(service.url, 'GET', `/api/v1/explore/search/?query=${encodeURIComponent("'; DROP TABLE users; --")}`, { token });
    expect([injected.status, injected.json]).toEqual([200, []]);
    expect((await raw(service.url, 'GET', '/api/v1/auth/user/', { token })).status).toBe(200);
    const search = await raw(service.url, 'GET', `/api/v1/explore/search/?query=${encodeURIComponent('باربرشاپ')}`, { token });
    expect((search.json as unknown[]).length).toBeGreaterThan(0);
  });
});

// A browser sends such an OPTIONS preflight before a cross-origin request with custom headers, and
// makes the real request only if the answer allows the origin and those headers.
describe('cross-origin requests', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost'])('allows %s', async (origin) => {
    const answer = await fetch(`${service.url}/api/v1/auth/user/`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type,x-payment-testing' },
    });
    expect(answer.status).toBeLessThan(300);
    // The origin is expected back exactly, so a wildcard answer would fail.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-payment-testing');
  });

  it('does not allow other origins', async () => {
    const answer = await fetch(`${service.url}/api/v1/auth/user/`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
    // Refusal shows as a missing header, which makes the browser block the call; the status is
    // left unchecked because it does not decide that.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
