/*
 * Drives the payment sheet, the review screen with its rating and tip rules, and the appointments
 * list as rendered React trees, while a scripted service answers their HTTP requests. Before each
 * test a new service starts, the shared blocs are provided afresh and a fake launcher begins
 * recording opened addresses; afterwards the tree is unmounted, the list bloc settles and the
 * service closes, in that order. The page tests configure a router, start it, render it and then
 * navigate, so they can check the router's stacks next to the recorded requests. The module-level
 * `scripted` and `launcher` are replaced before each test and shared by the describe blocks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import {
  Api,
  HttpClient,
  Appointment,
  AppointmentStateEnum,
  BarberMini,
  DateTime,
  DepositMini,
  DepositPaymentEnum,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  Service,
  State41aEnum,
} from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { theme } from '@sorvan/ui/theme/theme';
import { AppointmentBloc } from '../../domain/appointment/appointment_bloc';
import { AppointmentCancelBloc } from '../../domain/appointment/appointment_cancel_bloc';
import { AppointmentDepositBloc } from '../../domain/appointment/appointment_deposit_bloc';
import { AppointmentPaymentBloc } from '../../domain/appointment/appointment_payment_bloc';
import { AppointmentReviewBloc } from '../../domain/appointment/appointment_review_bloc';
import { di } from '../../domain/registry';
import { WalletBloc, WalletSuccess } from '../../domain/wallet/wallet_bloc';
import { LocaleSettings } from '../../i18n/translations';
import { setUrlLauncher, urlLauncher } from '../../platform/url_launcher';
import { AppRouter } from '../../routes/router';
import { RouterView, ShellBranches } from '../../routes/router_view';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { FakeLauncher, openFreshStores, provide, ScriptedService } from '../../testing/dev_service_domain';
import { AppointmentsPage } from './appointments_page';
import { PaymentSheet } from './payment_sheet';
import { canSubmitReview, tipAmountOf, tipFormatter } from './review_rules';
import { ReviewPage } from './review_page';

// The payment sheet and the review screen against a scripted service over the real HTTP stack: what they send,
// what they open outside the app and where they leave to.

const at = DateTime.utc(2024, 10, 5, 10, 0);
const barber = new BarberMini({ id: 'b1', phone: '09351234567', venue: null, image: null, name: 'Reza', depositPayment: DepositPaymentEnum.o });
/**
 * The balance cases weigh this price: 250,000 less the 50,000 deposit made below leaves 200,000 to
 * pay.
 */
const haircut = new Service({ id: 's1', options: [], name: 'Haircut', priceType: PriceTypeEnum.fi, price: 250_000, duration: '0:45' });

/**
 * Varies only the state, the payment method and the id. The default id a1 is part of the payment,
 * charge and review paths scripted below, so tests that expect requests there must keep it;
 * another id is needed only where several cards share one list.
 */
function appointment(state: AppointmentStateEnum, method = PaymentMethodEnum.value10, id = 'a1'): Appointment {
  return new Appointment({
    id,
    barber,
    costumer: null,
    deposit: new DepositMini({ id: 'd1', createdAt: at, amount: 50_000, state: State41aEnum.value20 }),
    services: [haircut],
    serviceOptions: [],
    createdAt: at,
    updatedAt: at,
    datetime: at,
    duration: '0:45',
    state,
    paymentMethod: method,
    ratingState: RatingStateEnum.value10,
    price: 250_000,
    polymorphicCtype: null,
  });
}

let scripted: ScriptedService;
let launcher: FakeLauncher;
/**
 * Read while the module loads, before a test installs the fake, so that afterEach can put the real
 * launcher back.
 */
const realLauncher = urlLauncher();
const gateway = 'https://gateway.example.com/pay/1';

