/*
 * Runs the sign-in screens as a user meets them: real pages in a real router, talking to a local
 * account service, with the message bars, the analytics calls and the SMS reader replaced by
 * recorders or stubs. A test opens a location with show(), types and clicks, then checks three
 * things: the router's root stack, the requests the service received and the texts shown in
 * message bars. The service lives for the whole run while the session, router and recorders are
 * new for each test, so a test that changes an account has to put it back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { scaffoldMessengerKey, type MessengerHandle } from '@sorvan/ui/presentation/messenger';
import { LocaleSettings } from '../../i18n/translations';
import { currentEnvironment, setEnvironment } from '../../config/env';
import { setUrlLauncher, urlLauncher } from '../../platform/url_launcher';
import { cloudService, setCloudService, type CloudService } from '../../platform/cloud';
import { AppRouter, type PageEntry } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { AccountService } from '../../testing/account_service';

// The phone's SMS reader lies outside this machine: a test hands it the next message.
const sms = vi.hoisted(() => ({ next: null as string | null }));
// vi.mock is moved above the imports, so the object it reads has to come from vi.hoisted. The
// value is read at call time, which lets a test set its message after the pages are loaded.
vi.mock('../../platform/sms_code', () => ({ receiveSmsCode: () => Promise.resolve(sms.next) }));
import { SessionFixture, type SessionProcess } from '../../testing/session_fixture';
import { InviteePage } from './invitee_page';
import { LoginPage } from './login_page';
import { UserInfoPage } from './user_info_page';
import { VerifyPage } from './verify_page';

let service: AccountService;
let fixture: SessionFixture;
let p: SessionProcess;
let router: AppRouter;
let snackbars: string[];
let analytics: string[];
/**
 * Taken when the module loads, before a test installs the recorder, so that it can be restored
 * afterwards and can supply the members the recorder does not replace.
 */
const realCloud = cloudService();

// The app-wide message area, recording the text of every bar it is asked to show.
function recordingMessenger(): MessengerHandle {
  return {
    showSnackBar(bar) {
      const content: ReactNode = bar.content;
      // Nothing is rendered here, so the text is read from the message prop of the element;
      // content that is not an element is turned into a string.
      snackbars.push(isValidElement<{ message: string }>(content) ? content.props.message : String(content));
    },
    hideCurrentSnackBar() {},
    clearSnackBars() {},
    pushOverlay: () => () => {},
  };
}

function recordingCloud(): CloudService {
  return {
    ...realCloud,
    name: 'recording',
    // Both calls write to one list, so a test can check their order as well as their number.
    logLoginEvent: () => analytics.push('login'),
    setUserId: (id) => analytics.push(`user:${id}`),
  };
}

beforeAll(async () => {
  service = await AccountService.start();
  // The app and the UI kit hold separate locale settings. Both must be English, because the
  // queries find fields and buttons by their English labels.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
});
afterAll(() => service.close());
beforeEach(async () => {
  // The service outlives the test, so its request log is emptied in place and the flag switched on
  // again. Without this, requestsTo(...)[0] and the length checks would see the requests of
  // earlier tests.
  service.requests.length = 0;
  service.flags['invitee_page'] = true;
  fixture = new SessionFixture(service.url);
  p = await fixture.start();
  snackbars = [];
  analytics = [];
  scaffoldMessengerKey.current = recordingMessenger();
  setCloudService(recordingCloud());
});
afterEach(async () => {
  // The pages are unmounted first, while the messenger and the session they use are still there.
  // Real timers come back here too, so a test that fails with faked timers does not pass them on.
  cleanup();
  vi.useRealTimers();
  scaffoldMessengerKey.current = null;
  sms.next = null;
  setCloudService(realCloud);
  await fixture.stop();
});

/**
 * Replaces the shared router, so helpers that read it, such as stack(), must be called after this.
 * The start is not awaited: callers wait for the first page with a find query or waitFor.
 */
function show(location: string) {
  router = new AppRouter();
  router.configure({
    routes: [
      {
        path: '/auth',
        children: [
          { path: 'login', screen: () => <LoginPage /> },
          { path: 'verify', screen: () => <VerifyPage /> },
          { path: 'invitee', screen: () => <InviteePage /> },
          { path: 'user_info', screen: () => <UserInfoPage nameOnly={false} /> },
        ],
      },
      { path: '/settings/user_info', screen: () => <UserInfoPage nameOnly /> },
      { path: '/home', screen: () => <main>home</main> },
    ],
  });
  void router.start(location);
  render(<RouterView router={router} history={false} />);
}

