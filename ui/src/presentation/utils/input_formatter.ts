// Input filters for text fields: each gets the proposed text and the current one and returns the text to keep
// (the current one to refuse the edit).
import { toAsciiDigits } from '../../utils/digits';

export type InputFormatter = (next: string, previous: string) => string;

export function applyFormatters(formatters: readonly InputFormatter[] | undefined, next: string, previous: string): string {
  let text = next;
  for (const f of formatters ?? []) text = f(text, previous);
  return text;
}

/** Refuses any edit that would leave `max` + 1 or more characters. */
export function lengthLimitingFormatter(max: number): InputFormatter {
  return (next, previous) => (next.length > max ? previous : next);
}

/** Keeps digits only; Persian and Arabic-Indic digits become ASCII digits. Refuses an edit with anything else. */
export const digitsOnlyFormatter: InputFormatter = (next, previous) => {
  const ascii = toAsciiDigits(next);
  return /^[0-9]*$/.test(ascii) ? ascii : previous;
};

export const upperCaseFormatter: InputFormatter = (next) => next.toUpperCase();