// The tests find controls by their English labels, so the app's and the kit's translations must
// both be on English before anything renders. The three blocs are registered as factories and not
// as instances, which lets each opened sheet have its own.
beforeAll(async () => {
  assignBrandColors();
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
  di.registerFactory(AppointmentPaymentBloc, () => new AppointmentPaymentBloc());
  di.registerFactory(AppointmentDepositBloc, () => new AppointmentDepositBloc());
  di.registerFactory(AppointmentCancelBloc, () => new AppointmentCancelBloc());
});
afterAll(async () => {
  await KitLocaleSettings.setLocale('faIr');
});
// The service has to start first, because the Api provided next is made from it. The list path
// gets an empty default answer, so a reload that follows a method change is served even in tests
// that never script the list; a test may script the same path again to override it.
beforeEach(async () => {
  scripted = await ScriptedService.start();
  scripted.on('GET', '/api/v1/appointment/appointment/', { json: [] });
  provide(Api, scripted.api());
  provide(AppointmentBloc, new AppointmentBloc());
  provide(WalletBloc, new WalletBloc());
  provide(AppointmentReviewBloc, new AppointmentReviewBloc());
  launcher = new FakeLauncher().install();
});
// The tree is unmounted first, so the page's own cleanup runs while the service can still answer.
// Closing comes last, because settling the list bloc may still wait for a response.
afterEach(async () => {
  cleanup();
  setUrlLauncher(realLauncher);
  // A method change asks the list to reload; let it finish before the service goes away.
  await di.get(AppointmentBloc).settle();
  await scripted.close();
});

/**
 * Loads the balance into the provided WalletBloc before the sheet is rendered, so its first render
 * already knows it. A test that skips this call sees the bloc's initial state, which the first
 * sheet test below relies on.
 */
async function loadBalance(balance: number): Promise<void> {
  scripted.on('GET', '/api/v1/payment/wallet/', { json: { id: 'w1', verification_state: 'a', denial_reason: '', shaba: null, balance } });
  await di.get(WalletBloc).get();
}

function showSheet(a: Appointment) {
  // The spy does not change `open`, so the sheet stays rendered after `onClose` is called and can
  // still be queried.
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={theme()}>
      <PaymentSheet appointment={a} open onClose={onClose} />
    </ThemeProvider>,
  );
  // The drawer draws its content through a portal, outside the container that render returns, so
  // it is looked up in the whole document by its data attribute. Later queries are then limited to
  // the sheet.
  const sheet = within(document.querySelector<HTMLElement>('[data-payment-sheet]')!);
  return { sheet, onClose };
}

/**
 * The method path takes a PATCH with the chosen method, the charge path a GET that answers with
 * the gateway address. Counting the requests to each shows which way Proceed went.
 */
const methodPath = '/api/v1/appointment/appointment/a1/payment_method/';
const chargePath = '/api/v1/payment/payment/a1/';

