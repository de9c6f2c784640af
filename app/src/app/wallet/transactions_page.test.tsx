/*
 * Renders the wallet page against a scripted HTTP service and checks what the customer sees for a
 * negative, zero, missing and chargeable balance. Each test registers its answers before calling
 * show(), because the page asks for the balance as soon as it mounts. The real blocs and Api sit
 * between the page and those answers, so an assertion may concern the DOM, the requests the
 * service received, or the addresses the fake launcher recorded. Service, blocs and launcher are
 * replaced before each test, and the DOM, the launcher and the service are cleaned up after it.
 */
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
/**
 * Records the opened addresses instead of leaving the test, and is new for each test so the counts
 * start at zero.
 */
let launcher: FakeLauncher;
/**
 * Taken while the module loads, before a fake is installed, so that afterEach has the real one to
 * put back.
 */
const realLauncher = urlLauncher();
const wallet = (balance: number) => ({ json: { id: 'w-1', verification_state: 'a', denial_reason: '', shaba: null, balance } });
const emptyHistory = { json: { count: 0, results: [], next: null, previous: null } };

beforeAll(async () => {
  assignBrandColors();
  AppConfig.isAgent = false;
  // The page's texts and the kit's number format have separate locale settings. Both must be
  // English for names such as "Charge account" and amounts such as "-150,000" to match.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
});
afterAll(async () => {
  await KitLocaleSettings.setLocale('faIr');
});
beforeEach(async () => {
  scripted = await ScriptedService.start();
  provide(Api, scripted.api());
  // New blocs for each test, so a balance loaded in one test cannot show up in the next.
  provide(WalletBloc, new WalletBloc());
  provide(WalletChargeBloc, new WalletChargeBloc());
  launcher = new FakeLauncher().install();
});
afterEach(async () => {
  cleanup();
  setUrlLauncher(realLauncher);
  await scripted.close();
});

function show() {
  return render(
    <ThemeProvider theme={theme()}>
      <TransactionsPage />
    </ThemeProvider>,
  );
}

/** The balance has arrived: the skeleton is gone and the charge button takes taps. */
const balanceShown = () => waitFor(() => expect(document.querySelector('[data-wallet-balance]')).not.toBeNull());

describe('TransactionsPage', () => {
  it('a negative balance: red box, "Error" for a failed first page, and the sheet suggests what is owed', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(-150_000));
    // Only the history fails here. The balance is still answered, so the red box and the "Error"
    // text must appear side by side.
    scripted.on('GET', '/api/v1/payment/transaction/', { status: 500, json: { detail: 'down' } });
    const { container } = show();
    await waitFor(() => expect(container.querySelector('[data-balance-box]')?.getAttribute('data-balance-box')).toBe('negative'));
    expect(container.querySelector('[data-balance]')?.textContent).toBe('-150,000');
    expect(container.querySelector('[data-skeleton="active"]')).toBeNull();
    await screen.findByText('Error');
    // The failed page is not asked for again by itself.
    await new Promise((r) => setTimeout(r, 50));
    // The count is taken after a 50 ms pause, which gives an automatic retry time to show up as a
    // second request.
    expect(scripted.requestsTo('/api/v1/payment/transaction/')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Charge account' }));
    const sheet = within(document.querySelector('[data-sheet="wallet-charge"]') as HTMLElement);
    // The amount owed is suggested in plain digits, so -150,000 becomes "150000", while a preset
    // keeps its grouping commas.
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('150000');
  });

  it('a balance of 0 and no history: green box, "No transactions", the first preset', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(0));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    const { container } = show();
    await screen.findByText('No transactions');
    // History and balance arrive independently, so the "No transactions" text does not prove that
    // the balance is there too. The charge button is used only after both.
    await balanceShown();
    // Zero belongs to the positive side, because only a balance below 0 turns the box red.
    expect(container.querySelector('[data-balance-box]')?.getAttribute('data-balance-box')).toBe('positive');
    await userEvent.click(screen.getByRole('button', { name: 'Charge account' }));
    const sheet = within(document.querySelector('[data-sheet="wallet-charge"]') as HTMLElement);
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('300,000');
  });

  it('keeps the skeleton and the placeholder balance while the balance fails', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', { status: 500, json: { detail: 'down' } });
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    const { container } = show();
    await screen.findByText('No transactions');
    await waitFor(() => expect(scripted.requestsTo('/api/v1/payment/wallet/')).toHaveLength(1));
    expect(container.querySelector('[data-skeleton="active"]')).not.toBeNull();
    // The page's own placeholder of 10,000, not an amount from the service.
    expect(container.querySelector('[data-balance]')?.textContent).toBe('10,000');
  });

  it('charges: busy while asking, opens the gateway once, stays open; a failed request re-enables the button', async () => {
    scripted.on('GET', '/api/v1/payment/wallet/', wallet(20_000));
    scripted.on('GET', '/api/v1/payment/transaction/', emptyHistory);
    // Read by the handler when it answers, after its delay. Setting it before the second click
    // therefore changes the second answer without registering a new handler.
    let fail = false;
    scripted.on('GET', '/api/v1/payment/payment/wallet_charge/', async () => {
      // Without the 80 ms delay the busy state could be over before waitFor gets to see it.
      await new Promise((r) => setTimeout(r, 80));
      return fail ? { status: 400, json: { detail: 'no' } } : { json: { url: 'https://gateway.example/pay/1/' } };
    });
    show();
    await balanceShown();
    await userEvent.click(screen.getByRole('button', { name: 'Charge account' }));
    const sheetElement = document.querySelector('[data-sheet="wallet-charge"]') as HTMLElement;
    const sheet = within(sheetElement);
    await userEvent.click(sheet.getByRole('button', { name: '500,000' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Charge account' }));
    await waitFor(() => expect(sheetElement.querySelector('[aria-busy="true"]')).not.toBeNull());
    await waitFor(() => expect(launcher.opened.map((o) => o.address)).toEqual(['https://gateway.example/pay/1/']));
    // The chip's text "500,000" has to lose its comma on the way, so the query carries 500000.
    expect(scripted.requestsTo('/api/v1/payment/payment/wallet_charge/').map((r) => r.rawQuery)).toEqual(['amount=500000']);
    expect(document.querySelector('[data-sheet="wallet-charge"]')).not.toBeNull();

    fail = true;
    // While a request runs, the labelled button is replaced by a busy one. findByRole waits until
    // the label is back before clicking.
    await userEvent.click(await sheet.findByRole('button', { name: 'Charge account' }));
    await waitFor(() => expect(scripted.requestsTo('/api/v1/payment/payment/wallet_charge/')).toHaveLength(2));
    const again = await sheet.findByRole('button', { name: 'Charge account' });
    expect((again as HTMLButtonElement).disabled).toBe(false);
    // Still the one address from the first request: the failed one must not open anything.
    expect(launcher.opened).toHaveLength(1);
  });
});
