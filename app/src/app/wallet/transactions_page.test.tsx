/*
 * Renders the wallet page with real blocs and drives it as a customer would, while a scripted
 * service answers its requests and a fake launcher records the addresses it opens. Each test
 * scripts the balance and history answers before rendering, since the page asks for both once
 * shown. It then waits for the result in the DOM, found mostly through data attributes and English
 * labels. Service, blocs and launcher are made anew for each test, so request counts start from
 * zero.
 */
import { StrictMode } from 'react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { Api } from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { theme } from '@sorvan/ui/theme/theme';
import { WalletBloc } from '../../domain/wallet/wallet_bloc';
import { WalletChargeBloc } from '../../domain/wallet/wallet_charge_bloc';
import { LocaleSettings } from '../../i18n/translations';
import { setUrlLauncher, urlLauncher } from '../../platform/url_launcher';
import { FakeLauncher, provide, ScriptedService } from '../../testing/dev_service_domain';
import { AppConfig } from '../../utils/app_config';
import { TransactionsPage } from './transactions_page';

// Balances and failures the dev service does not produce, from a scripted service over the real HTTP stack.

let scripted: ScriptedService;
let launcher: FakeLauncher;
let walletBloc: WalletBloc;
/**
 * Taken while the module loads, before a fake is installed, so that `afterEach` has the real one
 * to put back.
 */
const realLauncher = urlLauncher();
/**
 * A wallet answer in which only the balance varies; a negative one is a debt.
 */
const wallet = (balance: number) => ({ json: { id: 'w-1', verification_state: 'a', denial_reason: '', shaba: null, balance } });
/**
 * With `next` null the pager learns there are no more pages, so an empty history does not lead to
 * a request for page 2.
 */
const emptyHistory = { json: { count: 0, results: [], next: null, previous: null } };

beforeAll(async () => {
  assignBrandColors();
  AppConfig.isAgent = false;
  // The app and the UI kit keep separate locales, and both must be English: the tests match
  // English labels and amounts such as `420,000` in ASCII digits.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
});
afterAll(async () => {
  await KitLocaleSettings.setLocale('faIr');
});
beforeEach(async () => {
  scripted = await ScriptedService.start();
  provide(Api, scripted.api());
  // Kept in a variable so that a test can ask for another balance read without going through the
  // page.
  walletBloc = provide(WalletBloc, new WalletBloc());
  provide(WalletChargeBloc, new WalletChargeBloc());
  launcher = new FakeLauncher().install();
});
// The page is unmounted before the service closes, so no mounted page is left to send requests to
// a closed service.
afterEach(async () => {
  cleanup();
  setUrlLauncher(realLauncher);
  await scripted.close();
});