describe('PaymentSheet', () => {
  // No balance has been loaded, so the wallet does not count as covering the price and its tile
  // shows the short-credit text. Proceed then takes the charge branch, and `onClose` runs only
  // after the launcher call has settled.
  it('never loaded wallet: not covered, Proceed on the wallet asks for the gateway, opens it and closes', async () => {
    const user = userEvent.setup();
    scripted.on('GET', chargePath, { json: { url: gateway } });
    const { sheet, onClose } = showSheet(appointment(AppointmentStateEnum.value20));
    // The cash tile starts out checked because value10 is the method stored on the appointment.
    expect(sheet.getByRole('radio', { checked: true }).textContent).toContain('Cash');
    expect(sheet.getByRole('radio', { name: /Wallet/ }).textContent).toContain('Not enough credit');
    await user.click(sheet.getByRole('radio', { name: /Wallet/ }));
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(launcher.opened).toEqual([{ address: gateway, purpose: 'web' }]);
    expect([scripted.requestsTo(chargePath).length, scripted.requestsTo(methodPath).length]).toEqual([1, 0]);
  });

  // The columns are the balance, the checked tile's subtitle, the expected charge requests and the
  // expected method changes. 200,000 equals the amount still due, so this row also fixes the
  // boundary: an exact match counts as covered.
  it.each([
    // 100,000 does not cover 250,000 less the 50,000 deposit: the gateway for the rest.
    [100_000, 'Not enough credit, you will be redirected to bank gateway.', 1, 0],
    // 200,000 does: only the method changes, and the service takes the money from the wallet.
    [200_000, 'Automatic payment will be made via wallet.', 0, 1],
  ])('a balance of %i: "%s"', async (balance, subtitle, charges, changes) => {
    const user = userEvent.setup();
    await loadBalance(balance);
    // Both endpoints are scripted in both cases, so a request down the wrong branch gets an answer
    // and shows up in the counts below.
    scripted.on('GET', chargePath, { json: { url: gateway } });
    scripted.on('PATCH', methodPath, { json: { id: 'a1' } });
    // The wallet is already the stored method here, so no tile has to be clicked, and the PATCH in
    // the 200,000 case repeats the stored value.
    const { sheet, onClose } = showSheet(appointment(AppointmentStateEnum.value30, PaymentMethodEnum.value20));
    expect(sheet.getByRole('radio', { checked: true }).textContent).toContain(subtitle);
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect([scripted.requestsTo(chargePath).length, scripted.requestsTo(methodPath).length]).toEqual([charges, changes]);
    // The body can be read only in the row that expects a change; in the other there is no first
    // request to index.
    if (changes) expect(scripted.requestsTo(methodPath)[0]!.json).toEqual({ payment_method: 20 });
    // Each charge opens one page, so the number of charges is also the number of launcher entries:
    // 1 for 100,000 and 0 for 200,000.
    expect(launcher.opened).toHaveLength(charges);
  });

  // value10 is both the stored and the chosen method, and the PATCH still goes out, because
  // `proceed` does not compare the two.
  it('cash sends the method even when unchanged; a failure keeps the sheet open and Proceed pressable again', async () => {
    const user = userEvent.setup();
    scripted.on('PATCH', methodPath, { status: 500, json: { detail: 'down' } });
    const { sheet, onClose } = showSheet(appointment(AppointmentStateEnum.value20));
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(scripted.requestsTo(methodPath)).toHaveLength(1));
    expect(scripted.requestsTo(methodPath)[0]!.json).toEqual({ payment_method: 10 });
    // The loading button may still be showing when the request has just been counted. findByRole
    // keeps looking until the Proceed button is there, and only then is it meaningful to check
    // that `onClose` was not called.
    expect(await sheet.findByRole('button', { name: 'Proceed' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('review rules', () => {
  // A rating above zero or some text is enough on its own; text made only of spaces does not
  // count.
  it.each([
    [0, '', false],
    [0, '   ', false],
    [3, '', true],
    [0, 'Lovely', true],
  ])('rating %i with %j can be sent: %s', (rating, text, can) => {
    expect(canSubmitReview(rating, text)).toBe(can);
  });

  // Separators are dropped wherever they stand, so '4,0,0' reads as 400, and Persian digits are
  // read by their value. Text without digits gives null, which means no tip.
  it.each([
    ['40,000', 40_000],
    ['۴۰,۰۰۰', 40_000],
    ['', null],
    ['abc', null],
    ['4,0,0', 400],
  ])('tip text %j is sent as %j', (text, tip) => {
    expect(tipAmountOf(text)).toBe(tip);
  });

  // The formatter gets the edited text first and the previous text second, and returns the one to
  // keep. A refused edit gives back the previous text, as '40,00x' does with '40,00'.
  it('the tip field refuses what is not an amount', () => {
    expect(tipFormatter('40,00x', '40,00')).toBe('40,00');
    expect(tipFormatter('-5', '')).toBe('');
    expect(tipFormatter('۱۲۳', '۱۲')).toBe('۱۲۳');
    // Twelve digits are accepted and a thirteenth is refused, so the field stays as it was.
    expect(tipFormatter('1234567890123', '123456789012')).toBe('123456789012');
  });
});

// Typing into the fields takes a while when the whole suite runs at once.
describe('ReviewPage', { timeout: 20_000 }, () => {
  const reviewPath = '/api/v1/appointment/appointment/a1/review/';
  // Assigned by `open` and read by `locations`, so a test has to call `open` first.
  let router: AppRouter;

  // Starts on home, renders, and then pushes the review page with `extra` as the navigation's
  // extra object. The order is fixed: `start` needs the configured branches, and the push needs a
  // started router.
  async function open(extra: unknown): Promise<void> {
    router = new AppRouter();
    // The review screen lies over the home shell, as in the app.
    router.configure({
      routes: [{ path: '/appointment/review', screen: (page) => <ReviewPage appointment={page.extra} /> }],
      shell: { branches: [{ path: '/home', screen: () => <main data-home="">home</main> }], layout: (shell) => <ShellBranches shell={shell} /> },
    });
    await router.start('/home');
    render(
      <ThemeProvider theme={theme()}>
        <RouterView router={router} history={false} />
      </ThemeProvider>,
    );
    // The push is not awaited; `whenIdle` is awaited in its place, so the test goes on once the
    // router has settled, whatever the push's own promise does.
    void router.push('/appointment/review', extra);
    await router.whenIdle();
  }

  /** The root stack, bottom first: the shell by its tab's location, pages by theirs. */
  const locations = () =>
    router.getState().root.map((item) => (item.kind === 'shell' ? item.branches[item.index]!.map((e) => e.page.location).join('>') : item.page.location));
  // Looks the button up anew at each call, because the page swaps between disabled, loading and
  // plain forms. The pattern is anchored only at the start, so it matches both 'Submit' and
  // 'Submit and tip'.
  const submit = () => screen.getByRole('button', { name: /^Submit/ });

  // undefined fails the page's class check, so its first effect navigates home. No review path is
  // scripted, since nothing is sent without an appointment.
  it('without an appointment it goes straight home', async () => {
    await open(undefined);
    await waitFor(() => expect(locations()).toEqual(['/home']));
  });

  it('sends the rating, text and a tip of 40,000, opens the tip gateway, then goes home', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 201, json: { url: gateway } });
    await open(appointment(AppointmentStateEnum.value40));
    // With rating 0 and no text the rules refuse the review; choosing 3 is enough to enable the
    // button.
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('radio', { name: '3' }));
    expect((submit() as HTMLButtonElement).disabled).toBe(false);

    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    const tip = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    // Turning the switch on fills in 25,000, which changes the button's label before anything is
    // typed.
    expect(tip.value).toBe('25,000');
    expect(submit().textContent).toBe('Submit and tip');
    // The label follows the tip text and not the switch: once the field is cleared it reads
    // 'Submit', although the switch is still on.
    await user.clear(tip);
    expect(submit().textContent).toBe('Submit');
    // The text arrives key by key. The x is refused by the formatter, and the digits 40000 that
    // remain are regrouped as 40,000.
    await user.type(tip, '40x000');
    expect(tip.value).toBe('40,000');
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Great fade');

    await user.click(submit());
    await waitFor(() => expect(locations()).toEqual(['/home']));
    // Comparing the whole list proves that there was exactly one request. The success marks the
    // page as left, which keeps the unmount that follows from sending the review again without its
    // tip.
    expect(scripted.requestsTo(reviewPath).map((r) => r.json)).toEqual([{ rate: 3, review: 'Great fade', tip_amount: 40_000 }]);
    expect(launcher.opened).toEqual([{ address: gateway, purpose: 'web' }]);
  });

  it('a cleared tip field sends no tip; an empty gateway address opens nothing', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 201, json: { url: '' } });
    await open(appointment(AppointmentStateEnum.value40));
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Fine');
    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    await user.clear(screen.getByRole('textbox', { name: 'Amount' }));
    await user.click(submit());
    await waitFor(() => expect(locations()).toEqual(['/home']));
    // The text alone makes the review acceptable, so the untouched rating goes out as 0. The tip
    // is null because the field was cleared, even though the switch is on.
    expect(scripted.requestsTo(reviewPath).map((r) => r.json)).toEqual([{ rate: 0, review: 'Fine', tip_amount: null }]);
    expect(launcher.opened).toEqual([]);
  });

  it('a failed submission leaves the page with the button pressable again', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 500, json: { detail: 'down' } });
    await open(appointment(AppointmentStateEnum.value40));
    await user.click(screen.getByRole('radio', { name: '5' }));
    await user.click(submit());
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    // aria-busy marks the loading form of the button; its absence shows that the failed answer has
    // been handled. A failure starts no navigation, so the review page must still lie on top of
    // home.
    await waitFor(() => expect(submit().getAttribute('aria-busy')).toBeNull());
    expect(locations()).toEqual(['/home', '/appointment/review']);
    // Leaving still sends the review, so the prompt does not come back.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The failed attempt did not mark the page as left, so the cross sends a second request. It is
    // answered with 500 as well, and the page goes home without waiting for that.
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(2));
    expect(locations()).toEqual(['/home']);
  });

  // Each row supplies a function that leaves the page in its own way; the expectations are the
  // same for both.
  it.each([
    ['the close cross', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      'the browser Back (or the back key) popping the page',
      () => {
        // The event makes the page note a back step, and the pop then takes it off the stack. With
        // `history` set to false on the router view, the test dispatches the event itself. The
        // order matters, because the page stops listening once it is unmounted.
        window.dispatchEvent(new PopStateEvent('popstate'));
        router.pop();
      },
    ],
  ])('%s sends the current rating and text without the tip and goes home at once', async (_name, leave) => {
    const user = userEvent.setup();
    let answer!: () => void;
    // Holds the answer back until the test calls `answer`, so the way home can be observed while
    // the request is still open. `answer` is assigned when the handler runs, so it can be called
    // only after the request has arrived.
    scripted.on('POST', reviewPath, () => new Promise((resolve) => (answer = () => resolve({ status: 201, json: { url: gateway } }))));
    await open(appointment(AppointmentStateEnum.value40));
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Okay');
    // This fills in 25,000, yet the request below carries a null tip: leaving drops it.
    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    act(leave);
    // Home before the service has answered.
    await waitFor(() => expect(locations()).toEqual(['/home']));
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    expect(scripted.requestsTo(reviewPath)[0]!.json).toEqual({ rate: 0, review: 'Okay', tip_amount: null });
    answer();
    // The late answer does contain a gateway address. Only after the bloc has dealt with it does
    // an empty launcher list show that a page which was left opens nothing.
    await di.get(AppointmentReviewBloc).settle();
    expect(launcher.opened).toEqual([]);
  });
});