/** Locations of the root stack, bottom first. */
function stack(): string[] {
  // The cast holds only while the root stack consists of page entries, as it does for the plain
  // screens configured above.
  return router.getState().root.map((item) => (item as PageEntry).page.location);
}

/** The page on top, where the user is looking. */
function top(): HTMLElement {
  // Pages under the top one stay mounted in hidden layers, so the last layer that is not hidden is
  // the one in view. Queries are scoped to it because pages share labels: the login and code
  // screens both have a "Login" button.
  const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((layer) => !layer.hidden);
  return layers[layers.length - 1]!;
}

async function typeNumber(user: ReturnType<typeof userEvent.setup>, phone: string) {
  const field = await screen.findByRole('textbox', { name: 'Phone number, Ex: 09123456789' });
  // The field may still hold a number, as it does after "Change"; without clearing, the new digits
  // would be added to the old ones.
  await user.clear(field);
  await user.type(field, phone);
}

/**
 * Goes through the login screen, so the stack has that page under the code screen and one login
 * request is already logged. The default number belongs to account c-1. The result is the input
 * behind the code cells.
 */
async function onCodeScreen(user: ReturnType<typeof userEvent.setup>, phone = '09120000001') {
  show('/auth/login');
  await typeNumber(user, phone);
  await user.click(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify']));
  return within(top()).findByRole('textbox', { name: 'Enter confirmation code' });
}

describe('LoginPage', () => {
  it('shows the invalid-number error without sending, and opens the code screen for a valid number', async () => {
    const user = userEvent.setup();
    show('/auth/login');
    // Ten digits, one short of a mobile number, so the check on the device refuses it and no
    // request goes out.
    await typeNumber(user, '0912000000');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Invalid phone number')).toBeTruthy();
    expect(service.requestsTo('/api/v1/auth/login/')).toHaveLength(0);
    expect(stack()).toEqual(['/auth/login']);

    await typeNumber(user, '09120000001');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify']));
    expect(service.requestsTo('/api/v1/auth/login/')[0]!.json).toEqual({ phone: '09120000001', user_type: 'customer' });
    expect(within(top()).getByText(/A 4-digit code was sent to\s+09120000001/)).toBeTruthy();
  });

  it('takes the invalid-number error away on the next edit', async () => {
    const user = userEvent.setup();
    show('/auth/login');
    await typeNumber(user, '0912000000');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Invalid phone number')).toBeTruthy();
    // The added digit makes the field differ from the refused number. The page shows the error
    // only while the two are equal, so it goes without another press of "Login".
    await user.type(screen.getByRole('textbox', { name: 'Phone number, Ex: 09123456789' }), '1');
    expect(screen.queryByText('Invalid phone number')).toBeNull();
  });

  it('drives the logo to 11 with a full number: three-quarter opacity, the blurred copy and a glow', async () => {
    const user = userEvent.setup();
    show('/auth/login');
    await screen.findByRole('heading', { name: 'Sign in to Sorvan' });
    const logo = document.querySelector<HTMLElement>('[data-login-animation]')!;
    expect([logo.dataset['phoneNumberLen'], logo.style.opacity, logo.dataset['glowCount']]).toEqual(['0', '1', '0']);
    await typeNumber(user, '0912');
    // The value passes through fractions on its way, so the test waits for it to settle on exactly
    // 4. The blurred copy needs exactly 11 and must still be absent.
    await waitFor(() => expect(logo.dataset['phoneNumberLen']).toBe('4'));
    expect(document.querySelector('[data-logo-blur]')).toBeNull();
    // Seven more digits make 4 + 7 = 11, and the opacity becomes 1 − 11/44 = 0.75.
    await user.type(screen.getByRole('textbox', { name: 'Phone number, Ex: 09123456789' }), '0000001');
    await waitFor(() => expect(logo.dataset['phoneNumberLen']).toBe('11'));
    expect(logo.style.opacity).toBe('0.75');
    expect(document.querySelector('[data-logo-blur]')).not.toBeNull();
    // Asks for at least one pulse rather than a fixed count, because a pulse is fired by each
    // animation step that lands on 11.
    expect(Number(logo.dataset['glowCount'])).toBeGreaterThan(0);
  });

  it('opens the privacy-policy address of the deployment', async () => {
    const opened: string[] = [];
    const launcher = urlLauncher();
    // Reading the environment may throw. Then there is nothing to keep, and the cleanup below sets
    // an empty environment instead.
    let saved: ReturnType<typeof currentEnvironment> | undefined;
    try {
      saved = currentEnvironment();
    } catch {
      saved = undefined;
    }
    setEnvironment({ BASE_URL: service.url, STAGING: 'true', PRIVACY_POLICY_URL: 'https://sorvan.example/privacy' });
    // push returns the new length of the array, which is at least 1, so the stub records the
    // address and reports success in one expression.
    setUrlLauncher({ open: async (address) => opened.push(address) > 0 });
    try {
      const user = userEvent.setup();
      show('/auth/login');
      await user.click(await screen.findByRole('button', { name: 'Privacy policy' }));
      expect(opened).toEqual(['https://sorvan.example/privacy']);
    } finally {
      setUrlLauncher(launcher);
      setEnvironment(saved ?? {});
    }
  });

  it('reports a failed login request with the default message', async () => {
    const user = userEvent.setup();
    show('/auth/login');
    service.failNext('/api/v1/auth/login/', 500);
    await typeNumber(user, '09120000001');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Comparing the whole list also proves that the message appeared once.
    await waitFor(() => expect(snackbars).toEqual(['Something went wrong. Please try again.']));
    expect(stack()).toEqual(['/auth/login']);
  });
});

describe('VerifyPage', () => {
  it('sends the code on the fourth digit: a wrong one shows "Wrong code", the right one signs in', async () => {
    const user = userEvent.setup();
    const cells = await onCodeScreen(user);
    // No button is pressed: the fourth digit alone sends the code.
    await user.type(cells, '9999');
    await waitFor(() => expect(snackbars).toEqual(['Wrong code']));
    expect(service.requestsTo('/api/v1/auth/verify/')[0]!.json).toEqual({ code: '9999', user_id: 'c-1' });
    expect(stack()).toEqual(['/auth/login', '/auth/verify']);

    await user.clear(cells);
    await user.type(cells, '1234');
    // The account has no birthday yet: the sign-up form comes next.
    await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify', '/auth/user_info']));
    // The list covers both attempts, so it also shows that the refused code recorded no sign-in.
    expect(analytics).toEqual(['login', 'user:c-1']);
    expect(p.auth.isAuthenticated).toBe(true);
  });

  it('clears a refused code and keeps the keyboard on the cells; Enter with fewer than four digits sends nothing', async () => {
    const user = userEvent.setup();
    const cells = await onCodeScreen(user);
    await user.type(cells, '9999');
    await waitFor(() => expect(snackbars).toEqual(['Wrong code']));
    await waitFor(() => expect((cells as HTMLInputElement).value).toBe(''));
    expect(document.activeElement).toBe(cells);

    // Tries both ways of submitting, the keyboard and the button, with two of the four digits. The
    // one request counted below is the earlier 9999.
    await user.type(cells, '12{Enter}');
    await user.click(within(top()).getByRole('button', { name: 'Login' }));
    await router.whenIdle();
    expect(service.requestsTo('/api/v1/auth/verify/')).toHaveLength(1);
    expect(document.activeElement).toBe(cells);
  });

  it('a code locked after too many tries says so and offers "Resend code" at once', async () => {
    const user = userEvent.setup();
    const cells = await onCodeScreen(user);
    // Status 429 has its own message, unlike the 500 of other tests, and frees the resend button
    // without waiting for the countdown.
    service.failNext('/api/v1/auth/verify/', 429);
    await user.type(cells, '1234');
    await waitFor(() => expect(snackbars).toEqual(['This code can no longer be used. Ask for a new code.']));
    expect((cells as HTMLInputElement).value).toBe('');
    await user.click(within(top()).getByRole('button', { name: 'Resend code' }));
    // The first of the two login requests was made on the way to the code screen; the second is
    // the resend.
    await waitFor(() => expect(service.requestsTo('/api/v1/auth/login/')).toHaveLength(2));
    expect(await within(top()).findByText('02:00')).toBeTruthy();
    expect(stack()).toEqual(['/auth/login', '/auth/verify']);
  });

  it('takes the code from the SMS reader and sends it', async () => {
    // Set before the code screen opens, so the message is ready when the page asks the reader. The
    // test types no code itself, so the 1234 in the request can only come from this text.
    sms.next = 'Sorvan code: 1234\n@sorvan.example #1234';
    const user = userEvent.setup();
    await onCodeScreen(user);
    await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify', '/auth/user_info']));
    expect(service.requestsTo('/api/v1/auth/verify/')[0]!.json).toEqual({ code: '1234', user_id: 'c-1' });
  });

  it('shows a failure once, although the login screen lies under the code screen', async () => {
    const user = userEvent.setup();
    const cells = await onCodeScreen(user);
    service.failNext('/api/v1/auth/verify/', 500);
    await user.type(cells, '1234');
    await waitFor(() => expect(snackbars).toHaveLength(1));
    // A missing second message cannot be waited for, so the test gives it 50 ms of real time to
    // turn up. Both mounted pages listen to the same session, and only the top one may answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(snackbars).toEqual(['Something went wrong. Please try again.']);
  });

  it('offers "Resend code" after two minutes; resending asks again and restarts the countdown on the same screen', async () => {
    // Fakes just the interval and the clock that the countdown needs. setTimeout stays real,
    // because user-event waits on it between its actions.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const user = userEvent.setup();
    await onCodeScreen(user);
    expect(within(top()).getByText('02:00')).toBeTruthy();
    expect(within(top()).queryByRole('button', { name: 'Resend code' })).toBeNull();
    // Two minutes are 120 seconds: after 119 the display must still show one second, and the next
    // tick brings the button.
    act(() => vi.advanceTimersByTime(119_000));
    expect(within(top()).getByText('00:01')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1_000));
    await user.click(within(top()).getByRole('button', { name: 'Resend code' }));

    await waitFor(() => expect(service.requestsTo('/api/v1/auth/login/')).toHaveLength(2));
    expect(service.requestsTo('/api/v1/auth/login/').map((r) => r.json)).toEqual([
      { phone: '09120000001', user_type: 'customer' },
      { phone: '09120000001', user_type: 'customer' },
    ]);
    await router.whenIdle();
    expect(stack()).toEqual(['/auth/login', '/auth/verify']);
    // This search covers the hidden layers too, so a single match means that no second code screen
    // was opened underneath or on top.
    expect(screen.getAllByText('02:00')).toHaveLength(1);
  });

  it('"Change" goes back to the login screen with the number kept; a new number opens one code screen and logs in once', async () => {
    const user = userEvent.setup();
    await onCodeScreen(user);
    await user.click(within(top()).getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(stack()).toEqual(['/auth/login']));
    expect(within(top()).getByRole<HTMLInputElement>('textbox', { name: 'Phone number, Ex: 09123456789' }).value).toBe('09120000001');

    await typeNumber(user, '09120000002');
    await user.click(within(top()).getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify']));
    await user.type(await within(top()).findByRole('textbox', { name: 'Enter confirmation code' }), '1234');
    await waitFor(() => expect(stack()).toEqual(['/auth/login', '/auth/verify', '/auth/user_info']));
    await router.whenIdle();
    // The first code screen was left by "Change"; one entry shows that it does not record the
    // later sign-in a second time.
    expect(analytics.filter((event) => event === 'login')).toHaveLength(1);
  });

  it('"Change" on a code screen opened directly replaces it by the login screen', async () => {
    const user = userEvent.setup();
    // Opened directly, the code screen has no page under it to go back to, so "Change" has to
    // replace it.
    show('/auth/verify');
    await user.click(await screen.findByRole('button', { name: 'Change' }));
    await waitFor(() => expect(stack()).toEqual(['/auth/login']));
  });
});

describe('InviteePage', () => {
  beforeEach(async () => {
    const account = service.accounts.get('c-1')!;
    // Set before signing in, so the signed-in user carries a birthday. Without one the profile is
    // incomplete, and leaving the inviter page would lead to the sign-up form instead of home.
    account.birthday = '1990-01-01T00:00:00.000Z';
    await p.auth.login('09120000001');
    const { VerifyRequest } = await import('@sorvan/client');
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: 'c-1' }));
  });
  afterEach(() => {
    // The accounts belong to the shared service, and later tests count on c-1 having no birthday
    // and no inviter.
    service.accounts.get('c-1')!.birthday = null;
    service.accounts.get('c-1')!.hasInviter = false;
  });

  /** Every root stack the router shows from now on. */
  function recordStacks(): string[][] {
    const seen: string[][] = [];
    // Call this after show(), which replaces the router, and once the page is up, so that the
    // opening navigation is not recorded. It needs no unsubscribing because each test has its own
    // router.
    router.subscribe(() => seen.push(stack()));
    return seen;
  }

  it('upper-cases the code, switches "Skip" to "Submit", and a submitted code leads home without a second inviter screen', async () => {
    const user = userEvent.setup();
    show('/auth/invitee');
    const cells = await screen.findByRole('textbox', { name: 'Enter inviter code' });
    const stacks = recordStacks();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    await user.type(cells, 'a');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    // Fills the remaining four of the five cells. A full code is not sent by itself here; the
    // click below does that.
    await user.type(cells, 'bc12');
    expect((cells as HTMLInputElement).value).toBe('ABC12');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(stack()).toEqual(['/home']));
    // Exactly one stack change is allowed. A detour through another inviter screen would add an
    // entry even if the user still ended up at home.
    expect(stacks).toEqual([['/home']]);
    expect(service.requestsTo('/api/v1/auth/invite/')[0]!.json).toEqual({ code: 'ABC12' });
  });

  it('"Skip" sends nothing and leads home without a second inviter screen', async () => {
    const user = userEvent.setup();
    show('/auth/invitee');
    const skip = await screen.findByRole('button', { name: 'Skip' });
    const stacks = recordStacks();
    await user.click(skip);
    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect(stacks).toEqual([['/home']]);
    expect(service.requestsTo('/api/v1/auth/invite/')).toHaveLength(0);
    // Skipping marks the user in the session although no request was sent. That mark is what leads
    // home: this account is older than today, so with the flag on it would otherwise be sent to
    // the inviter page again.
    expect(p.auth.user!.hasInviter).toBe(true);
  });

  it('a refused code over the code screen shows one message, then leads home', async () => {
    const user = userEvent.setup();
    show('/auth/verify');
    await screen.findByRole('button', { name: 'Change' });
    // Puts the inviter page over a live code screen that listens to the same session, the
    // arrangement in which a failure could be reported twice.
    act(() => void router.push('/auth/invitee'));
    await waitFor(() => expect(stack()).toEqual(['/auth/verify', '/auth/invitee']));
    const cells = await within(top()).findByRole('textbox', { name: 'Enter inviter code' });
    service.failNext('/api/v1/auth/invite/', 400);
    await user.type(cells, 'WRONG');
    await user.click(within(top()).getByRole('button', { name: 'Submit' }));
    // The code screen underneath is gone as well: going home replaces the whole root stack.
    await waitFor(() => expect(stack()).toEqual(['/home']));
    await router.whenIdle();
    expect(snackbars).toEqual(['Something went wrong. Please try again.']);
  });
});

