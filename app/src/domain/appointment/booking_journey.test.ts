// A whole booking driven through the holders of the filled registry, against the dev service: sign-in, the
// services of a venue, the agent's availability, a booking with a deposit whose gateway page is "opened", the
// appointment in the list, a payment-method change, the cancellation, then the wallet and its history.
import { Api, AppointmentStateEnum, DateTime, DepositPaymentEnum, PaymentMethodEnum, VerifyRequest, type BarberService } from '@sorvan/client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { recordStates, waitForState } from '../../testing/bloc_testing';
import { DEMO_PHONE, FakeLauncher, FIXED_CODE, freeStart, openFreshStores, startDevService, type DevService } from '../../testing/dev_service_domain';
import { AuthBloc } from '../auth/auth_bloc';
import { fillRegistry } from '../di';
import { di } from '../registry';
import { AvailabilityBloc, AvailabilitySuccess } from '../schedule/availability_bloc';
import { ServiceBloc, ServiceSuccess } from '../service/service_bloc';
import { VenueBloc, VenueSuccess } from '../venue/venue_bloc';
import { WalletBloc, WalletSuccess } from '../wallet/wallet_bloc';
import { AppointmentBloc, AppointmentSuccess } from './appointment_bloc';
import { AppointmentCancelBloc, AppointmentCancelSuccess } from './appointment_cancel_bloc';
import { AppointmentCreateBloc } from './appointment_create_bloc';
import { AppointmentPaymentBloc, AppointmentPaymentMethodSuccess } from './appointment_payment_bloc';

let dev: DevService;
let closeStores: () => Promise<void>;

// The service has to be up first, because its address goes into Api.environment, and that is set
// before the registry is filled. The limit of 90 seconds replaces the shorter default for hooks.
beforeAll(async () => {
  dev = await startDevService();
  closeStores = await openFreshStores();
  Api.environment = { BASE_URL: dev.url };
  fillRegistry();
}, 90_000);
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning one of the two, so the
  // teardown adds no error of its own.
  await closeStores?.();
  await dev?.stop();
});

/**
 * Folds the parts in base 60: '01:30' gives 1 * 60 + 30 = 90. It expects hours and minutes only; a
 * third part would be folded in too and scale the result by 60.
 */
const minutes = (hm: string) => hm.split(':').map(Number).reduce((h, m) => h * 60 + m);

