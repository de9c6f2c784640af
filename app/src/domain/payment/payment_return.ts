// Coming back from the bank page. The app is not told how a payment went, so what it started is remembered (kind,
// appointment, the records before) in the preferences store, where it outlives a reload of the page and a restart
// of the app. When the customer comes back (the page visible or focused again after it was left, the app resumed or
// opened by the gateway's return link, or the app started afresh at the return address), the records are read
// again and one message says what happened. The reads go through the shared holders, so the screens show the same
// fresh records and a screen's own reload on return is joined rather than sent twice.
import { MSnackbarState, fShowSnackbar } from '@sorvan/ui/presentation/MSnackbar';
import { t } from '../../i18n/translations';
import { onAppReturned, type Unsubscribe } from '../../platform/lifecycle';
import { isNativePlatform } from '../../platform/platform';
import { platformPreferences } from '../../platform/preferences';
import { debugLog } from '../../utils/debug_log';
import { AppointmentBloc, AppointmentOffline, AppointmentSuccess } from '../appointment/appointment_bloc';
import { AuthBloc } from '../auth/auth_bloc';
import { currentRootPath } from '../auth/root_navigation';
import { di } from '../registry';
import { WalletBloc, WalletSuccess } from '../wallet/wallet_bloc';
import {
  decidePaymentOutcome,
  entryOf,
  paidAppointmentOf,
  paymentOutcomeText,
  type PaymentKind,
  type PaymentRecords,
  type StartedPayment,
} from './payment_outcome';

const storageKey = 'startedPayment';
/** A bank page left open longer than this is no longer waited for. */
const keptForMs = 60 * 60_000;

/** Where the gateway's return link leads for each kind (the dev service's and the bank's "back to the app"). */
const returnPaths: Record<PaymentKind, string> = { deposit: '/appointments', bill: '/appointments', tip: '/appointments', walletCharge: '/wallet' };

interface Prepared {
  readonly kind: PaymentKind;
  readonly appointmentId: string | null;
  readonly before: Promise<PaymentRecords>;
}

/** Payments whose gateway address is known, by address, until `openPaymentPage` has opened it. */
const prepared = new Map<string, Prepared>();
let arming: Promise<void> = Promise.resolve();
let checking: Promise<void> | undefined;
let stopWatching: Unsubscribe | undefined;

async function readEntries(): Promise<PaymentRecords['entries']> {
  try {
    return (await di.get(WalletBloc).nextPageItems(1)).results.map(entryOf);
  } catch {
    return null;
  }
}

function appointmentIn(state: unknown, id: string | null): PaymentRecords['appointment'] {
  if (id === null || !(state instanceof AppointmentSuccess) || state instanceof AppointmentOffline) return null;
  const found = state.appointments.find((appointment) => appointment.id === id);
  return found ? paidAppointmentOf(found) : null;
}

/** The records as they stand before the page opens: the history is read, the rest is what the holders last had. */
async function recordsBefore(kind: PaymentKind, appointmentId: string | null): Promise<PaymentRecords> {
  const appointments = di.get(AppointmentBloc);
  return {
    entries: await readEntries(),
    balance: kind === 'walletCharge' ? (di.get(WalletBloc).lastBalance ?? null) : null,
    appointment: kind === 'deposit' || kind === 'bill' ? appointmentIn(appointments.state, appointmentId) : null,
  };
}

/** The records read again, through the shared holders (which the screens draw from). */
async function recordsAfter(kind: PaymentKind, appointmentId: string | null): Promise<PaymentRecords> {
  const [entries, balance, appointment] = await Promise.all([
    readEntries(),
    kind === 'walletCharge'
      ? di
          .get(WalletBloc)
          .get()
          .then(() => {
            const state = di.get(WalletBloc).state;
            return state instanceof WalletSuccess ? state.balance : null;
          })
      : Promise.resolve(null),
    kind === 'deposit' || kind === 'bill'
      ? di
          .get(AppointmentBloc)
          .load()
          .then(() => appointmentIn(di.get(AppointmentBloc).state, appointmentId))
      : Promise.resolve(null),
  ]);
  return { entries, balance, appointment };
}

