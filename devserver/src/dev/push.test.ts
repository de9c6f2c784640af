/*
 * Runs the development push and appointment-state routes over HTTP against a service started for
 * the tests. One instance with its customer and administrator tokens is shared by most tests, so
 * queued messages and changed appointments carry over from one test to the next. Tests that need
 * other settings start an instance of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PHONE, DEMO_PHONE } from '../seed.js';
import { raw, signIn, startTestService, type TestService } from '../testing/harness.js';

let service: TestService;
let token: string;
let admin: string;

beforeAll(async () => {
  // Polls that find nothing are expected to end with an empty list, so the wait is kept to 300 ms;
  // a long one would hold up each such check.
  service = await startTestService({ pushPollTimeoutMs: 300 });
  token = (await signIn(service.url, DEMO_PHONE)).access;
  admin = (await signIn(service.url, ADMIN_PHONE)).access;
});
afterAll(async () => service.close());

describe('development push', () => {
  it('queues a message for the demo customer and hands it to the next poll, once', async () => {
    // The body names no phone, yet the demo customer's poll below must receive the message.
    const sent = await raw(service.url, 'POST', '/dev/push', { token: admin, json: { type: 'appointment', page: '/appointments', title: 'یادآوری', body: 'نوبت فردا' } });
    expect(sent.status).toBe(202);
    const poll = await raw(service.url, 'GET', '/dev/push/poll', { token });
    expect(poll.json).toEqual({ messages: [{ type: 'appointment', page: '/appointments', title: 'یادآوری', body: 'نوبت فردا' }] });
    // The first poll must have emptied the queue, which also leaves it clean for the later tests
    // on this service.
    expect((await raw(service.url, 'GET', '/dev/push/poll', { token })).json).toEqual({ messages: [] });
  });

  it('answers a waiting poll as soon as a message arrives', async () => {
    // With a 20-second wait, a poll that merely ran out its time would exceed vitest's default
    // 5-second test limit.
    const other = await startTestService({ pushPollTimeoutMs: 20_000 });
    try {
      const access = (await signIn(other.url, DEMO_PHONE)).access;
      const otherAdmin = (await signIn(other.url, ADMIN_PHONE)).access;
      const waiting = raw(other.url, 'GET', '/dev/push/poll', { token: access });
      // Gives the poll time to reach the service first; otherwise the message could already be
      // queued and no waiting would be tested.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await raw(other.url, 'POST', '/dev/push', { token: otherAdmin, json: { phone: DEMO_PHONE, type: 'wallet', page: '/wallet' } });
      // The omitted title and body must arrive as null, not as missing keys.
      expect((await waiting).json).toEqual({ messages: [{ type: 'wallet', page: '/wallet', title: null, body: null }] });
    } finally {
      await other.close();
    }
  });

  it("takes messages only with an administrator's bearer, then checks its input", async () => {
    const message = { type: 'navigation', page: '/wallet' };
    expect((await raw(service.url, 'GET', '/dev/push/poll')).status).toBe(401);
    expect((await raw(service.url, 'POST', '/dev/push', { json: message })).status).toBe(401);
    expect((await raw(service.url, 'POST', '/dev/push', { token: 'forged', json: message })).status).toBe(401);
    const refused = await raw(service.url, 'POST', '/dev/push', { token, json: message });
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ detail: expect.any(String) });
    // Nothing was queued by the refused tries.
    expect((await raw(service.url, 'GET', '/dev/push/poll', { token })).json).toEqual({ messages: [] });
    const send = (json: unknown) => raw(service.url, 'POST', '/dev/push', { token: admin, json });
    // Refused for a page without its leading "/"; the next two lack a type and name an unknown
    // phone.
    expect((await send({ type: 'x', page: 'appointments' })).status).toBe(400);
    expect((await send({ page: '/home' })).status).toBe(400);
    expect((await send({ phone: '09111111111', type: 'x', page: '/home' })).status).toBe(404);
  });

  it('does not exist in production mode', async () => {
    const production = await startTestService({ mode: 'production' });
    try {
      // Sent without a bearer: the development service answers this with 401, so 404 shows the
      // route itself is absent.
      expect((await raw(production.url, 'POST', '/dev/push', { json: { type: 'x', page: '/home' } })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('development appointment state', () => {
  it("sets a state on the signed-in customer's own appointment only", async () => {
    const list = (await raw(service.url, 'GET', '/api/v1/appointment/appointment/', { token })).json as { id: string; state: number }[];
    // Relies on the demo customer having an appointment in state 10; without one, `booked.id`
    // throws.
    const booked = list.find((a) => a.state === 10)!;
    const set = await raw(service.url, 'POST', `/dev/appointments/${booked.id}/state`, { token, json: { state: 30 } });
    expect(set.json).toEqual({ id: booked.id, state: 30 });
    const after = (await raw(service.url, 'GET', '/api/v1/appointment/appointment/', { token })).json as { id: string; state: number }[];
    expect(after.find((a) => a.id === booked.id)?.state).toBe(30);

    const stranger = (await signIn(service.url, '09363000001')).access;
    // Another customer gets 404, as if the appointment did not exist.
    expect((await raw(service.url, 'POST', `/dev/appointments/${booked.id}/state`, { token: stranger, json: { state: 40 } })).status).toBe(404);
    // The owner's token is used here, so the 400 concerns the value 15, not access.
    expect((await raw(service.url, 'POST', `/dev/appointments/${booked.id}/state`, { token, json: { state: 15 } })).status).toBe(400);
  });
});
