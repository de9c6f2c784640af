// The booking wizard against the dev service: the service step's one-agent rule and options, and the page and
// progress the wizard shows for each change of the booking.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Api, AppointmentRequest, DateTime, VerifyRequest, type BarberService } from '@sorvan/client';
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
 * Filled once by beforeAll and shared by the tests below, which all talk to the same running dev
 * service: an appointment booked in one test is still there for the next.
 */
let dev: DevService;
let closeStores: () => Promise<void>;
let venueId: string;
let offer: BarberService[];

beforeAll(async () => {
  dev = await startDevService();
  closeStores = await openFreshStores();
  // The service's address exists only after it has started, so it is set here and not at the top
  // of the module.
  Api.environment = { BASE_URL: dev.url };
  fillRegistry();
  new FakeLauncher().install();
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
  const auth = di.get(AuthBloc);
  await auth.login(DEMO_PHONE);
  // The login must have finished first, because the user id sent along with the code is read from
  // the bloc after it.
  await auth.verify(new VerifyRequest({ code: FIXED_CODE, userId: auth.userId }));
  // A venue with two agents who offer services, one of them with options.
  const venues = di.get(VenueBloc);
  await venues.get([52.5244265, 29.6361784]);
  // The first venue that fits ends the search. If none fits, `venueId` and `offer` stay unset and
  // the tests fail at their first step.
  for (const venue of (venues.state as VenueSuccess).venues) {
    await di.get(ServiceBloc).get(venue.id, true);
    // Agents without services are dropped, so the tests may take `services[0]` of any entry in
    // `offer` without checking.
    const entries = (di.get(ServiceBloc).state as ServiceSuccess).services.filter((e) => e.services.length > 0);
    // Only the first entry is checked for options, because the first test takes its service with
    // options from `offer[0]`.
    if (entries.length >= 2 && entries[0]!.services.some((s) => s.options.length > 0)) {
      venueId = venue.id;
      offer = entries;
      break;
    }
  }
}, 90_000);
afterEach(() => cleanup());
afterAll(async () => {
  // When beforeAll fails early these are still undefined; the optional calls keep the teardown
  // from throwing a second error over the real one.
  await closeStores?.();
  await dev?.stop();
});

const wizard = () => document.querySelector('[data-page="AddPage"]') as HTMLElement;
const progress = () => Number(wizard().querySelector('[data-progress]')!.getAttribute('data-progress'));
const agentCard = (id: string) => document.querySelector(`[data-agent="${id}"]`) as HTMLElement;
const serviceCard = (id: string) => document.querySelector(`[data-service="${id}"]`) as HTMLElement;
const optionsButton = () => document.querySelector('[data-options-button]') as HTMLElement;
const optionsLabel = () => optionsButton().textContent.trim();
/**
 * Searches only the slot of the current page. The page slid away from stays drawn until the slide
 * is over, and its buttons can carry the same names.
 */
const button = (name: string) => within(document.querySelector('[data-wizard-slot][aria-hidden="false"]') as HTMLElement).getByRole('button', { name });

/**
 * Waits for the page number, which changes at once, and then for the progress, which is animated.
 * Step 3 is reached when the bar reads 0.750, so a test goes on only after the bar has come to
 * rest.
 */
async function showsStep(page: number) {
  await waitFor(() => expect(wizard().getAttribute('data-wizard-page')).toBe(String(page)), { timeout: 10_000 });
  await waitFor(() => expect(progress()).toBeCloseTo(page * 0.25, 3));
}