async function readStarted(): Promise<StartedPayment | null> {
  try {
    const text = await platformPreferences().get(storageKey);
    if (text === null) return null;
    const value = JSON.parse(text) as Partial<StartedPayment> | null;
    if (typeof value?.kind !== 'string' || !(value.kind in returnPaths) || typeof value.startedAt !== 'number' || typeof value.owner !== 'string' || typeof value.before !== 'object') {
      return null;
    }
    return value as StartedPayment;
  } catch {
    return null;
  }
}

function keep(started: StartedPayment): Promise<void> {
  return platformPreferences()
    .set(storageKey, JSON.stringify(started))
    .catch((error: unknown) => debugLog('Keeping the started payment failed', error instanceof Error ? error.name : 'unknown failure'));
}

function forget(): Promise<void> {
  return platformPreferences()
    .remove(storageKey)
    .catch(() => undefined);
}

function signedInUser(): string {
  try {
    return di.get(AuthBloc).userId;
  } catch {
    return '';
  }
}

/** Listens afresh, so only a leave after this moment counts as going to the bank page. */
function watch(): void {
  stopWatching?.();
  stopWatching = onAppReturned(() => void checkPaymentReturn());
}

/**
 * A payment is about to be asked for: the records before it are read now, while its gateway address is obtained.
 * `expect(url)` names the page; `openPaymentPage` arms it once the page has opened.
 */
export function startPayment(kind: PaymentKind, appointmentId: string | null): { expect(url: string): void } {
  watch();
  const before = recordsBefore(kind, appointmentId).catch((): PaymentRecords => ({ entries: null, balance: null, appointment: null }));
  return {
    expect: (url) => {
      prepared.set(url, { kind, appointmentId, before });
    },
  };
}

/** The bank page at `address` has been opened (or could not be): from now on a return is told, or nothing is. */
export function paymentPageOpened(address: string, opened: boolean): void {
  const payment = prepared.get(address);
  prepared.delete(address);
  if (!payment || !opened) return;
  const owner = signedInUser();
  arming = payment.before.then((before) => keep({ kind: payment.kind, appointmentId: payment.appointmentId, before, owner, startedAt: Date.now() }));
}

async function check(): Promise<void> {
  await arming;
  const started = await readStarted();
  if (started === null) return;
  if (Date.now() - started.startedAt > keptForMs) return forget();
  // Signed out meanwhile: kept for when the customer is back; someone else's records tell nothing of it.
  const auth = di.get(AuthBloc);
  if (!auth.isAuthenticated) return;
  if (auth.userId !== started.owner) return forget();
  const after = await recordsAfter(started.kind, started.appointmentId);
  // Nothing could be read (offline, say): the next return tries again.
  if (after.entries === null && after.balance === null && after.appointment === null) return;
  // Another window of the app may have told it meanwhile.
  if ((await readStarted())?.startedAt !== started.startedAt) return;
  const outcome = decidePaymentOutcome(started, after);
  if (outcome.paid || outcome.settled) await forget();
  else if (started.told) return;
  // Nothing changed yet: said once, and still kept, so a payment completed later is told on a later return.
  else await keep({ ...started, told: true });
  fShowSnackbar(outcome.paid ? MSnackbarState.success : MSnackbarState.error, { message: paymentOutcomeText(outcome, t) });
}

/** Reads the records again and tells the outcome of the payment started last, if one waits; one check at a time. */
export function checkPaymentReturn(): Promise<void> {
  checking ??= check()
    .catch((error: unknown) => debugLog('Checking the payment failed', error instanceof Error ? error.name : 'unknown failure'))
    .finally(() => {
      checking = undefined;
    });
  return checking;
}

/**
 * At start-up: a payment started before the page was reloaded or the app restarted is watched again, and told at
 * once when the app was opened at its return address, or restarted on the phone (the system may close the app
 * while the bank's browser is in front). `started` resolves once the router shows its first page.
 */
export async function resumePaymentReturn(started: () => Promise<void>): Promise<void> {
  const payment = await readStarted();
  if (payment === null) return;
  watch();
  await started();
  if (isNativePlatform() || currentRootPath() === returnPaths[payment.kind]) await checkPaymentReturn();
}
