// One-time codes from SMS: the browser's WebOTP API where it exists (Chrome on Android), nothing elsewhere. The
// Android shell's web view has no WebOTP, and no maintained SMS User Consent plugin exists for its Capacitor line,
// so there the customer types the code (the code cells still take the keyboard's one-time-code suggestion).
import { isNativePlatform } from './platform';

interface OtpCredential extends Credential {
  code: string;
}

export function smsCodeSupported(): boolean {
  return !isNativePlatform() && typeof window !== 'undefined' && 'OTPCredential' in window;
}

/** Waits for the code of an incoming SMS; resolves null when unsupported, refused or aborted. */
export async function receiveSmsCode(signal: AbortSignal): Promise<string | null> {
  if (!smsCodeSupported()) return null;
  try {
    const credential = (await navigator.credentials.get({ otp: { transport: ['sms'] }, signal } as CredentialRequestOptions)) as OtpCredential | null;
    return credential?.code ?? null;
  } catch {
    return null;
  }
}
