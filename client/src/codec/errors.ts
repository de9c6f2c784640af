export type DecodingPath = readonly (string | number)[];

function formatPath(path: DecodingPath): string {
  let out = '$';
  for (const step of path) out += typeof step === 'number' ? `[${step}]` : `.${step}`;
  return out;
}

/** A service answer that does not fit the record it should become. Nothing of the answer is kept. */
export class DecodingError extends Error {
  /** The record, family or list type that was being decoded at the top. */
  readonly typeName: string;
  /** Keys (and list positions) from the top of the answer down to the offending value. */
  readonly path: DecodingPath;
  readonly reason: string;

  constructor(typeName: string, path: DecodingPath, reason: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? `Cannot decode ${typeName} at ${formatPath(path)}: ${reason}`, options);
    this.name = 'DecodingError';
    this.typeName = typeName;
    this.path = path;
    this.reason = reason;
  }
}

/**
 * Internal failure thrown while decoding. It is a plain object (no stack trace to capture) that collects the path
 * on its way up, innermost step first; the entry points turn it into a DecodingError.
 */
export class Failure {
  readonly reversedPath: (string | number)[] = [];
  constructor(
    readonly reason: string,
    /** Set when a family found no variant for the received discriminator. */
    readonly discriminator?: { readonly family: string; readonly shown: string },
  ) {}
}

export function fail(reason: string): never {
  throw new Failure(reason);
}

export function unknownDiscriminatorText(shown: string, family: string): string {
  return `Unknown discriminator value "${shown}" for ${family}`;
}

/**
 * Runs a decoder at the top of an answer. Every failure, whatever its cause, comes out as a DecodingError.
 * A family whose discriminator is unknown right at the top gets its fixed message.
 */
export function runDecoder<T>(typeName: string, decode: (json: unknown) => T, json: unknown, topFamilyPathLength = 0): T {
  try {
    return decode(json);
  } catch (e) {
    throw toDecodingError(typeName, e, topFamilyPathLength);
  }
}

export function toDecodingError(typeName: string, e: unknown, topFamilyPathLength = 0): DecodingError {
  if (e instanceof DecodingError) return e;
  if (e instanceof Failure) {
    const path = e.reversedPath.slice().reverse();
    const d = e.discriminator;
    // The discriminator key itself is the last step; at the top of the answer the family speaks its own message.
    if (d !== undefined && path.length === topFamilyPathLength + 1) {
      return new DecodingError(typeName, path, e.reason, unknownDiscriminatorText(d.shown, d.family));
    }
    return new DecodingError(typeName, path, e.reason);
  }
  const reason = e instanceof Error ? e.message : String(e);
  return new DecodingError(typeName, [], reason, undefined, { cause: e });
}
