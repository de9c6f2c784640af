// The booking wizard against the dev service (through a relay that can make one kind of request fail): the service
// step's one-agent rule and options, the page and progress the wizard shows for each change of the booking, the
// totals it confirms, and what it says when a read or the booking fails.
import { request as httpRequest } from 'node:http';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Api, AppointmentRequest, DateTime, DepositPaymentEnum, VerifyRequest, type BarberService } from '@sorvan/client';
import { TestServer, type RecordedRequest } from '@sorvan/client/testing/server';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { KitFrame } from '@sorvan/ui/presentation/testing/kit_render';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { fillRegistry } from '../../domain/di';
import { di } from '../../domain/registry';
import { ServiceBloc, ServiceSuccess } from '../../domain/service/service_bloc';
import { VenueBloc, VenueSuccess } from '../../domain/venue/venue_bloc';
import { LocaleSettings } from '../../i18n/translations';
import { DEMO_PHONE, FakeLauncher, FIXED_CODE, openFreshStores, signedInApi, startDevService, type DevService } from '../../testing/dev_service_domain';
import { AddPage } from './add_page';

// The dev service keeps the venues' wall clock; the device is in the same zone.
process.env.TZ = 'Asia/Tehran';

/**
 * Set up once in beforeAll and shared by the tests of this file, so bookings, recorded requests
 * and opened pages of one test are still there in the next. Tests therefore take a count before
 * acting and compare against it.
 */
let dev: DevService;
let relay: TestServer;
let launcher: FakeLauncher;
let closeStores: () => Promise<void>;
let venueId: string;
/**
 * The agents with services at one venue. The first has a service with options, which the tests of
 * the options rely on; the second serves as the other agent.
 */
let offer: BarberService[];
/**
 * The first agent found whose `depositPayment` is `r`; it may work at another venue than the
 * agents in `offer`.
 */
let depositOffer: BarberService;

/** Requests the relay answers with a refusal instead of passing them on, while `left` is above 0. */
const faults: { matches: (request: RecordedRequest) => boolean; left: number; delayMs?: number }[] = [];

/** Passes every request on to the dev service, except those a fault takes. */
async function startRelay(): Promise<TestServer> {
  const server = await TestServer.start();
  server.otherwise(async (request) => {
    // Sent with refusals too: without these headers the calling page could not read a cross-origin
    // answer, and a 503 would look like a broken connection instead of a service error.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS', 'access-control-allow-headers': '*' };
    // Preflights are answered before the faults are looked at, so they never use one up and never
    // reach the dev service.
    if (request.method === 'OPTIONS') return { status: 204, headers: cors };
    // The first fault that matches and still has refusals left wins. Spent faults stay in the
    // array and are skipped until afterEach empties it.
    const fault = faults.find((f) => f.left > 0 && f.matches(request));
    if (fault) {
      // Counted down before the delay, so with `left: 1` a second matching request that arrives
      // during the wait is passed on and not refused as well.
      fault.left -= 1;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // The deposit test looks for this `detail` text in the page's notice, so the two must change
      // together.
      return { status: 503, json: { detail: 'Down for a moment.' }, headers: cors };
    }
    // Only the sign-in, the body's type and the language go along. Headers such as the host belong
    // to the connection with the relay, and Node writes its own for the new one.
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'accept-language']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // A fresh connection for each request: a kept-alive one that the service has just closed would fail the relay.
    const answer = await new Promise<{ status: number; body: string; type: string }>((resolve, reject) => {
      const outgoing = httpRequest(`${dev.url}${request.path}${request.rawQuery ? `?${request.rawQuery}` : ''}`, { method: request.method, headers, agent: false }, (incoming) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as bytes and decoded together at the end; decoding each one alone would
        // break a Persian letter whose bytes are split between two chunks.
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 500, body: Buffer.concat(chunks).toString('utf8'), type: incoming.headers['content-type'] ?? 'application/json' }));
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(request.method === 'GET' ? undefined : request.body);
    });
    return { status: answer.status, body: answer.body, headers: { ...cors, 'content-type': answer.type } };
  });
  return server;
}

/**
 * Counts what came through the relay, refused requests included. Preflights are left out because
 * they carry the same path and would make one call count as two.
 */