function show({ strict = false } = {}) {
  const page = (
    <ThemeProvider theme={theme()}>
      <TransactionsPage />
    </ThemeProvider>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/** Waits for the element `selector` names and returns queries within it. */
const inside = (selector: string) =>
  waitFor(() => {
    // While the element is missing the expectation throws, which makes `waitFor` try again; the
    // queries are returned only once it exists.
    const element = document.querySelector(selector);
    expect(element).not.toBeNull();
    return within(element as HTMLElement);
  });

/** Opens the charge sheet and returns it. */
async function openSheet() {
  // The sheet has a button with this same name, so once it is open the tests look for that button
  // through the returned `sheet` queries rather than the whole screen.
  await userEvent.click(screen.getByRole('button', { name: 'Charge account' }));
  const element = document.querySelector('[data-sheet="wallet-charge"]') as HTMLElement;
  return { element, sheet: within(element), field: within(element).getByRole('textbox') as HTMLInputElement };
}

/** The balance has arrived: the skeleton is gone and the charge button takes taps. */
const balanceShown = () => waitFor(() => expect(document.querySelector('[data-wallet-balance]')).not.toBeNull());

describe('TransactionsPage', () => {
  it('a negative balance: red box, a failed first page says so, and the sheet suggests what is owed', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(-150_000));
    scripted.on('GET', '/api/v1/payment/transaction/', { status: 500, json: { detail: 'down' } });
    const { container } = show();
    await waitFor(() => expect(container.querySelector('[data-balance-box]')?.getAttribute('data-balance-box')).toBe('negative'));
    expect(container.querySelector('[data-balance]')?.textContent).toBe('-150,000');
    expect(container.querySelector('[data-skeleton="active"]')).toBeNull();
    const failed = await inside('[data-history="error"]');
    expect(failed.getByRole('alert').textContent).toContain('The service could not do this right now.');
    expect(failed.getByRole('alert').textContent).toContain('down');
    // The failed page is not asked for again by itself.
    await new Promise((r) => setTimeout(r, 50));
    // Still one request after the pause: `wantsPage` answers false while the pager holds an error,
    // so only a retry, a refresh or coming back online asks again.
    expect(scripted.requestsTo('/api/v1/payment/transaction/')).toHaveLength(1);

    const { field } = await openSheet();
    // A suggested debt is in plain digits, without commas: the larger of 150000 and the minimum of
    // 50000.
    expect(field.value).toBe('150000');
  });

  // Both sides of the 50,000 minimum: a debt of 30,000 is raised to 50000, while 70,000 stays as
  // it is.
  it.each([
    ['a debt below the smallest charge opens the sheet at the smallest charge', -30_000, '50000'],
    ['a debt above it opens the sheet at the debt', -70_000, '70000'],
  ])('%s', async (_, balance, amount) => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(balance));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    show();
    await balanceShown();
    const { sheet, field } = await openSheet();
    expect(field.value).toBe(amount);
    // The minimum itself must be accepted: `canCharge` compares with `>=`, so 50000 enables the
    // button.
    expect((sheet.getByRole('button', { name: 'Charge account' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a balance of 0 and no history: green box, "No transactions", the first preset', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(0));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    const { container } = show();
    await screen.findByText('No transactions');
    await balanceShown();
    expect(container.querySelector('[data-balance-box]')?.getAttribute('data-balance-box')).toBe('positive');
    await userEvent.click(screen.getByRole('button', { name: 'Charge account' }));
    const sheet = within(document.querySelector('[data-sheet="wallet-charge"]') as HTMLElement);
    // Zero is not a debt, so the sheet falls back to the first preset, which is grouped, unlike a
    // suggested debt.
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('300,000');
  });

  it('a failed balance says why in place of the box, and its retry shows the balance', async () => {
    // The handler reads this variable at each request, so assigning a new value later changes the
    // next answer without scripting the route again.
    let balance: { status: number; json: unknown } | ReturnType<typeof wallet> = { status: 500, json: { detail: 'down' } };
    scripted.on('GET', '/api/v1/payment/wallet/', () => balance);
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    // Strict mode mounts the page twice over: the first read is still sent once.
    const { container } = show({ strict: true });
    const failed = await inside('[data-balance-failure]');
    expect(failed.getByRole('alert').textContent).toContain('The service could not do this right now.');
    expect(container.querySelector('[data-skeleton="active"]')).toBeNull();
    expect(container.querySelector('[data-balance]')).toBeNull();
    expect(scripted.requestsTo('/api/v1/payment/wallet/')).toHaveLength(1);

    // Must be set before the click, as the retry sends its request straight away.
    balance = wallet(420_000);
    await userEvent.click(failed.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(container.querySelector('[data-balance]')?.textContent).toBe('420,000'));
    expect(container.querySelector('[data-balance-failure]')).toBeNull();
    expect(scripted.requestsTo('/api/v1/payment/wallet/')).toHaveLength(2);
  });

  it('a balance read that fails after one succeeded keeps the balance shown, with the failure under it', async () => {
    let fail = false;
    scripted.on('GET', '/api/v1/payment/wallet/', () => (fail ? { status: 500, json: {} } : wallet(75_000)));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    const { container } = show();
    await balanceShown();
    fail = true;
    // Starts the second read directly through the bloc the page is using, now that the script
    // answers with a failure.
    await walletBloc.get();
    await waitFor(() => expect(container.querySelector('[data-balance-failure]')).not.toBeNull());
    expect(container.querySelector('[data-balance]')?.textContent).toBe('75,000');
  });

  it('charges: busy while asking, a double tap sends once, opens the gateway, stays open', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(20_000));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    // The 80 ms delay keeps the charge request open long enough for the busy state to be seen and
    // for further taps to land while it is running.
    scripted.on('GET', '/api/v1/payment/payment/wallet_charge/', async () => {
      await new Promise((r) => setTimeout(r, 80));
      return { json: { url: 'https://gateway.example/pay/1/' } };
    });
    show();
    await balanceShown();
    const { element, sheet } = await openSheet();
    // With a positive balance the sheet opens on 300,000; this preset replaces it, so the request
    // below proves that the chosen amount is sent.
    await userEvent.click(sheet.getByRole('button', { name: '500,000' }));
    await userEvent.dblClick(sheet.getByRole('button', { name: 'Charge account' }));
    await waitFor(() => expect(element.querySelector('[aria-busy="true"]')).not.toBeNull());
    // A third tap, after the double one, made once the busy state has shown.
    await userEvent.click(sheet.getByRole('button', { name: 'Charge account' }));
    await waitFor(() => expect(launcher.opened.map((o) => o.address)).toEqual(['https://gateway.example/pay/1/']));
    // Comparing the whole list checks two things: three taps gave one request, and the grouped
    // `500,000` went out as plain digits.
    expect(scripted.requestsTo('/api/v1/payment/payment/wallet_charge/').map((r) => r.rawQuery)).toEqual(['amount=500000']);
    expect(document.querySelector('[data-sheet="wallet-charge"]')).not.toBeNull();
    expect(sheet.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the service refuses', 'refuse', 'The wallet could not be charged', 'no'],
    ['the bank page does not open', 'no page', 'The bank page could not be opened', undefined],
  ])('a charge that fails because %s says so and keeps the sheet open with the amount typed', async (_, fault, message, detail) => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(20_000));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    scripted.on('GET', '/api/v1/payment/payment/wallet_charge/', fault === 'refuse' ? { status: 400, json: { detail: 'no' } } : { json: { url: 'https://gateway.example/pay/2/' } });
    // Here the service does return an address and it is the launcher that reports failure. The
    // fake is new for each test, so this answer does not reach the next one.
    if (fault === 'no page') launcher.answer = false;
    show();
    await balanceShown();
    const { sheet, field } = await openSheet();
    // The field opens with the first preset in it, so it is emptied before typing.
    await userEvent.clear(field);
    await userEvent.type(field, '123456');
    await userEvent.click(sheet.getByRole('button', { name: 'Charge account' }));
    const alert = await sheet.findByRole('alert');
    expect(alert.textContent).toContain(message);
    if (detail) expect(alert.textContent).toContain(detail);
    expect(document.querySelector('[data-sheet="wallet-charge"]')).not.toBeNull();
    // The field regroups the digits as they are typed, and the failure leaves them in place; the
    // request still carries the amount without the comma.
    expect(field.value).toBe('123,456');
    expect(scripted.requestsTo('/api/v1/payment/payment/wallet_charge/').map((r) => r.rawQuery)).toEqual(['amount=123456']);
    // The button takes a second try, which clears the message while it runs.
    expect((sheet.getByRole('button', { name: 'Charge account' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
