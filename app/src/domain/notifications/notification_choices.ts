// The customer's notification choices: reminders of appointments on this device, and the announcements shown as
// pop-ups over the home shell. Kept in the state store, read synchronously (the first pop-up decision needs them at
// once), and dropped at logout with the reminders they allowed.
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { isJsonObject } from '../../bloc/json';

export interface NotificationChoices {
  readonly reminders: boolean;
  readonly popups: boolean;
}

export const notificationChoicesKey = 'NotificationChoices';
const defaults: NotificationChoices = { reminders: true, popups: true };

const listeners = new Set<() => void>();
// The same object for the same choices, as React's external-store hook requires.
let snapshot: NotificationChoices = defaults;

function stored(): NotificationChoices {
  if (!HydratedBloc.hasStorage) return defaults;
  const json = HydratedBloc.storage.read(notificationChoicesKey);
  if (!isJsonObject(json)) return defaults;
  return {
    reminders: typeof json['reminders'] === 'boolean' ? json['reminders'] : defaults.reminders,
    popups: typeof json['popups'] === 'boolean' ? json['popups'] : defaults.popups,
  };
}

export function notificationChoices(): NotificationChoices {
  const now = stored();
  if (now.reminders !== snapshot.reminders || now.popups !== snapshot.popups) snapshot = now;
  return snapshot;
}

export function subscribeNotificationChoices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function chooseNotifications(change: Partial<NotificationChoices>): void {
  const next = { ...notificationChoices(), ...change };
  if (HydratedBloc.hasStorage) void HydratedBloc.storage.write(notificationChoicesKey, { ...next });
  notify();
}

/** Tells the views to look again, when what the device allows changed (the browser was just asked). */
export const notificationLeaveChanged = notify;

/** Back to the defaults for whoever signs in next. */
export async function forgetNotificationChoices(): Promise<void> {
  if (HydratedBloc.hasStorage) await HydratedBloc.storage.delete(notificationChoicesKey);
  notify();
}
