/*
 * Drives the payment sheet, the review screen and the two appointment lists as a user would, and
 * checks the requests that reach a scripted service. Before each test a new service, new blocs and
 * a fake launcher are put in the registry; a test then scripts its answers, renders, acts and
 * compares request bodies, opened addresses and router locations. Answers can be held back or
 * changed between requests, which is how the waiting, failing and retrying cases are made. The
 * review rules are tested as plain functions, without rendering.
 */
import { StrictMode } from 'react';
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
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { theme } from '@sorvan/ui/theme/theme';
import { AppointmentBloc } from '../../domain/appointment/appointment_bloc';
import { AppointmentCancelBloc } from '../../domain/appointment/appointment_cancel_bloc';
import { AppointmentDepositBloc } from '../../domain/appointment/appointment_deposit_bloc';
import { AppointmentPaymentBloc } from '../../domain/appointment/appointment_payment_bloc';
import { AppointmentRecentsBloc } from '../../domain/appointment/appointment_recents_bloc';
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
import { RecentAppointmentsPage } from './recent_appointments_page';
import { PaymentSheet } from '../../presentation/payment_sheet';
import { canSubmitReview, tipAmountOf, tipFormatter } from '../../domain/appointment/review_rules';
import { ReviewPage } from './review_page';

// The payment sheet and the review screen against a scripted service over the real HTTP stack: what they send,
// what they open outside the app and where they leave to.

const at = DateTime.utc(2024, 10, 5, 10, 0);
/**
 * Shared by the appointments below; tests do not change these objects but build or copy new ones.
 */
const barber = new BarberMini({ id: 'b1', phone: '09351234567', venue: null, image: null, name: 'Reza', depositPayment: DepositPaymentEnum.o });
const haircut = new Service({ id: 's1', options: [], name: 'Haircut', priceType: PriceTypeEnum.fi, price: 250_000, duration: '0:45' });

/**
 * Builds an appointment priced at 250,000 with a paid deposit of 50,000, so 200,000 is due unless
 * a test replaces the deposit. The state decides the list section, the method decides which choice
 * the payment sheet starts on, and separate ids are needed once a list holds several.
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
 * Taken while the module loads, before a fake is installed, so `afterEach` can put the real one
 * back.
 */
const realLauncher = urlLauncher();
/**
 * Only ever handed to the fake launcher, which records it in `opened`.
 */
const gateway = 'https://gateway.example.com/pay/1';

// The tests look elements up by their English text, and the app and the UI kit each keep a locale
// of their own, so both have to be set. The three blocs registered here come from factories,
// unlike those in `beforeEach`, which are replaced for each test.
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
// The service starts first because the Api is built from it. The list gets an empty answer by
// default, since a method change in the sheet makes the list reload even in tests that never show
// it.
beforeEach(async () => {
  scripted = await ScriptedService.start();
  scripted.on('GET', '/api/v1/appointment/appointment/', { json: [] });
  provide(Api, scripted.api());
  provide(AppointmentBloc, new AppointmentBloc());
  provide(WalletBloc, new WalletBloc());
  provide(AppointmentReviewBloc, new AppointmentReviewBloc());
  launcher = new FakeLauncher().install();
});
// The tree is unmounted first, so no component can start a request while the service is closing.
afterEach(async () => {
  cleanup();
  setUrlLauncher(realLauncher);
  // A method change asks the list to reload; let it finish before the service goes away.
  await di.get(AppointmentBloc).settle();
  await scripted.close();
});

const walletPath = '/api/v1/payment/wallet/';
/**
 * Only the balance matters to these tests; the other fields fill out the answer's shape.
 */
const walletAnswer = (balance: number) => ({ json: { id: 'w1', verification_state: 'a', denial_reason: '', shaba: null, balance } });

/**
 * Renders the sheet alone, already open, without a router. Lookups are limited to the sheet's own
 * root, and `text` gives null when nothing matches, so a test can also assert that a line is
 * absent.
 */
function showSheet(a: Appointment) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={theme()}>
      <PaymentSheet appointment={a} open onClose={onClose} />
    </ThemeProvider>,
  );
  // Looked up in the whole document rather than in the render container, so the sheet is found
  // wherever it is mounted.
  const root = document.querySelector<HTMLElement>('[data-payment-sheet]')!;
  const sheet = within(root);
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
  return { sheet, onClose, text };
}

