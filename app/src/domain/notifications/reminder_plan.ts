// Which reminders the device should hold for the customer's appointments, and what to change to get there. Pure,
// so the rules read (and test) apart from the notification plugin.
import type { Appointment } from '@sorvan/client';
import type { Reminder } from '../../platform/reminders';

export type { Reminder };

/** Two hours before the start, like the calendar entry's own reminder. */
export const reminderLeadMs = 2 * 60 * 60 * 1000;

export interface ReminderPlan {
  readonly schedule: readonly Reminder[];
  readonly cancel: readonly number[];
}

/** A positive 31-bit number from the appointment's id (FNV-1a): Android numbers notifications with an int. */
export function reminderId(appointmentId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < appointmentId.length; i++) {
    hash ^= appointmentId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % 0x7fffffff || 1;
}

/**
 * One reminder per ongoing appointment whose reminder time is still ahead; none when reminders are off. An
 * appointment that starts in less than two hours gets none: its time to remind has passed.
 */
export function remindersWanted(
  appointments: readonly Appointment[],
  now: number,
  options: { readonly enabled: boolean; readonly isOngoing: (a: Appointment) => boolean; readonly texts: (a: Appointment) => { title: string; body: string } },
): Reminder[] {
  if (!options.enabled) return [];
  return appointments
    .filter(options.isOngoing)
    .map((appointment) => ({ appointment, at: appointment.datetime.millisecondsSinceEpoch - reminderLeadMs }))
    .filter(({ at }) => at > now)
    .map(({ appointment, at }) => ({ id: reminderId(appointment.id), appointmentId: appointment.id, at, ...options.texts(appointment) }));
}

/** What to schedule and cancel so that the device holds exactly `wanted`; unchanged reminders are left alone. */
export function planReminders(wanted: readonly Reminder[], scheduled: readonly Reminder[]): ReminderPlan {
  const held = new Map(scheduled.map((r) => [r.id, r]));
  const wantedIds = new Set(wanted.map((r) => r.id));
  return {
    schedule: wanted.filter((r) => {
      const old = held.get(r.id);
      return !old || old.at !== r.at || old.title !== r.title || old.body !== r.body;
    }),
    cancel: scheduled.filter((r) => !wantedIds.has(r.id)).map((r) => r.id),
  };
}
