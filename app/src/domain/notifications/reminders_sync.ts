// Brings the device's reminders in line with the appointment list: called whenever the list arrives, when the
// reminders choice changes, and at logout (with nothing wanted).
import type { Appointment } from '@sorvan/client';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { t } from '../../i18n/translations';
import { reminderScheduler } from '../../platform/reminders';
import { debugLog } from '../../utils/debug_log';
import { isOngoing } from '../appointment/appointment_states';
import { forgetNotificationChoices, notificationChoices } from './notification_choices';
import { planReminders, remindersWanted } from './reminder_plan';

function texts(appointment: Appointment): { title: string; body: string } {
  const time = MDateFormatter.dayMonthStrTime(appointment.datetime.toLocal());
  const agent = appointment.barber?.name;
  return { title: t.appointmentCard.reminder.title, body: agent ? t.appointmentCard.reminder.body({ agent, time }) : time };
}

// One change at a time, each reading what the one before it left: two lists arriving close together must not both
// schedule from the same stale picture.
let queue: Promise<void> = Promise.resolve();

function apply(appointments: readonly Appointment[], enabled: boolean, now: number): Promise<void> {
  queue = queue.then(async () => {
    try {
      const scheduler = reminderScheduler();
      const wanted = remindersWanted(appointments, now, { enabled, isOngoing: (a) => isOngoing(a.state), texts });
      const plan = planReminders(wanted, await scheduler.scheduled());
      await scheduler.cancel(plan.cancel);
      await scheduler.schedule(plan.schedule);
    } catch (error) {
      // Reminders are a convenience: a device that refuses them changes nothing else.
      debugLog('The appointment reminders could not be updated', error);
    }
  });
  return queue;
}

/** Reminders for the ongoing appointments of this list, as the customer's choice allows. */
export function syncReminders(appointments: readonly Appointment[], now: number = Date.now()): Promise<void> {
  return apply(appointments, notificationChoices().reminders, now);
}

/** Resolves once every change asked for so far has reached the device. */
export function remindersSettled(): Promise<void> {
  return queue;
}

/** No reminder left on the device (logout). */
export function cancelReminders(): Promise<void> {
  return apply([], false, Date.now());
}

/** At logout: no reminder left on the device, and the choices back to their defaults for whoever signs in next. */
export async function forgetNotifications(): Promise<void> {
  await forgetNotificationChoices();
  await cancelReminders();
}
