/*
 * Exercises the appointment card by rendering it with fixed appointments and reading its data
 * attributes, then checks the rule functions beside it directly. The fixtures share one moment,
 * one price and one barber, so each case varies just the field it is about. A helper installs a
 * recording launcher, renders the card and returns what it shows; the deposit and cancel cases
 * also answer the HTTP requests from a scripted service. Time zone, locale, launcher, map launcher
 * and calendar export are process-wide state, so whatever a case changes has to be put back for
 * the next one.
 */
import { RequestFailure } from '../bloc/request_failure';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import {
  Api,
  Appointment,
  AppointmentStateEnum,
  BarberMini,
  DateTime,
  DepositMini,
  DepositPaymentEnum,
  GisData,
  GisTypeEnum,
  HttpClient,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  Service,
  ServiceOption,
  State41aEnum,
  VenueMini,
} from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { theme } from '@sorvan/ui/theme/theme';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { AppointmentCancelBloc } from '../domain/appointment/appointment_cancel_bloc';
import { AppointmentDepositBloc } from '../domain/appointment/appointment_deposit_bloc';
import { di } from '../domain/registry';
import { WalletError, WalletInitial, WalletLoading, WalletSuccess, type WalletState } from '../domain/wallet/wallet_bloc';
import { LocaleSettings } from '../i18n/translations';
import { setMapLauncher, webDirectionsUrl } from '../platform/map_launcher';
import { setUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { setCalendarExport } from '../platform/calendar';
import { router } from '../routes/router';
import { FakeLauncher, provide, ScriptedService } from '../testing/dev_service_domain';
import { AppointmentCard } from './appointment_card';
import { gatewayAmount, sortPast, walletCovers } from './appointment_card_rules';

/**
 * The fixture prices add up to the appointment's 250,000: 150,000 for this service, 70,000 for the
 * beard and two options at 15,000 each.
 */
const haircut = new Service({ id: 's1', options: [], name: 'Haircut', priceType: PriceTypeEnum.fi, price: 150_000, duration: '0:45' });
const beard = new Service({ id: 's2', options: [], name: 'Beard', priceType: PriceTypeEnum.fi, price: 70_000, duration: '0:20' });
/**
 * The serviceId ties an option to its service line; an option with 's1' is listed behind Haircut
 * and leaves Beard alone.
 */
const option = (id: string, name: string, serviceId: string) => new ServiceOption({ id, serviceId, name, price: 15_000, duration: '0:10' });
/**
 * Coordinates are stored longitude first: the directions cases read 29.6391 back as the latitude
 * and 52.5284 as the longitude.
 */
const venue = new VenueMini({ id: 'v1', name: 'Parseh', location: new GisData({ gisType: GisTypeEnum.point, coordinates: [52.5284, 29.6391] }) });
// 00:30 on 6 October in Tehran.
const at = DateTime.utc(2024, 10, 5, 21, 0);

/**
 * The venue is the part that matters to the layout: with null the card has no directions button
 * and the call button takes its place.
 */
function agent(withVenue: boolean): BarberMini {
  return new BarberMini({ id: 'b1', phone: '09351234567', venue: withVenue ? venue : null, image: null, name: 'Reza', depositPayment: DepositPaymentEnum.o });
}

/**
 * The amount stays 50,000 in any state, so differences in the price line come from the deposit's
 * state alone.
 */
function deposit(state: State41aEnum): DepositMini {
  return new DepositMini({ id: 'd1', createdAt: at, amount: 50_000, state });
}

/**
 * Builds a complete appointment; extra is spread last, so a case overrides single fields, for
 * example the id or the barber, and inherits the rest.
 */
function appointment(state: AppointmentStateEnum, extra: Partial<ConstructorParameters<typeof Appointment>[0]> = {}): Appointment {
  return new Appointment({
    id: 'a1',
    barber: agent(true),
    costumer: null,
    deposit: null,
    services: [haircut, beard],
    serviceOptions: [option('o1', 'Wash', 's1'), option('o2', 'Styling', 's1')],
    createdAt: at,
    updatedAt: at,
    datetime: at,
    duration: '2:30',
    state,
    paymentMethod: PaymentMethodEnum.value10,
    ratingState: RatingStateEnum.value20,
    price: 250_000,
    polymorphicCtype: null,
    ...extra,
  });
}

/**
 * Replaced by a new fake on each render helper call, so the recorded openings belong to the card
 * now on screen.
 */
let launcher: FakeLauncher;
/**
 * Read while the module loads, before any fake is installed; reading it later could capture a fake
 * and "restore" that one.
 */
const realLauncher = urlLauncher();

// A zone east of UTC, where 21:00 UTC is already the next day: every chip shows the customer's own day.
const zone = process.env['TZ'];
// The zone and brand colours are set before the first card is rendered. Both locale settings are
// switched because the card's own texts and the kit's formatters each keep their own. The two
// factories are needed because an ongoing card asks the registry for a deposit and a cancel bloc
// when it mounts.
beforeAll(async () => {
  process.env['TZ'] = 'Asia/Tehran';
  assignBrandColors();
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
  di.registerFactory(AppointmentDepositBloc, () => new AppointmentDepositBloc());
  di.registerFactory(AppointmentCancelBloc, () => new AppointmentCancelBloc());
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});
// Unmounts the card first, then puts back the launchers. A map launcher left over from one case
// would turn the next case's web directions into a choice of applications.
afterEach(() => {
  cleanup();
  setUrlLauncher(realLauncher);
  setMapLauncher(null);
});

/**
 * Installs the fake before rendering, so no tap can reach the real launcher. It returns the card
 * element, a text reader and the list of actions as they were at first render; the actions are not
 * refreshed after a tap.
 */
function show(a: Appointment) {
  launcher = new FakeLauncher().install();
  const view = render(
    <ThemeProvider theme={theme()}>
      <AppointmentCard appointment={a} />
    </ThemeProvider>,
  );
  const card = view.container.querySelector<HTMLElement>('[data-appointment-card]')!;
  // Gives null when the element is missing, so an expectation of null means that the line is not
  // rendered at all, not that it is empty.
  const text = (selector: string) => card.querySelector(selector)?.textContent ?? null;
  // Collected in document order, so the comparisons check the position of the buttons as well as
  // their presence.
  const actions = [...card.querySelectorAll('[data-action]')].map((e) => e.getAttribute('data-action'));
  return { card, text, actions };
}

// Each row gives state, venue, state word, look and actions. With a venue, directions comes first
// and call moves behind cancel; without one, call takes the first place. The unknown state has no
// word, keeps the app look and is treated as past, so it offers book-again only.
describe('AppointmentCard by state', () => {
  it.each([
    [AppointmentStateEnum.value5, true, 'Pending deposit', 'orange', ['directions', 'cancel', 'call', 'calendar', 'deposit']],
    [AppointmentStateEnum.value5, false, 'Pending deposit', 'orange', ['call', 'cancel', 'calendar', 'deposit']],
    [AppointmentStateEnum.value10, true, 'Pending approval', 'orange', ['directions', 'cancel', 'call', 'calendar']],
    [AppointmentStateEnum.value10, false, 'Pending approval', 'orange', ['call', 'cancel', 'calendar']],
    [AppointmentStateEnum.value20, true, 'Confirmed', 'app', ['directions', 'cancel', 'call', 'calendar', 'pay']],
    [AppointmentStateEnum.value30, false, 'Awaiting payment', 'app', ['call', 'cancel', 'calendar', 'pay']],
    [AppointmentStateEnum.value40, true, 'Done', 'app', ['book-again']],
    [AppointmentStateEnum.value50, true, 'Cancelled', 'app', ['book-again']],
    [AppointmentStateEnum.unknown, false, null, 'app', ['book-again']],
  ])('%s (venue: %s): says %s, %s look, actions %j', (state, withVenue, word, look, actions) => {
    const shown = show(appointment(state, { barber: agent(withVenue) }));
    // 21:00 UTC on 5 October is 00:30 on the 6th in Tehran, whatever the state.
    expect(shown.text('[data-card-chip]')).toBe('October 06 - 00:30');
    expect(shown.text('[data-state-word]')).toBe(word);
    expect(shown.card.getAttribute('data-theme')).toBe(look);
    expect(shown.actions).toEqual(actions);
  });

  it('in Persian: the local Solar Hijri day and time, and the state in words', async () => {
    // The locale is shared by the whole run, so it goes back to English in the finally block even
    // when an expectation fails; otherwise later cases would compare English texts with Persian
    // ones.
    await Promise.all([LocaleSettings.setLocale('faIr'), KitLocaleSettings.setLocale('faIr')]);
    try {
      const cancelled = show(appointment(AppointmentStateEnum.value50));
      expect(cancelled.text('[data-card-chip]')).toBe('۱۵ مهر - ساعت ۰۰:۳۰');
      expect(cancelled.text('[data-state-word]')).toBe('لغو شده');
      cleanup();
      expect(show(appointment(AppointmentStateEnum.value10)).text('[data-state-word]')).toBe('در انتظار تأیید');
    } finally {
      await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
    }
  });
});

describe('AppointmentCard lines', () => {
  it('services with their options, the duration, and the method line', () => {
    const shown = show(appointment(AppointmentStateEnum.value20));
    // Both options carry the id of the haircut, so they are joined to its line, and Beard stands
    // without a plus sign.
    expect([...shown.card.querySelectorAll('[data-service-line]')].map((e) => e.textContent)).toEqual(['Haircut + Wash, Styling', 'Beard']);
    // Comes from the appointment's own '2:30', not from the services: their times and the options'
    // would add up to 0:45 + 0:20 + 0:10 + 0:10 = 1:25.
    expect(shown.text('[data-duration-line]')).toBe('Duration: 2 hours and 30 minutes');
    expect(shown.text('[data-method-line]')).toBe('Payment: Cash');
  });

  it.each([
    ['no deposit', null, 'Total: 250,000 toman', null],
    ['a paid deposit', deposit(State41aEnum.value20), 'Remaining: 200,000 toman', '50,000 toman deposit paid'],
    // A deposit still to pay, or one that failed, is neither shown as paid nor taken off the price.
    ['a pending deposit', deposit(State41aEnum.value10), 'Remaining: 250,000 toman', null],
    ['a failed deposit', deposit(State41aEnum.value30), 'Remaining: 250,000 toman', null],
  ])('the price line with %s', (_name, d, price, chip) => {
    // Having a deposit changes the label from Total to Remaining, but only a paid one changes the
    // sum: 250,000 - 50,000 = 200,000.
    const shown = show(appointment(AppointmentStateEnum.value20, { deposit: d }));
    expect(shown.text('[data-price-line]')).toBe(price);
    expect(shown.text('[data-deposit-chip]')).toBe(chip);
  });

  it.each([
    [PaymentMethodEnum.value20, 'Peyment: Credit'],
    [PaymentMethodEnum.unknown, null],
  ])('method %s reads %s', (method, line) => {
    // A method without a known text yields null, and the card then leaves the whole line out.
    expect(show(appointment(AppointmentStateEnum.value40, { paymentMethod: method })).text('[data-method-line]')).toBe(line);
  });
});

describe('AppointmentCard actions', () => {
  it('calls the agent through the launcher and opens the web map for directions when no map application can be asked', async () => {
    const user = userEvent.setup();
    const shown = show(appointment(AppointmentStateEnum.value20));
    await user.click(shown.card.querySelector('[data-action="call"] button')!);
    await user.click(shown.card.querySelector('[data-action="directions"] button')!);
    // The two addresses are recorded in the order of the taps. The web map takes latitude before
    // longitude, the reverse of the stored coordinates.
    expect(launcher.opened).toEqual([
      { address: 'tel:09351234567', purpose: 'tel' },
      { address: 'https://maps.google.com/?daddr=29.6391,52.5284,&directionsmode=driving', purpose: 'web' },
    ]);
  });

  it('offers the installed map applications where the platform lists them', async () => {
    const user = userEvent.setup();
    const asked: unknown[] = [];
    // The one fake application records the position it is asked for, which shows that the tap
    // reaches the chosen map and carries named coordinates.
    setMapLauncher({
      installedMaps: async () => [{ name: 'Neshan', icon: '<svg xmlns="http://www.w3.org/2000/svg"/>', showDirections: async (to) => void asked.push(to) }],
    });
    const shown = show(appointment(AppointmentStateEnum.value10));
    await user.click(shown.card.querySelector('[data-action="directions"] button')!);
    // The sheet appears only after the list of maps has resolved, and a drawer is rendered outside
    // the card's container. The whole document is therefore polled every 10 ms; if the sheet never
    // comes, the test ends by its timeout.
    const choice = await new Promise<HTMLElement>((resolve) => {
      const look = () => {
        const found = document.querySelector<HTMLElement>('[data-map-choices] button');
        if (found) resolve(found);
        else setTimeout(look, 10);
      };
      look();
    });
    await user.click(choice);
    expect(asked).toEqual([{ latitude: 29.6391, longitude: 52.5284 }]);
    // Choosing an application replaces the web map, so the launcher must have stayed unused.
    expect(launcher.opened).toEqual([]);
  });

  it('hands the appointment to the calendar as one file, and says so when the device refused it', async () => {
    const user = userEvent.setup();
    const offered: { fileName: string; text: string }[] = [];
    // Read at the moment of each offer, so changing it between two taps makes the same fake refuse
    // first and accept afterwards.
    let accept = false;
    // The comma expression records the file and then resolves to the current answer, so refused
    // offers are recorded too.
    setCalendarExport({ offer: async (fileName, text) => (offered.push({ fileName, text }), accept) });
    try {
      const shown = show(appointment(AppointmentStateEnum.value20));
      await user.click(shown.card.querySelector('[data-action="calendar"] button')!);
      await screen.findByText('The appointment could not be added to the calendar.');
      accept = true;
      await user.click(shown.card.querySelector('[data-action="calendar"] button')!);
      await waitFor(() => expect(screen.queryByText('The appointment could not be added to the calendar.')).toBeNull());
      expect(offered.map((o) => o.fileName)).toEqual(['appointment-a1.ics', 'appointment-a1.ics']);
      // The end is the start plus the appointment's duration: 21:00 + 2:30 = 23:30, both written
      // in UTC, with the CRLF line ends that the iCalendar format uses.
      expect(offered[0]!.text).toContain('DTSTART:20241005T210000Z\r\nDTEND:20241005T233000Z');
    } finally {
      // The shared clean-up after each case does not cover the calendar export, so it is reset
      // here.
      setCalendarExport(undefined);
    }
  });

  it('book again on a past card opens the wizard at the appointment it repeats, and nothing else', async () => {
    const user = userEvent.setup();
    const pushed: string[] = [];
    // The mock records the location and does not navigate, so the card stays mounted for the
    // expectations that follow.
    const push = vi.spyOn(router, 'push').mockImplementation(async (location: string) => void pushed.push(location));
    try {
      // The slash in the id shows that it is encoded: 'past/1' becomes 'past%2F1' in the query.
      const shown = show(appointment(AppointmentStateEnum.value40, { id: 'past/1' }));
      await user.click(within(shown.card).getByRole('button', { name: 'Book again' }));
      expect(pushed).toEqual(['/appointment/add?againId=past%2F1']);
      expect(launcher.opened).toEqual([]);
    } finally {
      push.mockRestore();
    }
  });
});

describe('AppointmentCard deposit', () => {
  let scripted: ScriptedService;
  const path = '/api/v1/payment/payment/deposit_appointment/a1/';
  // Starts a service for each case and provides an Api that points to it before any card is
  // rendered, so the request counts cover that case alone.
  beforeEach(async () => {
    scripted = await ScriptedService.start();
    provide(Api, new Api(new HttpClient(), scripted.url));
  });
  afterEach(() => scripted.close());

  it('a refused request says the deposit was not started and opens nothing; a page that cannot open is said; then it opens', async () => {
    const user = userEvent.setup();
    let fail = true;
    // The answer is a function, so fail is looked up at each request: a 400 with a reason at
    // first, a page address after the switch.
    scripted.on('GET', path, () => (fail ? { status: 400, json: { detail: 'This appointment has no deposit to pay.' } } : { json: { url: 'https://gateway.example.com/d/1' } }));
    const shown = show(appointment(AppointmentStateEnum.value5, { deposit: deposit(State41aEnum.value10) }));
    // Looked up anew each time because the card swaps the button for a loading one during the
    // request; a stored element could be detached.
    const button = () => shown.card.querySelector<HTMLElement>('[data-action="deposit"] button')!;
    const alert = () => shown.card.querySelector('[role="alert"]')?.textContent ?? null;
    await user.click(button());
    // The alert's text is the card's sentence followed directly by the service's reason, since
    // textContent puts no space between elements.
    await waitFor(() => expect(alert()).toBe('The deposit payment could not be started.This appointment has no deposit to pay.'));
    expect(button().getAttribute('aria-busy')).toBeNull();
    expect(launcher.opened).toEqual([]);

    fail = false;
    // The request now succeeds but the launcher reports that the page did not open, which is a
    // different failure with a message of its own.
    launcher.answer = false;
    await user.click(button());
    await waitFor(() => expect(alert()).toBe('The bank page could not be opened. Nothing was paid; try again.'));
    launcher.answer = true;
    await user.click(button());
    // Two openings are expected because the fake also records the one it refused.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    await waitFor(() => expect(alert()).toBeNull());
    expect(launcher.opened[1]).toEqual({ address: 'https://gateway.example.com/d/1', purpose: 'web' });
    // One request for each of the three taps: the address from the failed opening is not used
    // again.
    expect(scripted.requestsTo(path)).toHaveLength(3);
  });

  it('a refused cancellation says so with the service\'s word, keeps the card as it was and reloads nothing', async () => {
    const user = userEvent.setup();
    const cancelPath = '/api/v1/appointment/appointment/a1/cancel/';
    scripted.on('PATCH', cancelPath, { status: 400, json: { detail: 'Only an ongoing appointment can be cancelled.' } });
    launcher = new FakeLauncher().install();
    // Rendered here rather than through the helper because this tree also needs the messenger host
    // beside the card.
    const view = render(
      <ThemeProvider theme={theme()}>
        <MessengerHost />
        <AppointmentCard appointment={appointment(AppointmentStateEnum.value20)} />
      </ThemeProvider>,
    );
    const card = view.container.querySelector<HTMLElement>('[data-appointment-card]')!;
    await user.click(card.querySelector('[data-action="cancel"] button')!);
    // The card's own button carries the same words as hidden text, and findByRole accepts a single
    // match, so this step relies on the card being out of the accessibility tree while the dialog
    // is open.
    await user.click(await screen.findByRole('button', { name: 'Cancel appointment' }));
    const alert = await within(card).findByRole('alert');
    expect(alert.textContent).toBe('The appointment was not cancelled.Only an ongoing appointment can be cancelled.');
    expect(card.getAttribute('data-state')).toBe('value20');
    expect(card.querySelector('[data-action="cancel"] button')!.getAttribute('aria-busy')).toBeNull();
    expect(scripted.requestsTo(cancelPath)).toHaveLength(1);
  });
});

describe('card rules', () => {
  // These two differ in the deposit's state only: 200,000 is due on the first, the full 250,000 on
  // the second.
  const paid = appointment(AppointmentStateEnum.value20, { deposit: deposit(State41aEnum.value20) });
  const failed = appointment(AppointmentStateEnum.value20, { deposit: deposit(State41aEnum.value30) });

  it.each<[string, WalletState, Appointment, boolean]>([
    ['never loaded', new WalletInitial(), paid, false],
    ['loading', new WalletLoading(), paid, false],
    ['failed', new WalletError(new RequestFailure('unreachable')), paid, false],
    ['100,000 for 200,000 due', new WalletSuccess(100_000), paid, false],
    ['200,000 for 200,000 due', new WalletSuccess(200_000), paid, true],
    // The failed deposit was never paid: 250,000 is due, and 200,000 does not cover it.
    ['200,000 for 250,000 due (failed deposit)', new WalletSuccess(200_000), failed, false],
  ])('the wallet %s covers the rest: %s', (_name, wallet, a, covers) => {
    // Only a loaded balance can cover anything, and an exact match is enough; a wallet that is
    // loading or has failed counts as not covering.
    expect(walletCovers(wallet, a)).toBe(covers);
  });

  it.each([
    // What the service's bank page takes: the part of the due amount the wallet's credit does not cover.
    [100_000, paid, 100_000],
    [200_000, failed, 50_000],
    [-30_000, paid, 200_000],
  ])('the bank page takes what a balance of %i does not cover (case %#)', (balance, a, amount) => {
    // The amount is what is due less the balance: 200,000 - 100,000 = 100,000 and 250,000 -
    // 200,000 = 50,000. A negative balance is not added to the bill: with -30,000 the result stays
    // 200,000, not 230,000.
    expect(gatewayAmount(balance, a)).toBe(amount);
  });

  it('past appointments are grouped by state, keeping the service order within a state', () => {
    const past = [
      appointment(AppointmentStateEnum.value50, { id: 'c1' }),
      appointment(AppointmentStateEnum.value40, { id: 'd1' }),
      appointment(AppointmentStateEnum.unknown, { id: 'u1' }),
      appointment(AppointmentStateEnum.value40, { id: 'd2' }),
      appointment(AppointmentStateEnum.value50, { id: 'c2' }),
    ];
    // Done comes first, then cancelled, then unknown. Within a group the input order holds, so d1
    // stays before d2 although a cancelled and an unknown one stood between them.
    expect(sortPast(past).map((a) => a.id)).toEqual(['d1', 'd2', 'c1', 'c2', 'u1']);
  });

  it('the web map address keeps a base that already has a query', () => {
    const to = { latitude: 29.5, longitude: 52.5 };
    // The base already contains a question mark, so the parameters are joined with an ampersand; a
    // second question mark would make them part of the value of hl.
    expect(webDirectionsUrl(to, 'https://maps.example.com/dir?hl=fa')).toBe('https://maps.example.com/dir?hl=fa&daddr=29.5,52.5,&directionsmode=driving');
  });
});
