import { isNativePlatform } from './platform';
import { pluginLoader } from './plugin_loader';

// Reminders held by the device. In the Android shell they are local notifications, which the system shows even
// when the app is closed. In a browser a page can only show a notification while it is open, and only where the
// customer allowed notifications: the reminders wait in timers, and are dropped with the page.

export interface Reminder {
  /** The notification's number on the device: stable per appointment, so scheduling again replaces it. */
  readonly id: number;
  readonly appointmentId: string;
  /** When it shows, in milliseconds since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export interface ReminderScheduler {
  /** The reminders the device holds now. */
  scheduled(): Promise<Reminder[]>;
  /** Schedules (or replaces, by id) these reminders; false when the device does not allow notifications. */
  schedule(reminders: readonly Reminder[]): Promise<boolean>;
  cancel(ids: readonly number[]): Promise<void>;
}

type LocalNotificationsPlugin = typeof import('@capacitor/local-notifications').LocalNotifications;

const nativePlugin = pluginLoader<{ readonly notifications: LocalNotificationsPlugin }>(() =>
  import('@capacitor/local-notifications').then((module) => ({ notifications: module.LocalNotifications })),
);

/** A pending notification read back as one of ours; what the app did not schedule is not a reminder. */
function asReminder(pending: { id: number; title: string; body: string; extra?: unknown }): Reminder | null {
  const extra = pending.extra as { at?: unknown; appointmentId?: unknown } | undefined;
  if (typeof extra?.at !== 'number' || typeof extra.appointmentId !== 'string') return null;
  return { id: pending.id, appointmentId: extra.appointmentId, at: extra.at, title: pending.title, body: pending.body };
}

export class NativeReminderScheduler implements ReminderScheduler {
  async scheduled(): Promise<Reminder[]> {
    const { notifications } = await nativePlugin();
    return (await notifications.getPending()).notifications.map(asReminder).filter((r): r is Reminder => r !== null);
  }

  async schedule(reminders: readonly Reminder[]): Promise<boolean> {
    if (reminders.length === 0) return true;
    const { notifications } = await nativePlugin();
    // Android 13 and later ask once; a refusal is kept by the system and asked no more.
    let permission = (await notifications.checkPermissions()).display;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await notifications.requestPermissions()).display;
    if (permission !== 'granted') return false;
    await notifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Inexact is fine two hours ahead, and needs no exact-alarm permission.
        schedule: { at: new Date(r.at), allowWhileIdle: true },
        extra: { at: r.at, appointmentId: r.appointmentId },
      })),
    });
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const { notifications } = await nativePlugin();
    await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/** setTimeout holds at most 2^31 − 1 ms (about 24 days); a reminder further out waits for a later reload. */
const longestWaitMs = 0x7fffffff;

export class WebReminderScheduler implements ReminderScheduler {
  private readonly timers = new Map<number, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly now: () => number = Date.now) {}

  private static allowed(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async scheduled(): Promise<Reminder[]> {
    return [...this.timers.values()].map((entry) => entry.reminder);
  }

  async schedule(reminders: readonly Reminder[]): Promise<boolean> {
    if (!WebReminderScheduler.allowed()) return false;
    for (const reminder of reminders) {
      const wait = reminder.at - this.now();
      if (wait > longestWaitMs) continue;
      this.clear(reminder.id);
      const timer = setTimeout(() => {
        this.timers.delete(reminder.id);
        WebReminderScheduler.show(reminder);
      }, Math.max(0, wait));
      this.timers.set(reminder.id, { reminder, timer });
    }
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  private clear(id: number): void {
    const entry = this.timers.get(id);
    if (entry) clearTimeout(entry.timer);
    this.timers.delete(id);
  }

  private static show(reminder: Reminder): void {
    if (!WebReminderScheduler.allowed()) return;
    try {
      new Notification(reminder.title, { body: reminder.body, tag: `reminder-${reminder.id}` });
    } catch {
      // Some browsers (Android Chrome) allow notifications only through a service worker; none is shown there.
    }
  }
}

let current: ReminderScheduler | undefined;

export function reminderScheduler(): ReminderScheduler {
  current ??= isNativePlatform() ? new NativeReminderScheduler() : new WebReminderScheduler();
  return current;
}

/** Replaces the scheduler (tests); undefined chooses again for the platform on next use. */
export function setReminderScheduler(next: ReminderScheduler | undefined): void {
  current = next;
}

/**
 * Whether this device may show the app's reminders: in the Android shell the system asks when the first one is
 * scheduled, so it counts as allowed; in a browser only once the customer allowed notifications for the site.
 * 'blocked' when the browser was told never to (or has no notifications at all), 'undecided' before it was asked.
 */
export function notificationLeave(): 'allowed' | 'undecided' | 'blocked' {
  if (isNativePlatform()) return 'allowed';
  if (typeof Notification === 'undefined') return 'blocked';
  if (Notification.permission === 'granted') return 'allowed';
  return Notification.permission === 'denied' ? 'blocked' : 'undecided';
}

/**
 * Asks the browser for leave to show notifications, from the customer's own tap (browsers refuse to ask
 * otherwise). In the Android shell the system asks when the first reminder is scheduled.
 */
export async function askForNotifications(): Promise<void> {
  if (isNativePlatform() || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  await Notification.requestPermission().catch(() => undefined);
}