const sentTo = (matches: (request: RecordedRequest) => boolean) => relay.requests.filter((r) => r.method !== 'OPTIONS' && matches(r));
const isAvailability = (r: RecordedRequest) => r.path.startsWith('/api/v1/schedule/');
const isServiceList = (r: RecordedRequest) => r.path.startsWith('/api/v1/service/service/');
/**
 * The method is checked so that a read of the same path does not count as a booking. The path
 * holds no query, so an exact comparison works.
 */
const isBooking = (r: RecordedRequest) => r.method === 'POST' && r.path === '/api/v1/appointment/appointment/';
const isDeposit = (r: RecordedRequest) => r.path.startsWith('/api/v1/payment/payment/deposit_appointment/');

// The order matters: the relay must be running before its address becomes the client's base URL,
// the registry must be filled before anything is taken from it, and the sign-in comes before the
// venues are read. Pointing `BASE_URL` at the relay, not at the dev service, is what lets faults
// and request counts see the app's traffic.
beforeAll(async () => {
  dev = await startDevService();
  relay = await startRelay();
  closeStores = await openFreshStores();
  Api.environment = { BASE_URL: relay.url };
  fillRegistry();
  launcher = new FakeLauncher().install();
  // The app and the kit keep separate languages. Both are set to English because the tests find
  // controls by their English names.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
  const auth = di.get(AuthBloc);
  await auth.login(DEMO_PHONE);
  // `userId` is read from the bloc after `login` has finished, so the two calls cannot be swapped
  // or run together.
  await auth.verify(new VerifyRequest({ code: FIXED_CODE, userId: auth.userId }));
  // A venue with two agents who offer services, one of them with options.
  const venues = di.get(VenueBloc);
  await venues.get([52.5244265, 29.6361784]);
  // One venue at a time: the services are read from the bloc's single state right after its own
  // `get`, so parallel calls could mix up the venues.
  for (const venue of (venues.state as VenueSuccess).venues) {
    await di.get(ServiceBloc).get(venue.id, true);
    const entries = (di.get(ServiceBloc).state as ServiceSuccess).services.filter((e) => e.services.length > 0);
    // Keeps the first match. The `!` only quiets the type checker: the value stays undefined while
    // no such agent has turned up, and the check that ends the loop counts on that.
    depositOffer ??= entries.find((e) => e.barber.depositPayment === DepositPaymentEnum.r)!;
    // Agents without services were filtered out above, so `entries[0]` tested here is the same
    // agent the tests later use as `offer[0]`.
    if (offer === undefined && entries.length >= 2 && entries[0]!.services.some((s) => s.options.length > 0)) {
      venueId = venue.id;
      offer = entries;
    }
    if (offer !== undefined && depositOffer !== undefined) break;
  }
}, 90_000);
// A fault that a test never triggered would otherwise refuse a request of the next one, and a
// launcher left on false would fail its deposit page. The relay's requests and the launcher's
// opened pages are not cleared.
afterEach(() => {
  cleanup();
  faults.length = 0;
  launcher.answer = true;
});
// The optional calls let this run when beforeAll stopped halfway and some of these were never
// assigned. The relay closes before the service it passes requests to.
afterAll(async () => {
  await closeStores?.();
  await relay?.close();
  await dev?.stop();
});

/**
 * These helpers look the element up on each call, so a redraw cannot leave a test holding an old
 * node. Before the page is drawn the lookup gives null and reading from it throws, which `waitFor`
 * treats as "not yet".
 */
const wizard = () => document.querySelector('[data-page="AddPage"]') as HTMLElement;
const progress = () => Number(wizard().querySelector('[data-progress]')!.getAttribute('data-progress'));
const agentCard = (id: string) => document.querySelector(`[data-agent="${id}"]`) as HTMLElement;
const serviceCard = (id: string) => document.querySelector(`[data-service="${id}"]`) as HTMLElement;
const optionsButton = () => document.querySelector('[data-options-button]') as HTMLElement;
const optionsLabel = () => optionsButton().textContent.trim();
/**
 * Searches only the slot that is not hidden, as several wizard slots can be in the document with a
 * button of the same name. `getByRole` throws on none or several, so each use also checks that
 * there is exactly one.
 */
const button = (name: string) => within(document.querySelector('[data-wizard-slot][aria-hidden="false"]') as HTMLElement).getByRole('button', { name });

