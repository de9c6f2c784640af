import { isValidElement, type ReactNode } from 'react';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { scaffoldMessengerKey } from '@sorvan/ui/presentation/messenger';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleSettings } from '../../i18n/translations';
import { FakeLauncher, provide, withDomainServices } from '../../testing/dev_service_domain';
import { AppointmentBloc } from '../appointment/appointment_bloc';
import { AuthBloc } from '../auth/auth_bloc';
import { WalletBloc } from '../wallet/wallet_bloc';
import { WalletChargeBloc, WalletChargeSuccess } from '../wallet/wallet_charge_bloc';
import { openPaymentPage } from './payment_page';
import { checkPaymentReturn, resumePaymentReturn } from './payment_return';

// On the phone: the bank page opens in the system's browser, and the customer comes back by resuming the app or
// by the gateway's return link. The phone's app plugin and its preferences are stood in for; the payments are
// real ones on the dev service's stand-in gateway.

const listeners = new Map<string, ((event: { url: string }) => void)[]>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => void listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)) };
    },
  },
}));
const stored = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));

withDomainServices();
const told: string[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Fires a lifecycle event of the app plugin and waits for the check it started (joined, not sent again). */
async function fire(event: 'resume' | 'appUrlOpen'): Promise<void> {
  for (const listener of listeners.get(event) ?? []) listener({ url: 'sorvan://app/wallet' });
  await checkPaymentReturn();
}

/** Asks for a charge's bank page and opens it, as the charge sheet does. */
async function startCharge(amount: number): Promise<string> {
  const charge = new WalletChargeBloc();
  await charge.request(amount);
  const url = (charge.state as WalletChargeSuccess).url;
  await openPaymentPage(url).catch(() => undefined);
  await settle();
  return url;
}

const settleOnGateway = async (url: string, action: 'pay' | 'cancel') => expect((await fetch(`${url}${action}`, { method: 'POST' })).status).toBe(200);

beforeAll(async () => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
  scaffoldMessengerKey.current = {
    showSnackBar(bar) {
      const content: ReactNode = bar.content;
      told.push(isValidElement<{ message: string }>(content) ? content.props.message : String(content));
    },
    hideCurrentSnackBar() {},
    clearSnackBars() {},
    pushOverlay: () => () => {},
  };
});
afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  scaffoldMessengerKey.current = null;
});
beforeEach(() => {
  told.length = 0;
  stored.clear();
  new FakeLauncher().install();
  provide(WalletBloc, new WalletBloc());
  provide(AppointmentBloc, new AppointmentBloc());
  provide(AuthBloc, { isAuthenticated: true, userId: 'u1' } as unknown as AuthBloc);
});

describe('the outcome of a payment on the phone', () => {
  it('a resume before paying says "not completed" once; the payment made later is told by the return link', async () => {
    await provide(WalletBloc, new WalletBloc()).get();
    const url = await startCharge(300_000);
    await fire('resume');
    expect(told).toEqual(['The payment was not completed']);
    await fire('resume');
    expect(told).toHaveLength(1);

    await settleOnGateway(url, 'pay');
    await fire('appUrlOpen');
    // The deep link and the resume that comes with it: one message.
    await fire('resume');
    expect(told).toEqual(['The payment was not completed', 'Wallet charged by 300,000 toman']);
    expect(stored.size).toBe(0);
  });

  it('a cancelled payment is told at once, and a restarted app tells what the bank page left', async () => {
    let url = await startCharge(200_000);
    await settleOnGateway(url, 'cancel');
    await fire('resume');
    expect(told).toEqual(['The payment was not completed']);
    expect(stored.size).toBe(0);

    url = await startCharge(500_000);
    await settleOnGateway(url, 'pay');
    // The system killed the app meanwhile: what was started is in the preferences, and start-up tells it.
    await resumePaymentReturn(() => Promise.resolve());
    expect(told).toEqual(['The payment was not completed', 'Wallet charged by 500,000 toman']);
  });

  it('a payment started by another customer is dropped untold', async () => {
    const url = await startCharge(300_000);
    await settleOnGateway(url, 'pay');
    provide(AuthBloc, { isAuthenticated: true, userId: 'u2' } as unknown as AuthBloc);
    await fire('resume');
    expect([told, stored.size]).toEqual([[], 0]);
  });

  it('a bank page that did not open is not waited for', async () => {
    const launcher = new FakeLauncher().install();
    launcher.answer = false;
    await startCharge(300_000);
    await fire('resume');
    expect([told, stored.size]).toEqual([[], 0]);
  });
});