it('books with a deposit, changes how it is paid, cancels it, and pages through the wallet', async () => {
  // The count is exact, so adding or dropping a registration in fillRegistry means changing it
  // here.
  expect(di.registeredTypes()).toHaveLength(28);
  // Installed before the booking is made, so that the page create() opens is recorded in
  // launcher.opened.
  const launcher = new FakeLauncher().install();

  const auth = di.get(AuthBloc);
  await auth.login(DEMO_PHONE);
  await auth.verify(new VerifyRequest({ code: FIXED_CODE, userId: auth.userId }));
  expect(auth.isAuthenticated).toBe(true);

  // A venue near the map's centre with an agent who demands a deposit.
  const venues = di.get(VenueBloc);
  await venues.get([52.5244265, 29.6361784]);
  const services = di.get(ServiceBloc);
  let venueId: string | undefined;
  let offer: BarberService | undefined;
  // The services holder is asked for one venue at a time and its state read right after, until an
  // agent with deposit setting r turns up. venueId is set together with offer, so the two belong
  // to the same venue.
  for (const venue of (venues.state as VenueSuccess).venues) {
    await services.get(venue.id, true);
    offer = (services.state as ServiceSuccess).services.find((entry) => entry.barber.depositPayment === DepositPaymentEnum.r);
    if (offer) {
      venueId = venue.id;
      break;
    }
  }
  expect(offer).toBeDefined();

  const booking = di.getWithParams(AppointmentCreateBloc, undefined, venueId);
  // A service with options is preferred so that the booking covers an option too. With the
  // fallback to the first service, options is empty and adds nothing to the duration.
  const chosen = offer!.services.find((service) => service.options.length > 0) ?? offer!.services[0]!;
  const options = chosen.options.slice(0, 1);
  booking.setAgents([offer!.barber]);
  await booking.addServicesAndOptions([chosen], options);

  const availability = di.get(AvailabilityBloc);
  // The agent ids come from the booking, so setAgents has to run before this. The answer is then
  // handed over by assignment on the next line.
  await availability.request(booking.agents.map((agent) => agent.id));
  booking.availability = (availability.state as AvailabilitySuccess).availability;
  // The slot must hold the service and its chosen option: '00:30' and '00:15' would ask for 45
  // minutes. The sum starts at 0, so an empty options list is fine.
  const start = freeStart(booking.availability, minutes(chosen.duration) + options.reduce((sum, o) => sum + minutes(o.duration), 0));
  // Day and time are given separately: first midnight UTC built from the calendar fields of start,
  // then the full moment.
  await booking.addDate(DateTime.utc(start.year, start.month, start.day));
  await booking.addTime(start);
  expect(booking.despoitRequired).toBe(true);

  const list = di.get(AppointmentBloc);
  // Recording starts after the services, date and time were added, so the list holds only what
  // create() publishes.
  const bookingStates = recordStates(booking);
  await booking.create();
  expect(bookingStates.kinds).toEqual(['AppointmentCreateState', 'AppointmentCreateSuccess']);
  // A single true checks two things: exactly one page was opened, and its address belongs to the
  // dev service.
  expect(launcher.opened.map((o) => o.address.startsWith(dev.url))).toEqual([true]);

  const listed = await waitForState(list, (s) => s instanceof AppointmentSuccess);
  // The test holds no id for the new appointment, so it recognises it by its start moment and
  // agent.
  const created = listed.appointments.find((a) => a.datetime.isAtSameMomentAs(start) && a.barber?.id === offer!.barber.id);
  expect(created).toBeDefined();
  expect(created!.state).toBe(AppointmentStateEnum.value5);
  expect(created!.serviceOptions.map((o) => o.id)).toEqual(options.map((o) => o.id));

  const payment = di.get(AppointmentPaymentBloc);
  await payment.changeMethod(created!.id, PaymentMethodEnum.value20);
  expect(payment.state).toBeInstanceOf(AppointmentPaymentMethodSuccess);
  // The change went through another holder, so the list is left to settle before its state is read
  // again.
  await list.settle();
  const changed = (list.state as AppointmentSuccess).appointments.find((a) => a.id === created!.id);
  expect(changed!.paymentMethod).toBe(PaymentMethodEnum.value20);

  const cancel = di.get(AppointmentCancelBloc);
  await cancel.cancel(created!.id);
  expect(cancel.state).toBeInstanceOf(AppointmentCancelSuccess);
  await list.settle();
  const afterCancel = (list.state as AppointmentSuccess).appointments.find((a) => a.id === created!.id);
  // A cancelled appointment may have left the list or still be in it with state value50; both
  // pass.
  expect(afterCancel === undefined || afterCancel.state === AppointmentStateEnum.value50).toBe(true);

  const wallet = di.get(WalletBloc);
  await wallet.get();
  expect(typeof (wallet.state as WalletSuccess).balance).toBe('number');
  // The pager asks for page n + 1 while the last page has a next one.
  const pages = [await wallet.nextPageItems(1)];
  while (pages.at(-1)!.next !== null) pages.push(await wallet.nextPageItems(pages.length + 1));
  // With a single page the loop above would not have run, so paging would go untested.
  expect(pages.length).toBeGreaterThan(1);
  // The joined results must match the total reported by the first page, so a skipped or repeated
  // page shows up as a wrong length.
  expect(pages.flatMap((page) => page.results)).toHaveLength(pages[0]!.count);
});