async function showsStep(page: number) {
  // Each step adds a quarter to the progress: page 1 stands at 0.25, page 2 at 0.5 and page 4 at
  // 1. The page gets up to ten seconds to change, the progress only the default wait after that.
  await waitFor(() => expect(wizard().getAttribute('data-wizard-page')).toBe(String(page)), { timeout: 10_000 });
  await waitFor(() => expect(progress()).toBeCloseTo(page * 0.25, 3));
}

it('offers one agent at a time, and removing a service takes its options with it', async () => {
  render(<AddPage venueId={venueId} />, { wrapper: KitFrame });
  await showsStep(1);
  const [a, b] = offer;
  const withOptions = a!.services.find((s) => s.options.length > 0)!;
  // May be undefined when each of the agent's services has options; the steps that need it are
  // then skipped.
  const plain = a!.services.find((s) => s.options.length === 0);
  await waitFor(() => expect(serviceCard(withOptions.id)).not.toBeNull(), { timeout: 10_000 });
  expect(button('Next').hasAttribute('disabled')).toBe(true);
  // The options button stays in the document while it is not needed, so the test reads its
  // `aria-hidden` and not its presence.
  expect(optionsButton().getAttribute('aria-hidden')).toBe('true');

  fireEvent.click(serviceCard(withOptions.id));
  expect(agentCard(b!.barber.id).getAttribute('aria-disabled')).toBe('true');
  expect(getComputedStyle(agentCard(b!.barber.id)).opacity).toBe('0.5');
  // An agent who can be chosen has no `aria-disabled` attribute at all, hence null and not
  // "false".
  expect(agentCard(a!.barber.id).getAttribute('aria-disabled')).toBeNull();
  expect(optionsButton().getAttribute('aria-hidden')).toBe('false');
  expect(optionsLabel()).toBe('Choose options');

  fireEvent.click(within(optionsButton()).getByRole('button'));
  fireEvent.click(await screen.findByLabelText(withOptions.options[0]!.name));
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  expect(optionsLabel()).toBe('1 options chosen');

  // A second service without options keeps the button; removing the one with options hides it and clears its option.
  if (plain) {
    fireEvent.click(serviceCard(plain.id));
    expect(optionsLabel()).toBe('1 options chosen');
  }
  // With only the plain service left, no chosen service has options and the button hides. Dropping
  // the plain one too frees the other agent. Choosing the first service again must then start from
  // "Choose options", which shows that its option was cleared and not merely hidden.
  fireEvent.click(serviceCard(withOptions.id));
  expect(optionsButton().getAttribute('aria-hidden')).toBe('true');
  if (plain) fireEvent.click(serviceCard(plain.id));
  expect(agentCard(b!.barber.id).getAttribute('aria-disabled')).toBeNull();
  fireEvent.click(serviceCard(withOptions.id));
  expect(optionsLabel()).toBe('Choose options');
}, 30_000);

it('shows the page and progress that belong to the booking, forwards and back', async () => {
  const agent = offer[0]!;
  render(<AddPage agentId={agent.barber.id} />, { wrapper: KitFrame });
  await showsStep(1);
  await waitFor(() => expect(serviceCard(agent.services[0]!.id)).not.toBeNull(), { timeout: 10_000 });
  // Only this agent's services are listed.
  expect(document.querySelectorAll('[data-agent]')).toHaveLength(1);
  fireEvent.click(serviceCard(agent.services[0]!.id));
  fireEvent.click(button('Next'));
  await showsStep(2);

  // Back from the day step: the service step again, with nothing chosen.
  fireEvent.click(button('Previous'));
  await showsStep(1);
  await waitFor(() => expect(serviceCard(agent.services[0]!.id).getAttribute('aria-pressed')).toBe('false'));
  fireEvent.click(serviceCard(agent.services[0]!.id));
  fireEvent.click(button('Next'));
  await showsStep(2);

  // A working day a week or more ahead, once the schedule has arrived.
  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  // Skips the first seven day cells and takes the first one that can be pressed.
  const day = [...document.querySelectorAll<HTMLButtonElement>('[data-day]')].slice(7).find((cell) => !cell.disabled)!;
  fireEvent.click(day);
  fireEvent.click(button('Next'));
  await showsStep(3);

  fireEvent.click(button('Previous'));
  await showsStep(2);
  // The day step asks for the schedule again; its days can be tapped once it is known.
  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  // Found again by its date, because the cell tapped earlier may have been replaced when the
  // schedule was loaded anew.
  fireEvent.click(document.querySelector(`[data-day="${day.getAttribute('data-day')}"]`)!);
  fireEvent.click(button('Next'));
  await showsStep(3);

  const slot = document.querySelector<HTMLButtonElement>('[data-slot]:not([data-unavailable])')!;
  fireEvent.click(slot);
  fireEvent.click(button('Next'));
  await showsStep(4);
  expect(within(document.querySelector('[data-summary]') as HTMLElement).getByText(agent.services[0]!.name)).toBeTruthy();

  fireEvent.click(button('Previous'));
  await showsStep(3);
  // Going back from the confirmation drops the chosen time, just as going back from the day step
  // dropped the service.
  expect(document.querySelector('[data-slot][aria-pressed="true"]')).toBeNull();
  // Lets pending promises and state updates finish inside `act`, so they do not land after the
  // test has been torn down.
  await act(async () => {});
}, 30_000);

