// An appointment as a calendar entry, in the app's language: the agent in the title, the venue as its place, the
// services with their options and the price as its description, and a reminder two hours before.
import type { Appointment } from '@sorvan/client';
import type { AppTranslations } from '../i18n/translations';
import { icsCalendar, type CalendarEvent } from '../platform/calendar_event';
import { priceLine, serviceLine } from './appointment_card_rules';

export const reminderMinutesBefore = 120;

/** Minutes of an "H:M[:S]" duration; absent or unreadable counts as none. */
export function durationMinutes(duration: string | null | undefined): number {
  if (!duration) return 0;
  const [hours = '0', minutes = '0'] = duration.split(':');
  const total = Number(hours) * 60 + Number(minutes);
  return Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0;
}

export function appointmentCalendarEvent(appointment: Appointment, t: AppTranslations): CalendarEvent {
  const start = new Date(appointment.datetime.millisecondsSinceEpoch);
  const end = new Date(start.getTime() + durationMinutes(appointment.duration) * 60_000);
  const barber = appointment.barber ?? null;
  const venue = barber?.venue ?? null;
  const [longitude, latitude] = venue?.location.coordinates ?? [];
  const description = [...appointment.services.map((s) => serviceLine(appointment, s)), priceLine(appointment, t)].join('\n');
  return {
    uid: `appointment-${appointment.id}@sorvan`,
    start,
    end,
    summary: barber ? t.appointmentCard.calendar.summary({ agent: barber.name }) : t.appointmentCard.calendar.summaryNoAgent,
    description,
    ...(venue ? { location: { name: venue.name, latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN } } : {}),
    alarmMinutesBefore: reminderMinutesBefore,
    alarmText: t.appointmentCard.calendar.reminder,
  };
}

/** The file handed to the calendar: its name and its text. */
export function appointmentCalendarFile(appointment: Appointment, t: AppTranslations, now: Date = new Date()): { fileName: string; text: string } {
  return { fileName: `appointment-${appointment.id}.ics`, text: icsCalendar(appointmentCalendarEvent(appointment, t), now) };
}
