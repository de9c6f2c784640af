// Validated form inputs. An untouched ("pure") input shows no error; a touched one shows its error text, which is
// given as the translation key of the message.
import { GenderEnum } from '@sorvan/client';

abstract class FormInput<T, K extends string> {
  protected constructor(
    readonly value: T,
    readonly isPure: boolean,
  ) {}

  protected abstract validate(value: T): K | undefined;

  /** The error's translation key, whether or not the input was touched. */
  get error(): K | undefined {
    return this.validate(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  /** What the field shows: the error of a touched input, nothing for an untouched one. */
  get displayError(): K | undefined {
    return this.isPure ? undefined : this.error;
  }

  equals(other: unknown): boolean {
    return other instanceof FormInput && other.constructor === this.constructor && other.value === this.value && other.isPure === this.isPure;
  }
}

const PHONE_PATTERN = /^09[0-9]{9}$/;

export class PhoneInput extends FormInput<string, 'auth.login.invalidPhoneNumber'> {
  static pure(value = ''): PhoneInput {
    return new PhoneInput(value, true);
  }

  static dirty(value: string): PhoneInput {
    return new PhoneInput(value, false);
  }

  protected validate(value: string) {
    return PHONE_PATTERN.test(value) ? undefined : ('auth.login.invalidPhoneNumber' as const);
  }
}

/** A full name has at least this many characters, blanks at either end not counted. */
export const minimumNameLength = 8;

/**
 * A first and last name. The sign-up form and the settings' name editor both hold to it: an empty name on the
 * service means "not registered", and the next start would send the customer back to sign-up.
 */
export class NameInput extends FormInput<string, 'auth.userInfo.writeYourFullName'> {
  static pure(value = ''): NameInput {
    return new NameInput(value, true);
  }

  static dirty(value: string): NameInput {
    return new NameInput(value, false);
  }

  protected validate(value: string) {
    return value.trim().length >= minimumNameLength ? undefined : ('auth.userInfo.writeYourFullName' as const);
  }
}

export class GenderInput extends FormInput<GenderEnum, 'auth.userInfo.selectOption'> {
  static pure(value: GenderEnum = GenderEnum.unknown): GenderInput {
    return new GenderInput(value, true);
  }

  static dirty(value: GenderEnum): GenderInput {
    return new GenderInput(value, false);
  }

  protected validate(value: GenderEnum) {
    return value === GenderEnum.unknown ? ('auth.userInfo.selectOption' as const) : undefined;
  }
}