/**
 * `a1` in both paths is the default id of `appointment()`; another id would miss these scripted
 * answers.
 */
const methodPath = '/api/v1/appointment/appointment/a1/payment_method/';
const chargePath = '/api/v1/payment/payment/a1/';
/**
 * Differs from the default deposit only in its state, so a changed amount due can come from
 * nothing else.
 */
const failedDeposit = new DepositMini({ id: 'd1', createdAt: at, amount: 50_000, state: State41aEnum.value30 });

describe('PaymentSheet', () => {
  it('reads the balance itself when it opens: the wallet choice waits while it is unknown, never "not enough"', async () => {
    const user = userEvent.setup();
    let answer: (() => void) | undefined;
    // The answer is held until the test calls `answer`, which keeps the balance unknown for as
    // long as the checks need.
    scripted.on('GET', walletPath, () => new Promise((resolve) => (answer = () => resolve(walletAnswer(1_000_000)))));
    scripted.on('PATCH', methodPath, { json: { id: 'a1' } });
    const { sheet, onClose, text } = showSheet(appointment(AppointmentStateEnum.value20));
    await user.click(sheet.getByRole('radio', { name: /Wallet/ }));
    expect(text('[data-wallet-subtitle]')).toBe('Checking your wallet balance…');
    // No balance line at all, rather than a zero, while the balance is unknown.
    expect(text('[data-wallet-balance]')).toBeNull();
    expect((sheet.getByRole('button', { name: 'Proceed' }) as HTMLButtonElement).disabled).toBe(true);

    // `answer` is assigned inside the handler, so it exists only once the request has reached the
    // service.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    await waitFor(() => expect(text('[data-wallet-subtitle]')).toBe('Automatic payment will be made via wallet.'));
    expect(text('[data-wallet-balance]')).toBe('Wallet balance: 1,000,000 toman');
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The appointment started on method 10 and the wallet was picked, so exactly one change to 20
    // is sent.
    expect(scripted.requestsTo(methodPath).map((r) => r.json)).toEqual([{ payment_method: 20 }]);
    // One balance read and no bank page: 1,000,000 covers the 200,000 that is due.
    expect([scripted.requestsTo(walletPath).length, scripted.requestsTo(chargePath).length]).toEqual([1, 0]);
  });

  // The columns are the case name, the balance, a replacement deposit (null keeps the paid one),
  // the amount due, the wallet text, then how many bank pages and how many method changes Proceed
  // asks for. One of those two counts is 1 and the other 0 in each row.
  it.each([
    // 100,000 does not cover 250,000 less the paid 50,000 deposit: the bank page takes the other 100,000.
    ['a paid deposit', 100_000, null, 'Amount due: 200,000 toman', 'Not enough credit, you will be redirected to bank gateway.\nThe bank page will take 100,000 toman.', 1, 0],
    // 200,000 does: only the method changes, and the service takes the money from the wallet.
    ['a paid deposit', 200_000, null, 'Amount due: 200,000 toman', 'Automatic payment will be made via wallet.', 0, 1],
    // A deposit that failed was never paid: 250,000 is due, 200,000 falls short by 50,000.
    ['a failed deposit', 200_000, failedDeposit, 'Amount due: 250,000 toman', 'Not enough credit, you will be redirected to bank gateway.\nThe bank page will take 50,000 toman.', 1, 0],
  ])('with %s and a balance of %i: the amounts and what Proceed sends', async (_name, balance, deposit, due, subtitle, charges, changes) => {
    const user = userEvent.setup();
    scripted.on('GET', walletPath, walletAnswer(balance));
    scripted.on('GET', chargePath, { json: { url: gateway } });
    scripted.on('PATCH', methodPath, { json: { id: 'a1' } });
    // The wallet is already the method here, yet the row where the balance suffices still expects
    // a method change request.
    const a = appointment(AppointmentStateEnum.value30, PaymentMethodEnum.value20);
    const { sheet, onClose, text } = showSheet(deposit ? a.copyWith({ deposit }) : a);
    // The amounts are checked only after the balance shows, because until then the wallet text is
    // the one for checking.
    await waitFor(() => expect(text('[data-wallet-balance]')).toBe(`Wallet balance: ${MPriceFormatter.price(balance)} toman`));
    expect(text('[data-amount-due]')).toBe(due);
    expect(text('[data-wallet-subtitle]')).toBe(subtitle);
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect([scripted.requestsTo(chargePath).length, scripted.requestsTo(methodPath).length]).toEqual([charges, changes]);
    // The launcher opens one address for each bank page fetched, and none when the wallet pays.
    expect(launcher.opened).toHaveLength(charges);
  });

  it('a balance that cannot be read is said, with a retry; cash still works', async () => {
    const user = userEvent.setup();
    let fail = true;
    // The handler reads `fail` at each request, so flipping the flag changes the next answer
    // without scripting the path again.
    scripted.on('GET', walletPath, () => (fail ? { status: 500, json: { detail: 'down' } } : walletAnswer(300_000)));
    const { sheet, text } = showSheet(appointment(AppointmentStateEnum.value20));
    await waitFor(() => expect(text('[data-wallet-subtitle]')).toBe('Your wallet balance could not be loaded.'));
    fail = false;
    await user.click(sheet.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(text('[data-wallet-balance]')).toBe('Wallet balance: 300,000 toman'));
    // 300,000 is more than the 200,000 due, so the text after the retry is the one for automatic
    // payment.
    expect(text('[data-wallet-subtitle]')).toBe('Automatic payment will be made via wallet.');
  });

  // The first row stays on cash, so Proceed sends a method change. The second uses the wallet with
  // a balance of 0, so Proceed asks for the bank page.
  it.each([
    ['a refused method change', PaymentMethodEnum.value10, methodPath, 'The payment method was not changed.'],
    ['a refused bank page', PaymentMethodEnum.value20, chargePath, 'The payment could not be started.'],
  ])('%s says what did not happen and why, keeps the sheet and the choice, and Proceed tries again', async (_name, method, path, what) => {
    const user = userEvent.setup();
    scripted.on('GET', walletPath, walletAnswer(0));
    // The two endpoints use different HTTP methods, so the refusal has to be scripted for the one
    // this row will call.
    scripted.on(method === PaymentMethodEnum.value10 ? 'PATCH' : 'GET', path, { status: 400, json: { detail: 'This appointment is not open for payment.' } });
    const { sheet, onClose } = showSheet(appointment(AppointmentStateEnum.value20, method));
    // In the wallet row Proceed is disabled until the balance has been read, and a click before
    // that would do nothing.
    await waitFor(() => expect((sheet.getByRole('button', { name: 'Proceed' }) as HTMLButtonElement).disabled).toBe(false));
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    // `textContent` joins the title and the service's reason without a space between them.
    expect((await sheet.findByRole('alert')).textContent).toBe(`${what}This appointment is not open for payment.`);
    expect(sheet.getByRole('radio', { checked: true }).textContent).toContain(method === PaymentMethodEnum.value10 ? 'Cash' : 'Wallet');
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    // Two requests on the same path prove that the second press was really sent, not swallowed by
    // a button left busy.
    await waitFor(() => expect(scripted.requestsTo(path)).toHaveLength(2));
    expect(onClose).not.toHaveBeenCalled();
    expect(launcher.opened).toEqual([]);
  });

  it('a bank page that cannot be opened is said and the sheet stays', async () => {
    const user = userEvent.setup();
    scripted.on('GET', walletPath, walletAnswer(0));
    scripted.on('GET', chargePath, { json: { url: gateway } });
    // Makes the fake launcher report that the address was not opened, although the service did
    // return one.
    launcher.answer = false;
    const { sheet, onClose } = showSheet(appointment(AppointmentStateEnum.value20, PaymentMethodEnum.value20));
    await waitFor(() => expect((sheet.getByRole('button', { name: 'Proceed' }) as HTMLButtonElement).disabled).toBe(false));
    await user.click(sheet.getByRole('button', { name: 'Proceed' }));
    expect((await sheet.findByRole('alert')).textContent).toBe('The bank page could not be opened. Nothing was paid; try again.');
    // The sheet has to stay, since closing it would take the message and the chance to try again
    // with it.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('review rules', () => {
  // Either a rating above 0 or some text is enough. Text made only of spaces counts as none.
  it.each([
    [0, '', false],
    [0, '   ', false],
    [3, '', true],
    [0, 'Lovely', true],
  ])('rating %i with %j can be sent: %s', (rating, text, can) => {
    expect(canSubmitReview(rating, text)).toBe(can);
  });

  // Persian digits and separators are read like Latin ones. Separators are dropped wherever they
  // stand, so "4,0,0" becomes 400, and text without a number gives null rather than 0.
  it.each([
    ['40,000', 40_000],
    ['۴۰,۰۰۰', 40_000],
    ['', null],
    ['abc', null],
    ['4,0,0', 400],
  ])('tip text %j is sent as %j', (text, tip) => {
    expect(tipAmountOf(text)).toBe(tip);
  });

  // The first argument is the new text and the second the text before it; a refused edit returns
  // the second unchanged. The last case shows the length limit: a thirteenth digit is refused and
  // the twelve stay.
  it('the tip field refuses what is not an amount', () => {
    expect(tipFormatter('40,00x', '40,00')).toBe('40,00');
    expect(tipFormatter('-5', '')).toBe('');
    expect(tipFormatter('۱۲۳', '۱۲')).toBe('۱۲۳');
    expect(tipFormatter('1234567890123', '123456789012')).toBe('123456789012');
  });
});

// Typing into the fields takes a while when the whole suite runs at once.
describe('ReviewPage', { timeout: 20_000 }, () => {
  const reviewPath = '/api/v1/appointment/appointment/a1/review/';
  let router: AppRouter;

  // Takes any value as the route's extra, so a test can also open the page without an appointment.
  async function open(extra: unknown): Promise<void> {
    router = new AppRouter();
    // The review screen lies over the home shell, as in the app.
    router.configure({
      routes: [{ path: '/appointment/review', screen: (page) => <ReviewPage appointment={page.extra} /> }],
      shell: { branches: [{ path: '/home', screen: () => <main data-home="">home</main> }], layout: (shell) => <ShellBranches shell={shell} /> },
    });
    // Home is placed beneath the review page, so there is a screen to land on when the page
    // closes.
    await router.start('/home');
    render(
      <ThemeProvider theme={theme()}>
        <RouterView router={router} history={false} />
      </ThemeProvider>,
    );
    // The push's own promise is not awaited; `whenIdle` tells when the router has settled.
    void router.push('/appointment/review', extra);
    await router.whenIdle();
  }

  /** The root stack, bottom first: the shell by its tab's location, pages by theirs. */
  const locations = () =>
    router.getState().root.map((item) => (item.kind === 'shell' ? item.branches[item.index]!.map((e) => e.page.location).join('>') : item.page.location));
  // Matches both "Submit" and "Submit and tip", so the same lookup works before and after the tip
  // is switched on.
  const submit = () => screen.getByRole('button', { name: /^Submit/ });

  it('without an appointment it goes straight home', async () => {
    await open(undefined);
    // The review page must be gone from the stack, not merely covered by a second home.
    await waitFor(() => expect(locations()).toEqual(['/home']));
  });

  it('sends the rating, text and a tip of 40,000, opens the tip gateway, then goes home', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 201, json: { url: gateway } });
    await open(appointment(AppointmentStateEnum.value40));
    // Rating 0 and an empty text fail `canSubmitReview`; three stars alone are enough to enable
    // the button.
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('radio', { name: '3 stars' }));
    expect((submit() as HTMLButtonElement).disabled).toBe(false);

    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    const tip = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    // Switching the tip on fills in 25,000 as a starting amount, and the label follows the amount
    // rather than the switch: clearing the field brings back the plain "Submit".
    expect(tip.value).toBe('25,000');
    expect(submit().textContent).toBe('Submit and tip');
    await user.clear(tip);
    expect(submit().textContent).toBe('Submit');
    // The x is refused as it is typed, leaving 40000, which the field shows with a separator as
    // "40,000".
    await user.type(tip, '40x000');
    expect(tip.value).toBe('40,000');
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Great fade');

    await user.click(submit());
    await waitFor(() => expect(locations()).toEqual(['/home']));
    // The tip goes out as a number, without the separator shown in the field.
    expect(scripted.requestsTo(reviewPath).map((r) => r.json)).toEqual([{ rate: 3, review: 'Great fade', tip_amount: 40_000 }]);
    expect(launcher.opened).toEqual([{ address: gateway, purpose: 'web' }]);
  });

  // The tip switch stays on here, so the empty field alone has to mean no tip.
  it('a cleared tip field sends no tip; an empty gateway address opens nothing', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 201, json: { url: '' } });
    await open(appointment(AppointmentStateEnum.value40));
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Fine');
    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    await user.clear(screen.getByRole('textbox', { name: 'Amount' }));
    await user.click(submit());
    await waitFor(() => expect(locations()).toEqual(['/home']));
    // An empty field is sent as null, not 0, and a review without stars is sent with rate 0.
    expect(scripted.requestsTo(reviewPath).map((r) => r.json)).toEqual([{ rate: 0, review: 'Fine', tip_amount: null }]);
    expect(launcher.opened).toEqual([]);
  });

  it('a failed submission leaves the page with the button pressable again', async () => {
    const user = userEvent.setup();
    scripted.on('POST', reviewPath, { status: 500, json: { detail: 'down' } });
    await open(appointment(AppointmentStateEnum.value40));
    await user.click(screen.getByRole('radio', { name: '5 stars' }));
    await user.click(submit());
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    // The request count rises before the answer is handled; the missing `aria-busy` shows that the
    // failure has been processed and the button is free again.
    await waitFor(() => expect(submit().getAttribute('aria-busy')).toBeNull());
    expect(screen.getByRole('alert').textContent).toBe('Your review was not sent.down');
    // Both entries are still there, so the failure did not close the page.
    expect(locations()).toEqual(['/home', '/appointment/review']);
    // Leaving still sends the review, so the prompt does not come back.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The first request was the failed submission and the second comes from leaving, which does
    // not wait for its answer.
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(2));
    expect(locations()).toEqual(['/home']);
  });

  it.each([
    ['the close cross', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      'the browser Back (or the back key) popping the page',
      () => {
        // The router view runs with `history={false}`, so the test supplies both halves itself:
        // the browser's event and the pop.
        window.dispatchEvent(new PopStateEvent('popstate'));
        router.pop();
      },
    ],
  ])('%s sends the current rating and text without the tip and goes home at once', async (_name, leave) => {
    const user = userEvent.setup();
    let answer!: () => void;
    // The answer stays open until `answer()` is called, so reaching home before that proves that
    // leaving does not wait for the service.
    scripted.on('POST', reviewPath, () => new Promise((resolve) => (answer = () => resolve({ status: 201, json: { url: gateway } }))));
    await open(appointment(AppointmentStateEnum.value40));
    await user.type(screen.getByRole('textbox', { name: 'Review' }), 'Okay');
    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    act(leave);
    // Home before the service has answered.
    await waitFor(() => expect(locations()).toEqual(['/home']));
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    // The tip switch was on with its starting amount, yet closing sends null, because only Submit
    // agrees to a tip.
    expect(scripted.requestsTo(reviewPath)[0]!.json).toEqual({ rate: 0, review: 'Okay', tip_amount: null });
    answer();
    // Lets the bloc finish with the answer first; checked earlier, an empty `opened` would prove
    // nothing.
    await di.get(AppointmentReviewBloc).settle();
    // The answer did carry a gateway address, so this shows that a review sent by closing opens no
    // payment page.
    expect(launcher.opened).toEqual([]);
  });
});

