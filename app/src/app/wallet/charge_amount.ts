// The amount of the charge sheet: presets, the suggested amount, regrouping as the customer types, the plus and
// minus steps and the smallest charge.
import { toAsciiDigits } from '@sorvan/ui/utils/digits';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';

export const chargeStep = 10_000;
export const minimumCharge = 50_000;

const presetValues = ['300000', '500000', '1000000', '3000000'] as const;

/** The four preset amounts, grouped (Persian digits in Persian). */
export function chargePresets(): string[] {
  return presetValues.map((value) => MPriceFormatter.price(value));
}

/**
 * The amount the sheet opens with: what a negative balance owes, in plain digits, but never below the smallest
 * charge (a small debt would otherwise open on an amount the button refuses); else the first preset.
 */
export function initialChargeText(balance: number | undefined): string {
  if (balance !== undefined && balance < 0) return String(Math.max(Math.abs(balance), minimumCharge));
  return chargePresets()[0]!;
}

/** The whole number of an amount text; null when the text is empty or not an amount. */
export function chargeValue(text: string): number | null {
  if (text.trim() === '') return null;
  try {
    return MPriceFormatter.priceToInt(text);
  } catch {
    return null;
  }
}

// Anything but digits (ASCII, Persian, Arabic-Indic) and grouping commas is dropped while typing.
const notAmount = /[^0-9\u06f0-\u06f9\u0660-\u0669,]/g;

/** What the field shows after an edit: the typed digits without stray characters or leading zeros, regrouped. */
export function regroupChargeText(typed: string): string {
  const kept = toAsciiDigits(typed.replace(notAmount, '').replaceAll(',', '')).replace(/^0+(?=\d)/, '');
  return kept === '' ? '' : MPriceFormatter.price(kept);
}

/** One step up or down (never below 0); an empty text counts as 0, and text that is not an amount stays. */
export function stepChargeText(text: string, direction: 1 | -1): string {
  const value = text.trim() === '' ? 0 : chargeValue(text);
  if (value === null) return text;
  return MPriceFormatter.price(Math.max(value + direction * chargeStep, 0));
}

/** The charge button is enabled from the smallest charge upwards; there is no upper limit. */
export function canCharge(text: string): boolean {
  const value = chargeValue(text);
  return value !== null && value >= minimumCharge;
}
