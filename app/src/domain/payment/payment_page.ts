// The last step of every payment: the service hands out the address of a bank gateway page, and the app opens it
// outside its own screens (a new tab or the system browser on the web, the in-app or system browser on Android).
// The address comes from the network, so it is parsed and opened only when it is a plain web address; the app's
// own page is never sent there.
import { safeExternalUrl, urlLauncher } from '../../platform/url_launcher';
import { paymentPageOpened } from './payment_return';

/** The gateway address was refused or the launcher could not open it; the payment has not started. */
export class PaymentPageError extends Error {
  constructor(readonly reason: 'refused' | 'notOpened') {
    super(reason === 'refused' ? 'The payment address is not a web address that may be opened.' : 'The payment page could not be opened.');
    this.name = 'PaymentPageError';
  }
}

/** True when the answer names a page to pay on (a review without a tip answers with an empty address). */
export function hasPaymentPage(address: string | null | undefined): address is string {
  return typeof address === 'string' && address.trim() !== '';
}

/**
 * Opens a gateway page. Resolves once the launcher has returned (not when the payment is done); rejects with
 * `PaymentPageError` when the address is refused or could not be opened.
 */
export async function openPaymentPage(address: string): Promise<void> {
  const safe = safeExternalUrl(address, 'web');
  let opened = false;
  try {
    if (safe === null) throw new PaymentPageError('refused');
    opened = await urlLauncher().open(safe, 'web');
  } catch (error) {
    if (error instanceof PaymentPageError) throw error;
    opened = false;
  } finally {
    // A payment started for this page is watched for the customer's return only when the page is open.
    paymentPageOpened(address, opened);
  }
  if (!opened) throw new PaymentPageError('notOpened');
}