// Here a submission is already under way when the page closes, unlike the close tests above, where
// closing itself sends the review.
describe('ReviewPage closed while "Submit and tip" is on its way', { timeout: 20_000 }, () => {
  const reviewPath = '/api/v1/appointment/appointment/a1/review/';

  // Returns the router so the test can read `currentLocation` after the page has gone.
  async function openReview(): Promise<AppRouter> {
    const router = new AppRouter();
    router.configure({
      routes: [{ path: '/appointment/review', screen: (page) => <ReviewPage appointment={page.extra} /> }],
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
    return router;
  }

  // The columns are the case name, the answer to the first request, the addresses opened and the
  // bodies sent in order. When the first is answered, it is the only one; when it is refused, a
  // second goes out with the same rating and a null tip.
  it.each([
    ['answered', { status: 201, json: { url: gateway } }, [{ address: gateway, purpose: 'web' }], [{ rate: 4, review: '', tip_amount: 25_000 }]],
    // A submission that fails after the close: what was entered still goes, without the tip, so the prompt stays away.
    [
      'refused',
      { status: 500, json: {} },
      [],
      [
        { rate: 4, review: '', tip_amount: 25_000 },
        { rate: 4, review: '', tip_amount: null },
      ],
    ],
  ])('the submission stands when it is %s: the close adds nothing to it', async (_name, first, opened, sent) => {
    const user = userEvent.setup();
    const answers: (() => void)[] = [];
    // A request with a tip is held until the test releases it, while one without a tip is answered
    // at once. The follow-up of the refused case would otherwise wait for a release that never
    // comes.
    scripted.on('POST', reviewPath, (request) =>
      request.json && (request.json as { tip_amount: unknown }).tip_amount === null
        ? { status: 201, json: { url: '' } }
        : new Promise((resolve) => answers.push(() => resolve(first))),
    );
    const router = await openReview();
    await user.click(screen.getByRole('radio', { name: '4 stars' }));
    await user.click(screen.getByRole('switch', { name: 'Pay a tip' }));
    await user.click(screen.getByRole('button', { name: 'Submit and tip' }));
    // A resolver in `answers` means the submission has arrived and is still open, which is the
    // moment the close has to hit.
    await waitFor(() => expect(answers).toHaveLength(1));
    // Closed while the answer is on its way: home at once, and nothing more is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    // A request that should not exist cannot be waited for, so the test gives it 50 milliseconds
    // to show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scripted.requestsTo(reviewPath)).toHaveLength(1);
    // The held answer is released only after the page has gone, so what follows is handled without
    // the page on screen.
    answers[0]!();
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(sent.length));
    // In the answered case the request count is already right before the answer is handled, so the
    // launcher is read only after the bloc has settled.
    await di.get(AppointmentReviewBloc).settle();
    expect(scripted.requestsTo(reviewPath).map((r) => r.json)).toEqual(sent);
    expect(launcher.opened).toEqual(opened);
  });
});

// The page is removed by the router rather than by its own buttons, so sending has to happen
// without a close or a submit.
describe('ReviewPage replaced by another navigation', { timeout: 20_000 }, () => {
  it('still sends the review, and stays where that navigation led', async () => {
    const user = userEvent.setup();
    const reviewPath = '/api/v1/appointment/appointment/a1/review/';
    scripted.on('POST', reviewPath, { status: 201, json: { url: '' } });
    const router = new AppRouter();
    // The wallet is a second route beside the review, giving the test somewhere other than home to
    // end up.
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
    await user.click(screen.getByRole('radio', { name: '2 stars' }));
    // A tapped notification opens its page in place of everything shown.
    await act(() => router.replace('/wallet'));
    await waitFor(() => expect(scripted.requestsTo(reviewPath)).toHaveLength(1));
    // The two stars were never submitted by hand, and they still go out, without a tip.
    expect(scripted.requestsTo(reviewPath)[0]!.json).toEqual({ rate: 2, review: '', tip_amount: null });
    // Gives a late move to home time to happen; checking at once could miss it.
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

  // The stores are opened before the AuthBloc is built. The Api provided here replaces the one
  // from the outer `beforeEach` but talks to the same scripted service.
  beforeEach(async () => {
    closeStores = await openFreshStores();
    provide(AuthBloc, new AuthBloc());
    // Nobody is signed in here: a client without the session steps.
    provide(Api, new Api(new HttpClient(), scripted.url));
  });
  // Unmounting comes before closing, so the page is not left mounted over closed stores.
  afterEach(async () => {
    cleanup();
    await closeStores();
  });

  // The list goes through `toJson` and back over HTTP, so the client's parsing is part of what is
  // tested. Both the list and the wallet are scripted, because the page reads both on mount.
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

  // Headings come in document order, starting with the app bar's title.
  const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);
  // Gives one "id:state" entry per card in display order, such as "a1:value20", so one comparison
  // covers which cards are shown, their state and their order.
  const states = (section: string) =>
    [...document.querySelectorAll(`[data-section="${section}"] [data-appointment-card]`)].map((c) => `${c.getAttribute('data-appointment-card')}:${c.getAttribute('data-state')}`);

  it('an empty list: the empty block, whose button opens the booking wizard', async () => {
    const user = userEvent.setup();
    await open([]);
    expect(await screen.findByText('No recent appointments')).toBeTruthy();
    // No section at all, so the empty block replaces both of them instead of sitting under their
    // headings.
    expect(document.querySelector('[data-section]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Make appointment' }));
    await waitFor(() => expect(router.currentLocation).toBe('/appointment/add'));
  });

  // The cancelled `c1` is sent first and must end up last, which shows that the order comes from
  // the page's sorting and not from the service. `d1` and `d2` share a state and keep their order.
  it('only past appointments: the Ongoing heading over the empty-ongoing card, then the past grouped by state', async () => {
    await open([
      appointment(AppointmentStateEnum.value50, PaymentMethodEnum.value10, 'c1'),
      appointment(AppointmentStateEnum.value40, PaymentMethodEnum.value10, 'd1'),
      appointment(AppointmentStateEnum.value40, PaymentMethodEnum.value10, 'd2'),
    ]);
    await screen.findByText('No ongoing appointments');
    expect(headings()).toEqual(['Appointments', 'Ongoing', 'No ongoing appointments', 'Past']);
    expect(states('past')).toEqual(['d1:value40', 'd2:value40', 'c1:value50']);
  });

  it('coming back to the foreground reloads the balance and the list', async () => {
    await open([appointment(AppointmentStateEnum.value20)]);
    await waitFor(() => expect(states('ongoing')).toEqual(['a1:value20']));
    // The balance comes with the tab, so the payment sheet can tell what the wallet will do.
    await waitFor(() => expect([scripted.requestsTo(listPath).length, scripted.requestsTo(walletPath).length]).toEqual([1, 1]));
    // Replaces the answer for later requests only; the card on screen still comes from the first
    // one.
    scripted.on('GET', listPath, { json: [appointment(AppointmentStateEnum.value40).toJson()] });
    // The browser event that stands for the app coming back from the background.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The same appointment has moved from the ongoing to the past section, so the new answer was
    // drawn and not just fetched.
    await waitFor(() => expect(states('past')).toEqual(['a1:value40']));
    // Exactly one more request for each, so a single return does not load twice.
    expect([scripted.requestsTo(listPath).length, scripted.requestsTo(walletPath).length]).toEqual([2, 2]);
    expect(di.get(WalletBloc).state).toBeInstanceOf(WalletSuccess);
  });

  it('a first read that fails says why with a retry, in place of the skeleton; the retry shows the list', async () => {
    const user = userEvent.setup();
    let fail = true;
    await open([]);
    scripted.on('GET', listPath, () => (fail ? { status: 500, json: { detail: 'Maintenance until 10:00.' } } : { json: [appointment(AppointmentStateEnum.value20).toJson()] }));
    // The list answer above replaces the one open() set before the first request goes out.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Maintenance until 10:00.');
    // The skeleton is also shown while no list exists, so its absence proves that the failure
    // takes its place.
    expect(document.querySelector('[data-skeleton="active"]')).toBeNull();
    fail = false;
    // The flag is flipped before the press, so the retry itself succeeds, without a remount or a
    // resume.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(states('ongoing')).toEqual(['a1:value20']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reload that fails keeps the list shown, with the failure and a retry above it', async () => {
    await open([appointment(AppointmentStateEnum.value20)]);
    await waitFor(() => expect(states('ongoing')).toEqual(['a1:value20']));
    // The status is 200 but the body is an object where a list is expected, so the failure comes
    // from reading the answer and not from the HTTP status.
    scripted.on('GET', listPath, { status: 200, json: { unexpected: true } });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect((await screen.findByRole('alert')).textContent).toBe('The answer from the service could not be read. Try again in a moment.');
    // The card from the first load is still there, because the failure only changed the bloc's
    // state.
    expect(states('ongoing')).toEqual(['a1:value20']);
  });
});

// In development, StrictMode runs an effect, its cleanup and the effect again on mount. A page
// that loads in an effect therefore asks twice, and these tests require that one request goes out.
describe('first reads under strict mode', () => {
  let closeStores: () => Promise<void>;
  // Provides what both pages need, so that the two rows can share a single setup.
  beforeEach(async () => {
    closeStores = await openFreshStores();
    provide(AuthBloc, new AuthBloc());
    provide(Api, new Api(new HttpClient(), scripted.url));
    provide(AppointmentRecentsBloc, new AppointmentRecentsBloc());
    scripted.on('GET', '/api/v1/payment/wallet/', walletAnswer(0));
    scripted.on('GET', '/api/v1/appointment/appointment/recents/', { json: [] });
  });
  afterEach(async () => {
    cleanup();
    await closeStores();
  });

  // The second column is a function, so the page element is created inside the router rather than
  // when the table is built.
  it.each([
    ['the appointments tab', () => <AppointmentsPage />, '/api/v1/appointment/appointment/'],
    ['the recent appointments', () => <RecentAppointmentsPage />, '/api/v1/appointment/appointment/recents/'],
  ])('%s sends its first read once', async (_name, page, path) => {
    const router = new AppRouter();
    router.configure({ routes: [], shell: { branches: [{ path: '/appointments', screen: page }], layout: (shell) => <ShellBranches shell={shell} /> } });
    await router.start('/appointments');
    render(
      <StrictMode>
        <ThemeProvider theme={theme()}>
          <RouterView router={router} history={false} />
        </ThemeProvider>
      </StrictMode>,
    );
    // Both pages show this text for an empty list, so finding it means the first read has been
    // answered and drawn.
    await screen.findByText('No recent appointments');
    expect(scripted.requestsTo(path)).toHaveLength(1);
  });
});

// This page has its own bloc and endpoint, so its failure and retry are tested apart from the
// appointments tab.
describe('RecentAppointmentsPage', () => {
  it('a failed read says why with a retry; a failed reload keeps the list', async () => {
    const user = userEvent.setup();
    const path = '/api/v1/appointment/appointment/recents/';
    provide(AppointmentRecentsBloc, new AppointmentRecentsBloc());
    provide(Api, new Api(new HttpClient(), scripted.url));
    let answer: { status?: number; json: unknown } = { status: 502, json: {} };
    // Returns whatever `answer` holds at that moment, so assigning a new value sets the outcome of
    // the next request.
    scripted.on('GET', path, () => answer);
    const router = new AppRouter();
    router.configure({ routes: [], shell: { branches: [{ path: '/r', screen: () => <RecentAppointmentsPage /> }], layout: (shell) => <ShellBranches shell={shell} /> } });
    await router.start('/r');
    render(
      <ThemeProvider theme={theme()}>
        <RouterView router={router} history={false} />
      </ThemeProvider>,
    );
    // The 502 carries no detail in its body, so the general message is shown instead of a reason
    // from the service.
    expect((await screen.findByRole('alert')).textContent).toBe('The service could not do this right now. Try again in a moment.');
    answer = { json: [appointment(AppointmentStateEnum.value50).toJson()] };
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // Checks the word on the card too: state value50 reads as "Cancelled".
    await waitFor(() => expect(document.querySelector('[data-appointment-card="a1"] [data-state-word]')?.textContent).toBe('Cancelled'));
    // A pull that fails: the cards stay, the failure above them.
    answer = { status: 500, json: {} };
    // Calls the bloc directly in place of a pull gesture, inside `act` so that React has applied
    // the new state before the checks.
    await act(() => di.get(AppointmentRecentsBloc).load());
    expect(screen.getByRole('alert').textContent).toBe('The service could not do this right now. Try again in a moment.');
    // The alert and the card are present together, so the failed reload did not clear the list.
    expect(document.querySelector('[data-appointment-card="a1"]')).not.toBeNull();
  });
});