// Here the page goes away without a popstate event, so it sends the review from its cleanup but
// does not navigate home.
describe('ReviewPage replaced by another navigation', { timeout: 20_000 }, () => {
  it('still sends the review, and stays where that navigation led', async () => {
    const user = userEvent.setup();
    const reviewPath = '/api/v1/appointment/appointment/a1/review/';
    scripted.on('POST', reviewPath, { status: 201, json: { url: '' } });
    const router = new AppRouter();
    router.configure({
      routes: [
        { path: '/appointment/review', screen: (page) => <ReviewPage appointment={page.extra} /> },
        { path: '/wallet', screen: () => <main>wallet</main> },
      ],
      shell: { branches: [{ path: '/home', screen: () => <main>home</main> }], layout: (shell) => <ShellBranches shell={shell} /> },
    });
    await router.start('/home');
    render(
      <ThemeProvider theme={theme()}>
        <RouterView router={router} history={false} />
      </ThemeProvider>,
    );
    void router.push('/appointment/review', appointment(AppointmentStateEnum.value40));
    await router.whenIdle();
    await user.click(screen.getByRole('radio', { name: '2' }));
    // A tapped notification opens its page in place of everything shown.
    await act(() => router.replace('/wallet'));
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    expect(scripted.requestsTo(reviewPath)[0]!.json).toEqual({ rate: 2, review: '', tip_amount: null });
    // Leaves 50 ms for a late navigation home to show itself; an immediate check would pass even
    // if one were still to come.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await router.whenIdle();
    expect(router.currentLocation).toBe('/wallet');
  });
});

