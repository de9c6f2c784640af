import { isNativePlatform } from './platform';

// Addresses that come from data (gateway pages, venues, settings) are opened outside the app, and only
// when they are plain web addresses; "tel:" is allowed only where the caller asks for a phone call.

export type UrlPurpose = 'web' | 'tel';

/** Parses and checks an address; returns the normalised text or null when it must not be opened. */
export function safeExternalUrl(address: string, purpose: UrlPurpose = 'web'): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (purpose === 'tel') {
    if (url.protocol !== 'tel:') return null;
    let number: string;
    try {
      number = decodeURIComponent(url.pathname);
    } catch {
      // A malformed escape ("tel:%") is refused like any other address that is not a number.
      return null;
    }
    return /^\+?[0-9*#,;\-() ]{1,32}$/.test(number) ? url.href : null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.hostname === '') return null;
  return url.href;
}

export interface UrlLauncher {
  /** Opens the address outside the app; false when it was refused or could not be opened. */
  open(address: string, purpose?: UrlPurpose): Promise<boolean>;
}

class WebUrlLauncher implements UrlLauncher {
  async open(address: string, purpose: UrlPurpose = 'web'): Promise<boolean> {
    const safe = safeExternalUrl(address, purpose);
    if (!safe) return false;
    if (purpose === 'tel') {
      // A hidden anchor asks the system to place the call without leaving the app's page.
      const a = document.createElement('a');
      a.href = safe;
      a.rel = 'noopener noreferrer';
      a.click();
      return true;
    }
    // With noopener the browser answers null even when the tab opened, so only a thrown error is a failure.
    window.open(safe, '_blank', 'noopener,noreferrer');
    return true;
  }
}

class NativeUrlLauncher implements UrlLauncher {
  async open(address: string, purpose: UrlPurpose = 'web'): Promise<boolean> {
    const safe = safeExternalUrl(address, purpose);
    if (!safe) return false;
    try {
      if (purpose === 'tel') {
        // The dialler, with the number filled in: the system's launcher opens the tel: address.
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url: safe })).completed;
      }
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: safe });
      return true;
    } catch {
      return false;
    }
  }
}

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  return (launcher ??= isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher());
}

/** Replaces the launcher, for tests that must not leave the page; undefined chooses the platform's again. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next;
}
