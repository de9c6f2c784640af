import { isNativePlatform } from './platform';

// Hands an iCalendar file to the device's calendar: a download in a browser; in the Android shell the file is
// written to the app's cache and offered through the system's share sheet, where the calendar applications take it.

export interface CalendarExport {
  /** Offers the file; false when it could not be handed over (the customer closing the share sheet is not a failure). */
  offer(fileName: string, text: string, title: string): Promise<boolean>;
}

class WebCalendarExport implements CalendarExport {
  async offer(fileName: string, text: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has its own copy once it started; the address is let go a little later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return true;
    } catch {
      return false;
    }
  }
}

/** Whether the share plugin's error is the customer closing the sheet, which Android reports as a failure. */
const closedByCustomer = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

class NativeCalendarExport implements CalendarExport {
  async offer(fileName: string, text: string, title: string): Promise<boolean> {
    try {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      const written = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      await Share.share({ title, files: [written.uri], dialogTitle: title });
      return true;
    } catch (error) {
      return closedByCustomer(error);
    }
  }
}

let current: CalendarExport | undefined;

export function calendarExport(): CalendarExport {
  current ??= isNativePlatform() ? new NativeCalendarExport() : new WebCalendarExport();
  return current;
}

/** Replaces the export (tests); undefined chooses again for the platform on next use. */
export function setCalendarExport(next: CalendarExport | undefined): void {
  current = next;
}