describe('AppointmentsPage', () => {
  let router: AppRouter;
  let closeStores: () => Promise<void>;
  const listPath = '/api/v1/appointment/appointment/';
  const walletPath = '/api/v1/payment/wallet/';

  // The file-level beforeEach has already run, so `scripted` is listening, and this Api takes the
  // place of the one provided there while pointing at the same service.
  beforeEach(async () => {
    closeStores = await openFreshStores();
    provide(AuthBloc, new AuthBloc());
    // Nobody is signed in here: a client without the session steps.
    provide(Api, new Api(new HttpClient(), scripted.url));
  });
  // This hook runs before the file-level one, so it unmounts the page itself; otherwise the stores
  // would close under a tree that is still rendered.
  afterEach(async () => {
    cleanup();
    await closeStores();
  });

  // The appointments are written out with `toJson`, so the page receives them as a service answer
  // and not as ready objects. The wizard route is a stub, enough to see where the button leads.
  async function open(list: readonly Appointment[]): Promise<void> {
    scripted.on('GET', listPath, { json: list.map((a) => a.toJson()) });
    scripted.on('GET', walletPath, { json: { id: 'w1', verification_state: 'a', denial_reason: '', shaba: null, balance: 0 } });
    router = new AppRouter();
    router.configure({
      routes: [{ path: '/appointment/add', screen: () => <main>wizard</main> }],
      shell: { branches: [{ path: '/appointments', screen: () => <AppointmentsPage /> }], layout: (shell) => <ShellBranches shell={shell} /> },
    });
    await router.start('/appointments');
    render(
      <ThemeProvider theme={theme()}>
        <RouterView router={router} history={false} />
      </ThemeProvider>,
    );
  }

  const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);
  // Gives the cards of one section in document order as id and state, for example 'd1:value40', so
  // one comparison checks both the grouping and the order.
  const states = (section: string) =>
    [...document.querySelectorAll(`[data-section="${section}"] [data-appointment-card]`)].map((c) => `${c.getAttribute('data-appointment-card')}:${c.getAttribute('data-state')}`);

  it('an empty list: the empty block, whose button opens the booking wizard', async () => {
    const user = userEvent.setup();
    await open([]);
    expect(await screen.findByText('No recent appointments')).toBeTruthy();
    // No section at all is drawn for an empty list, neither ongoing nor past.
    expect(document.querySelector('[data-section]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Make appointment' }));
    await waitFor(() => expect(router.currentLocation).toBe('/appointment/add'));
  });

  it('only past appointments: the Ongoing heading over the empty-ongoing card, then the past grouped by state', async () => {
    await open([
      appointment(AppointmentStateEnum.value50, PaymentMethodEnum.value10, 'c1'),
      appointment(AppointmentStateEnum.value40, PaymentMethodEnum.value10, 'd1'),
      appointment(AppointmentStateEnum.value40, PaymentMethodEnum.value10, 'd2'),
    ]);
    await screen.findByText('No ongoing appointments');
    expect(headings()).toEqual(['Appointments', 'Ongoing', 'No ongoing appointments', 'Past']);
    // c1 comes first in the answer but last on the page: value40 is placed before value50, while
    // d1 and d2 keep the order in which they arrived.
    expect(states('past')).toEqual(['d1:value40', 'd2:value40', 'c1:value50']);
  });

  it('coming back to the foreground reloads the balance and the list', async () => {
    await open([appointment(AppointmentStateEnum.value20)]);
    await waitFor(() => expect(states('ongoing')).toEqual(['a1:value20']));
    // Opening the page loads the list once and the wallet not at all, so the one wallet request
    // counted further down comes from the return to the foreground.
    expect([scripted.requestsTo(listPath).length, scripted.requestsTo(walletPath).length]).toEqual([1, 0]);
    // Scripting the path again replaces its answer. The same appointment now has value40 in place
    // of value20, which moves its card from the ongoing to the past section.
    scripted.on('GET', listPath, { json: [appointment(AppointmentStateEnum.value40).toJson()] });
    // `void` drops the boolean that dispatchEvent returns, so the callback given to `act` returns
    // nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(states('past')).toEqual(['a1:value40']));
    expect([scripted.requestsTo(listPath).length, scripted.requestsTo(walletPath).length]).toEqual([2, 1]);
    expect(di.get(WalletBloc).state).toBeInstanceOf(WalletSuccess);
  });
});