it('stays on the confirmation with the button pressable again when the slot went meanwhile, then books another', async () => {
  const agent = offer[1]!;
  const service = agent.services[0]!;
  render(<AddPage agentId={agent.barber.id} />, { wrapper: KitFrame });
  await waitFor(() => expect(serviceCard(service.id)).not.toBeNull(), { timeout: 10_000 });
  fireEvent.click(serviceCard(service.id));
  fireEvent.click(button('Next'));
  await showsStep(2);
  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  const day = [...document.querySelectorAll<HTMLButtonElement>('[data-day]')].slice(9).find((cell) => !cell.disabled)!;
  fireEvent.click(day);
  fireEvent.click(button('Next'));
  await showsStep(3);
  const free = document.querySelectorAll<HTMLButtonElement>('[data-slot]:not([data-unavailable])');
  // The second choice is the fifth free slot, not the next one, so that a booking reaching past
  // the first slot's start does not take it as well.
  const [first, second] = [free[0]!, free[4]!];
  fireEvent.click(first);
  fireEvent.click(button('Next'));
  await showsStep(4);
  expect(button('Next')).toBeTruthy();

  // Another customer takes the slot first.
  const [y, m, d] = day.getAttribute('data-day')!.split('-').map(Number) as [number, number, number];
  // A slot is marked with its wall-clock time: "09:30" becomes 9 and 30. With the zone set at the
  // top of the file, `DateTime.local` turns it into the same instant the page would book.
  const [h, mi] = first.getAttribute('data-slot')!.split(':').map(Number) as [number, number];
  // Signs in straight at the dev service, so this booking passes no fault and is not counted by
  // `sentTo`.
  const neighbour = await signedInApi(dev.url, '09171111111');
  await neighbour.appointment.appointmentAppointmentCreate(
    new AppointmentRequest({ serviceIds: [service.id], serviceOptionIds: [], datetime: DateTime.local(y, m, d, h, mi), costumerId: null }),
  );

  fireEvent.click(button('Next'));
  // The busy mark must be seen first. Waiting only for its absence would succeed at once, before
  // the booking had even been sent.
  await waitFor(() => expect(document.querySelector('[data-confirm] [aria-busy="true"]')).not.toBeNull());
  await waitFor(() => expect(document.querySelector('[data-confirm] [aria-busy="true"]')).toBeNull(), { timeout: 10_000 });
  expect(wizard().getAttribute('data-wizard-page')).toBe('4');
  expect(screen.queryByText(/created successfully/)).toBeNull();

  fireEvent.click(button('Previous'));
  await showsStep(3);
  fireEvent.click(document.querySelector(`[data-slot="${second.getAttribute('data-slot')}"]`)!);
  fireEvent.click(button('Next'));
  await showsStep(4);
  fireEvent.click(button('Next'));
  expect(await screen.findByText(/Your appointment has been created successfully/, undefined, { timeout: 10_000 })).toBeTruthy();
  // The empty booking of the success does not slide the wizard back to the services.
  expect(wizard().getAttribute('data-wizard-page')).toBe('4');
}, 30_000);

