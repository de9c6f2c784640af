/** Raised when a text does not have the shape a parser expects (an amount, an "H:M" duration). */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
  }
}

/** A decimal integer with an optional sign and surrounding blanks, as the service's texts carry them. */
export function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) throw new FormatError('Not an integer', text);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new FormatError('Integer out of range', text);
  return value === 0 ? 0 : value; // no negative zero from "-0"
}
