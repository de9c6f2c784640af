// The review form's rules, apart from the page so they can be checked on their own.
import type { InputFormatter } from '@sorvan/ui/presentation/utils/input_formatter';
import { toAsciiDigits } from '@sorvan/ui/utils/digits';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';

/** Digits beyond this would no longer be a whole number of toman the service can take. */
const maxTipDigits = 12;

/** A rating alone or a text alone is enough to send. */
export function canSubmitReview(rating: number, review: string): boolean {
  return rating > 0 || review.trim() !== '';
}

/** What the tip field holds when the tip is switched on. */
export function initialTipText(): string {
  return MPriceFormatter.price('25,000');
}

/** Keeps the tip field to digits (Persian, Arabic-Indic or ASCII) and grouping commas; refuses anything else. */
export const tipFormatter: InputFormatter = (next, previous) => {
  const ascii = toAsciiDigits(next);
  if (!/^[0-9,]*$/.test(ascii)) return previous;
  return ascii.replaceAll(',', '').length > maxTipDigits ? previous : next;
};

/** The field's text after an edit: the amount regrouped in threes, in the current language's digits. */
export function regroupTip(text: string): string {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '').replace(/^0+(?=[0-9])/, '');
  return digits === '' ? '' : MPriceFormatter.price(digits);
}

/** The tip to send: none for an empty field, and none for text that is not an amount. */
export function tipAmountOf(text: string): number | null {
  try {
    return MPriceFormatter.tryPriceToInt(text.trim());
  } catch {
    return null;
  }
}