/** From the service step to the confirmation: `service` (and `option` by name), a working day a week ahead, its first free slot. */
async function toConfirmation(serviceId: string, option?: string) {
  // Expects a freshly rendered wizard on the service step with nothing chosen; a tap on a service
  // that is already chosen would remove it.
  await waitFor(() => expect(serviceCard(serviceId)).not.toBeNull(), { timeout: 10_000 });
  fireEvent.click(serviceCard(serviceId));
  if (option !== undefined) {
    fireEvent.click(within(optionsButton()).getByRole('button'));
    fireEvent.click(await screen.findByLabelText(option));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The sheet's closing leaves the page hidden from assistive technology for a moment.
    await waitFor(() => expect(button('Next')).toBeTruthy());
  }
  fireEvent.click(button('Next'));
  await showsStep(2);
  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  fireEvent.click([...document.querySelectorAll<HTMLButtonElement>('[data-day]')].slice(7).find((cell) => !cell.disabled)!);
  fireEvent.click(button('Next'));
  await showsStep(3);
  const slot = document.querySelector<HTMLButtonElement>('[data-slot]:not([data-unavailable])')!;
  fireEvent.click(slot);
  fireEvent.click(button('Next'));
  await showsStep(4);
}

it('confirms the services plus the chosen option of 40,000, and the service books that very price and length', async () => {
  const entry = offer.find((e) => e.services.some((s) => s.options.some((o) => o.price === 40_000)))!;
  const service = entry.services.find((s) => s.options.some((o) => o.price === 40_000))!;
  const option = service.options.find((o) => o.price === 40_000)!;
  // Turns hours and minutes into minutes: "01:30" gives 1 * 60 + 30 = 90. It expects exactly two
  // parts; a third for seconds would multiply the result by 60 again.
  const minutes = (hm: string) => hm.split(':').map(Number).reduce((h, m) => h * 60 + m);
  // For a service of 200,000 the total is 240,000, which the summary must show as "240,000 Toman".
  const total = service.price + 40_000;
  const length = minutes(service.duration) + minutes(option.duration);
  // A condition on the test data: the summary is compared with plain "… minutes" below, so the
  // booking has to stay under an hour.
  expect(length).toBeLessThan(60);

  render(<AddPage agentId={entry.barber.id} />, { wrapper: KitFrame });
  await toConfirmation(service.id, option.name);
  const summary = document.querySelector('[data-summary]') as HTMLElement;
  expect(summary.querySelector('[data-total-price]')!.textContent).toBe(`${total.toLocaleString('en-US')} Toman`);
  expect(summary.querySelector('[data-total-duration]')!.textContent).toBe(`${length} minutes`);
  expect(within(summary).getByText(option.name)).toBeTruthy();

  const booked = sentTo(isBooking).length;
  fireEvent.click(button('Next'));
  expect(await screen.findByText(/Your appointment has been created successfully/, undefined, { timeout: 10_000 })).toBeTruthy();
  expect(sentTo(isBooking)).toHaveLength(booked + 1);
  // The start is taken from the body that was really sent, so the lookup below does not depend on
  // which day and slot the helper picked.
  const start = DateTime.parse((sentTo(isBooking).at(-1)!.json as { datetime: string }).datetime);
  // Read by a separate client directly from the service, so price and length are the ones it
  // stored and not the page's own figures.
  const appointments = await (await signedInApi(dev.url)).appointment.appointmentAppointmentList();
  // Compared as milliseconds, since two date objects for one instant are not equal. The agent is
  // checked too, because another agent may have an appointment at the same time.
  const created = appointments.find((a) => a.datetime.millisecondsSinceEpoch === start.millisecondsSinceEpoch && a.barber?.id === entry.barber.id)!;
  expect([created.price, minutes(created.duration ?? '')]).toEqual([total, length]);
}, 30_000);