it('offers one agent at a time, and removing a service takes its options with it', async () => {
  render(<AddPage venueId={venueId} />, { wrapper: KitFrame });
  // With a venue given the wizard opens on the services, page 1, and skips the venue page.
  await showsStep(1);
  const [a, b] = offer;
  const withOptions = a!.services.find((s) => s.options.length > 0)!;
  // May be undefined, since the search in beforeAll only promises a service with options; the
  // steps that need a plain one are guarded.
  const plain = a!.services.find((s) => s.options.length === 0);
  await waitFor(() => expect(serviceCard(withOptions.id)).not.toBeNull(), { timeout: 10_000 });
  expect(button('Next').hasAttribute('disabled')).toBe(true);
  // The hidden button stays in the document, so its state is read from aria-hidden and not from
  // its absence.
  expect(optionsButton().getAttribute('aria-hidden')).toBe('true');

  fireEvent.click(serviceCard(withOptions.id));
  // fireEvent runs inside act, so the click's changes are already rendered here and need no
  // waiting.
  expect(agentCard(b!.barber.id).getAttribute('aria-disabled')).toBe('true');
  expect(getComputedStyle(agentCard(b!.barber.id)).opacity).toBe('0.5');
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
  // A click on a chosen card takes the service out of the booking again.
  fireEvent.click(serviceCard(withOptions.id));
  expect(optionsButton().getAttribute('aria-hidden')).toBe('true');
  if (plain) fireEvent.click(serviceCard(plain.id));
  // The booking holds no service now, which frees the other agent's card.
  expect(agentCard(b!.barber.id).getAttribute('aria-disabled')).toBeNull();
  // Choosing the service once more shows that its option was really dropped: a kept one would make
  // the label read "1 options chosen".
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
  // The wizard shows page 1 only while the booking's services are null, so arriving here means
  // that going back cleared them.
  await showsStep(1);
  await waitFor(() => expect(serviceCard(agent.services[0]!.id).getAttribute('aria-pressed')).toBe('false'));
  fireEvent.click(serviceCard(agent.services[0]!.id));
  fireEvent.click(button('Next'));
  await showsStep(2);

  // A working day a week or more ahead, once the schedule has arrived.
  await waitFor(() => expect(document.querySelector('[data-skeleton="active"]')).toBeNull(), { timeout: 10_000 });
  // Skipping the first seven cells keeps today out: its slots depend on the time the test runs,
  // and late in the day there may be none left.
  const day = [...document.querySelectorAll<HTMLButtonElement>('[data-day]')].slice(7).find((cell) => !cell.disabled)!;
  fireEvent.click(day);
  fireEvent.click(button('Next'));
  await showsStep(3);

  fireEvent.click(button('Previous'));
  await showsStep(2);
  // The day step was mounted anew as another visit, so the old `day` element is no longer in the
  // document. Only its date is reused, to find the new cell.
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
  // Going back from the confirmation cleared the time, so no slot may still look chosen.
  expect(document.querySelector('[data-slot][aria-pressed="true"]')).toBeNull();
  // Lets updates that are still pending settle inside act before the view is taken down.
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
  // Starts are 15 minutes apart, so with no gap between them the fifth free slot begins an hour
  // after the first, for example 10:00 after 09:00. A service of up to an hour booked at the first
  // leaves the second free.
  const [first, second] = [free[0]!, free[4]!];
  fireEvent.click(first);
  fireEvent.click(button('Next'));
  await showsStep(4);
  expect(button('Next')).toBeTruthy();

  // Another customer takes the slot first.
  const [y, m, d] = day.getAttribute('data-day')!.split('-').map(Number) as [number, number, number];
  const [h, mi] = first.getAttribute('data-slot')!.split(':').map(Number) as [number, number];
  // This customer books through a separate signed-in client, so the open wizard hears nothing of
  // it and still holds the slot it was given.
  const neighbour = await signedInApi(dev.url, '09171111111');
  await neighbour.appointment.appointmentAppointmentCreate(
    new AppointmentRequest({ serviceIds: [service.id], serviceOptionIds: [], datetime: DateTime.local(y, m, d, h, mi), costumerId: null }),
  );

  fireEvent.click(button('Next'));
  // The busy state has to be seen first. Waiting only for its absence would pass at once, before
  // the request had begun.
  await waitFor(() => expect(document.querySelector('[data-confirm] [aria-busy="true"]')).not.toBeNull());
  await waitFor(() => expect(document.querySelector('[data-confirm] [aria-busy="true"]')).toBeNull(), { timeout: 10_000 });
  // The refused booking keeps its services, day and time, so its page is still the confirmation.
  expect(wizard().getAttribute('data-wizard-page')).toBe('4');
  expect(screen.queryByText(/created successfully/)).toBeNull();

  fireEvent.click(button('Previous'));
  await showsStep(3);
  // Found again by its time, because `second` belongs to the earlier visit of the time step and is
  // no longer on the page.
  fireEvent.click(document.querySelector(`[data-slot="${second.getAttribute('data-slot')}"]`)!);
  fireEvent.click(button('Next'));
  await showsStep(4);
  fireEvent.click(button('Next'));
  expect(await screen.findByText(/Your appointment has been created successfully/, undefined, { timeout: 10_000 })).toBeTruthy();
  // The empty booking of the success does not slide the wizard back to the services.
  expect(wizard().getAttribute('data-wizard-page')).toBe('4');
}, 30_000);
