// The reminders code (its texts, the date formatter and the device's scheduler) is fetched when first needed: the
// holders that start with the app only ask for it once a list arrives or the customer logs out, so none of it
// weighs on the sign-in screen.
import type { Appointment } from '@sorvan/client';
import { debugLog } from '../../utils/debug_log';
import { forgetNotificationChoices } from './notification_choices';

type RemindersSync = typeof import('./reminders_sync');

let loading: Promise<RemindersSync> | undefined;
// Every change asked for here, in the order asked: the steps run in that order once the code is here.
let asked: Promise<void> = Promise.resolve();

function load(): Promise<RemindersSync> {
  // A failed fetch is not kept: the next change asks again.
  loading ??= import('./reminders_sync').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// When the code cannot be fetched, no reminder can have been set in this page either (a browser's live in the
// page, by that code; the phone's shell carries its code with it), so nothing is left to clear: only logged.
function later(step: (sync: RemindersSync) => Promise<void>): Promise<void> {
  const run = load().then(
    (sync) => step(sync),
    (error: unknown) => {
      debugLog('The reminders code could not be fetched', error instanceof Error ? error.message : error);
    },
  );
  asked = asked.then(() => run);
  return run;
}

/** Reminders for the ongoing appointments of this list, once the reminders code is here; never fails. */
export function syncRemindersLater(appointments: readonly Appointment[]): Promise<void> {
  return later((sync) => sync.syncReminders(appointments));
}

/**
 * At logout: the choices back to their defaults at once, and the device's reminders cleared once the reminders
 * code is here; never fails.
 */
export function forgetNotificationsLater(): Promise<void> {
  const choices = forgetNotificationChoices().catch((error: unknown) => debugLog('The notification choices could not be forgotten', error));
  const reminders = later((sync) => sync.cancelReminders());
  return Promise.all([choices, reminders]).then(() => undefined);
}

/** Resolves once every change asked for here so far has reached the device (or was given up). */
export function remindersLaterSettled(): Promise<void> {
  return asked;
}