// Both cases book successfully and then fail at a different point. In "deposit" the relay refuses
// the deposit request once; in "page" that request succeeds but the launcher reports that it could
// not open the page.
it.each([
  ['the deposit request fails', 'Your appointment is booked, but its deposit could not be asked for', 'deposit', 'again'],
  ['the deposit page cannot be opened', 'The deposit page could not be opened; your appointment waits for its deposit on the appointments tab', 'page', 'later'],
] as const)('says a deposit is asked before the press; when %s after booking it says so and never books twice', async (_name, message, step, then) => {
  const service = depositOffer.services[0]!;
  render(<AddPage agentId={depositOffer.barber.id} />, { wrapper: KitFrame });
  await toConfirmation(service.id);
  expect(document.querySelector('[data-deposit-notice]')!.textContent).toMatch(/bank page to pay a deposit.*waits for this deposit/);

  if (step === 'deposit') faults.push({ matches: isDeposit, left: 1 });
  else launcher.answer = false;
  const [booked, deposits, opened] = [sentTo(isBooking).length, sentTo(isDeposit).length, launcher.opened.length];
  // Two taps in a row: the second lands on the busy button and sends nothing.
  fireEvent.click(button('Pay deposit'));
  expect(document.querySelector('[data-confirm] [aria-busy="true"]')).not.toBeNull();
  // Taken by its place and not by its name, since a busy button need not show its label.
  fireEvent.click(document.querySelector('[data-confirm] button')!);
  const notice = await waitFor(
    () => {
      const found = document.querySelector<HTMLElement>(`[data-booking-failure="${step}"]`);
      expect(found).not.toBeNull();
      return found!;
    },
    { timeout: 10_000 },
  );
  expect(notice.textContent).toContain(message);
  if (step === 'deposit') expect(notice.textContent).toContain('Down for a moment.');
  // One more booking than before the press: neither the second tap nor the failure sent another.
  expect(sentTo(isBooking)).toHaveLength(booked + 1);
  // No way back to another time for an appointment that exists.
  expect(within(document.querySelector('[data-wizard-slot][aria-hidden="false"]') as HTMLElement).queryByRole('button', { name: 'Previous' })).toBeNull();
  expect(document.querySelector('[data-deposit-notice]')).toBeNull();

  launcher.answer = true;
  if (then === 'again') {
    fireEvent.click(button('Pay deposit again'));
    expect(await screen.findByText(/Your appointment has been created successfully/, undefined, { timeout: 10_000 })).toBeTruthy();
    // Two deposit requests, the refused one and the repeat, but only one opened page, because the
    // first never got as far as an address to open.
    expect(sentTo(isDeposit)).toHaveLength(deposits + 2);
    expect(launcher.opened).toHaveLength(opened + 1);
  } else {
    fireEvent.click(button('Pay later'));
    expect(await screen.findByText('Your appointment is booked and waits for its deposit on the appointments tab.')).toBeTruthy();
    // Only the request made before the page failed to open; paying later asks for nothing new.
    expect(sentTo(isDeposit)).toHaveLength(deposits + 1);
  }
  expect(sentTo(isBooking)).toHaveLength(booked + 1);
}, 30_000);