describe('UserInfoPage', () => {
  beforeEach(async () => {
    // Signs in through the session without any screen, so that the form opens with a known user
    // and can fill in the account's name.
    await p.auth.login('09120000001');
    const { VerifyRequest } = await import('@sorvan/client');
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: 'c-1' }));
  });
  afterEach(() => {
    // Saving the form changes the account in the shared service, so the name, birthday and gender
    // go back to what the next test expects.
    Object.assign(service.accounts.get('c-1')!, { name: 'Sara Ahmadi Customer', birthday: null, gender: null });
  });

  const infoPath = '/api/v1/auth/user/c-1/info/';

  it('refuses a seven-letter name and no gender with both errors, then sends a valid form and goes on', async () => {
    const user = userEvent.setup();
    show('/auth/user_info');
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeTruthy();
    expect(screen.getByText('Create an account to get started')).toBeTruthy();
    const name = screen.getByRole<HTMLInputElement>('textbox', { name: 'FirstName and LastName' });
    expect(name.value).toBe('Sara Ahmadi Customer');
    await user.clear(name);
    // Seven characters with the space counted, one below the minimum of eight.
    await user.type(name, 'Sara Ah');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Write your first and last name, at least 8 letters')).toBeTruthy();
    expect(screen.getByText('Select an option')).toBeTruthy();
    expect(service.requestsTo(infoPath)).toHaveLength(0);

    await user.type(name, 'madi');
    // The MUI select opens on mouse down, not on click, so a plain click event would not show the
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Male', 'Female']);
    await user.click(screen.getByRole('option', { name: 'Female' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));

    // An account created before today without an inviter, with the inviter page switched on.
    await waitFor(() => expect(stack()).toEqual(['/auth/user_info', '/auth/invitee']));
    const [sent] = service.requestsTo(infoPath);
    // The test never touches the birthday, so the form sends its default. The number is 5 × 365
    // days in milliseconds; leap days are not counted, so the date falls slightly later than the
    // same calendar day five years back.
    const fiveYearsAgo = new Date(Date.now() - 157_680_000_000);
    const birthday = `${fiveYearsAgo.getFullYear()}-${String(fiveYearsAgo.getMonth() + 1).padStart(2, '0')}-${String(fiveYearsAgo.getDate()).padStart(2, '0')}`;
    expect(sent!.form).toEqual({ name: 'Sara Ahmadi', gender: 'f', birthday });
  });

  it('takes each error away on the next edit of its field', async () => {
    const user = userEvent.setup();
    show('/auth/user_info');
    const name = await screen.findByRole<HTMLInputElement>('textbox', { name: 'FirstName and LastName' });
    await user.clear(name);
    await user.type(name, 'Sara Ah');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Write your first and last name, at least 8 letters')).toBeTruthy();
    await user.type(name, 'm');
    expect(screen.queryByText('Write your first and last name, at least 8 letters')).toBeNull();
    // Each field clears its own error: editing the name leaves the one about the missing choice in
    // place.
    expect(screen.getByText('Select an option')).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Male' }));
    expect(screen.queryByText('Select an option')).toBeNull();
  });

  it.each([
    ['the service fails', false, 'Something went wrong. Please try again.', 'The service could not do this right now. Try again in a moment.'],
    // A scripted refusal: its cause reads as the service's, whatever the device says.
    ['the device is offline', true, 'No internet connection. Check it and try again.', ''],
  ])('tells the user when sending the form fails because %s: sign-up by a message, the name editor by one that stays', async (_name, offline, message, cause) => {
    // The service fails with 500 in both rows; only what the browser reports about its connection
    // differs, and that selects the message.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
    try {
      const user = userEvent.setup();
      show('/auth/user_info');
      await screen.findByRole('textbox', { name: 'FirstName and LastName' });
      fireEvent.mouseDown(screen.getByRole('combobox'));
      await user.click(await screen.findByRole('option', { name: 'Female' }));
      service.failNext(infoPath, 500);
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(snackbars).toEqual([message]));
      expect(stack()).toEqual(['/auth/user_info']);

      // The editor opens over the sign-up form, which has a name field and a "Next" button of its
      // own, so the queries below are scoped to the top page.
      act(() => void router.push('/settings/user_info'));
      await screen.findByRole('heading', { name: 'Editing name' });
      const name = within(top()).getByRole<HTMLInputElement>('textbox', { name: 'FirstName and LastName' });
      await user.clear(name);
      await user.type(name, 'Sara Rezaei');
      // The first scripted failure was used up by the sign-up form, so the editor's request needs
      // another.
      service.failNext(infoPath, 500);
      await user.click(within(top()).getByRole('button', { name: 'Next' }));
      const alert = await within(top()).findByRole('alert');
      expect(alert.textContent).toMatch(new RegExp(`^The name was not saved${cause}`));
      // Still just the sign-up message: the editor reports its failure inside the page, keeps the
      // typed name and stays open for another try.
      expect(snackbars).toEqual([message]);
      expect(name.value).toBe('Sara Rezaei');
      expect(stack()).toEqual(['/auth/user_info', '/settings/user_info']);
    } finally {
      // Restored in finally because the shared cleanup does not undo spies, and a device left
      // offline would change the messages of later tests.
      online.mockRestore();
    }
  });

  it('the name editor shows only the name, holds it to the sign-up rule, sends it and closes', async () => {
    const user = userEvent.setup();
    show('/auth/login');
    // Opened over another page so that closing the editor has somewhere to return to.
    act(() => void router.push('/settings/user_info'));
    expect(await screen.findByRole('heading', { name: 'Editing name' })).toBeTruthy();
    expect(within(top()).getByText('Please write your full name')).toBeTruthy();
    expect(within(top()).queryByText('Birthday')).toBeNull();
    expect(within(top()).queryByRole('combobox')).toBeNull();
    const name = within(top()).getByRole('textbox', { name: 'FirstName and LastName' });
    await user.clear(name);
    await user.click(within(top()).getByRole('button', { name: 'Next' }));
    expect(await within(top()).findByText('Write your first and last name, at least 8 letters')).toBeTruthy();
    expect(service.requestsTo(infoPath)).toHaveLength(0);
    await user.type(name, 'Sara Rezaei');
    await user.click(within(top()).getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(stack()).toEqual(['/auth/login']));
    // Only the name is sent, so saving here submits no gender or birthday.
    expect(service.requestsTo(infoPath)[0]!.form).toEqual({ name: 'Sara Rezaei' });
  });
});