it('says when the working days or the times could not be loaded, and loads them on retry', async () => {
  const entry = offer[0]!;
  const service = entry.services[0]!;
  render(<AddPage agentId={entry.barber.id} />, { wrapper: KitFrame });
  await waitFor(() => expect(serviceCard(service.id)).not.toBeNull(), { timeout: 10_000 });
  fireEvent.click(serviceCard(service.id));

  // Must be in place before Next is pressed, because entering the day step is what asks for the
  // schedule.
  faults.push({ matches: isAvailability, left: 1 });
  fireEvent.click(button('Next'));
  await showsStep(2);
  expect(await screen.findByText('The working days could not be loaded.', undefined, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('The service could not do this right now. Try again in a moment.')).toBeTruthy();
  expect(button('Next').hasAttribute('disabled')).toBe(true);
  // Taken after the failure, so the count below shows that one press of "Try again" sends exactly
  // one request.
  const asked = sentTo(isAvailability).length;
  fireEvent.click(button('Try again'));
  await waitFor(() => expect(document.querySelectorAll('[data-day]').length).toBeGreaterThan(20), { timeout: 10_000 });
  expect(sentTo(isAvailability)).toHaveLength(asked + 1);

  // Next pressed before the schedule came, and then it failed: the time step says so rather than "no time".
  fireEvent.click(button('Previous'));
  await showsStep(1);
  await waitFor(() => expect(serviceCard(service.id)).not.toBeNull(), { timeout: 10_000 });
  // Going back cleared the choice, so this tap selects the service again.
  fireEvent.click(serviceCard(service.id));
  // The two seconds keep the schedule pending long enough to press Next on the day step before the
  // refusal arrives.
  faults.push({ matches: isAvailability, left: 1, delayMs: 2000 });
  fireEvent.click(button('Next'));
  await showsStep(2);
  // While the schedule is still on its way Next can be pressed, unlike after the failure above,
  // where it was disabled.
  expect(button('Next').hasAttribute('disabled')).toBe(false);
  fireEvent.click(button('Next'));
  await showsStep(3);
  expect(await screen.findByText('The times of this day could not be loaded.', undefined, { timeout: 10_000 })).toBeTruthy();
  // "No time" would be a false statement here, as the times are unknown and not absent.
  expect(document.querySelector('[data-no-slots]')).toBeNull();
  fireEvent.click(button('Try again'));
  // Either outcome will do: the day was not picked by the test, so it may have no times to offer.
  await waitFor(() => expect(document.querySelector('[data-slot], [data-no-slots]')).not.toBeNull(), { timeout: 10_000 });
  expect(screen.queryByText('The times of this day could not be loaded.')).toBeNull();
}, 30_000);

it('says when the services could not be loaded, asks once under strict mode, and loads them when the network returns', async () => {
  const entry = offer[1]!;
  // Added before rendering because the page asks for its services as soon as it is mounted.
  faults.push({ matches: isServiceList, left: 1 });
  const asked = sentTo(isServiceList).length;
  render(
    <StrictMode>
      <AddPage agentId={entry.barber.id} />
    </StrictMode>,
    { wrapper: KitFrame },
  );
  expect(await screen.findByText('The services could not be loaded.', undefined, { timeout: 10_000 })).toBeTruthy();
  // Strict mode runs effects twice in development. A second request would find the fault used up
  // and load the list, so both the message and this count would give it away.
  expect(sentTo(isServiceList)).toHaveLength(asked + 1);
  // `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback without a
  // result.
  act(() => void window.dispatchEvent(new Event('online')));
  await waitFor(() => expect(serviceCard(entry.services[0]!.id)).not.toBeNull(), { timeout: 10_000 });
  expect(screen.queryByText('The services could not be loaded.')).toBeNull();
  expect(sentTo(isServiceList)).toHaveLength(asked + 2);
}, 30_000);

it('tells the step in words, puts the focus on each step heading, and keeps the time list one Tab stop with arrows inside', async () => {
  const agent = offer[0]!;
  render(<AddPage agentId={agent.barber.id} />, { wrapper: KitFrame });
  await showsStep(1);
  // The same element is read again after the step changes, so the wizard has to update its
  // progress bar in place and not draw a new one.
  const bar = screen.getByRole('progressbar', { name: 'Booking steps' });
  expect(bar.getAttribute('aria-valuetext')).toBe('Step 1 of 4');
  await waitFor(() => expect(document.activeElement?.textContent).toBe('Personalize your experience'));
  await waitFor(() => expect(serviceCard(agent.services[0]!.id)).not.toBeNull(), { timeout: 10_000 });
  fireEvent.click(serviceCard(agent.services[0]!.id));
  fireEvent.click(button('Next'));
  await showsStep(2);
  expect(bar.getAttribute('aria-valuetext')).toBe('Step 2 of 4');
  await waitFor(() => expect(document.activeElement?.tagName).toBe('H1'));
  expect(document.activeElement?.closest('[data-wizard-slot]')?.getAttribute('data-wizard-slot')).toBe('2');

  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  fireEvent.click([...document.querySelectorAll<HTMLButtonElement>('[data-day]')].slice(7).find((cell) => !cell.disabled)!);
  fireEvent.click(button('Next'));
  await showsStep(3);
  await waitFor(() => expect(document.querySelector('[data-slot]:not([data-unavailable])')).not.toBeNull(), { timeout: 10_000 });
  const free = [...document.querySelectorAll<HTMLButtonElement>('[data-slot]:not([data-unavailable])')];
  // Looks at the unavailable slots too. A button is a Tab stop by default, so the others must have
  // been taken out of the Tab order explicitly.
  const stops = () => [...document.querySelectorAll<HTMLElement>('[data-slot]')].filter((slot) => slot.tabIndex === 0);
  // With three or more free slots the second and the last differ, so the arrow and End checks
  // cannot pass by landing on the same one.
  expect(free.length).toBeGreaterThan(2);
  expect(stops()).toEqual([free[0]]);
  free[0]!.focus();
  fireEvent.keyDown(free[0]!, { key: 'ArrowDown' });
  expect(document.activeElement).toBe(free[1]);
  fireEvent.keyDown(free[1]!, { key: 'End' });
  expect(document.activeElement).toBe(free.at(-1));
  // At the last slot the arrow stays where it is and does not wrap round to the first.
  fireEvent.keyDown(free.at(-1)!, { key: 'ArrowDown' });
  expect(document.activeElement).toBe(free.at(-1));
  // Choosing a time makes it the list's stop.
  fireEvent.click(free[1]!);
  expect(stops()).toEqual([free[1]]);
}, 30_000);
