// What the settings' notification switches do beyond keeping the choice.
import { askForNotifications } from '../../platform/reminders';
import { AppointmentBloc } from '../appointment/appointment_bloc';
import { di } from '../registry';
import { chooseNotifications } from './notification_choices';
import { syncReminders } from './reminders_sync';

/**
 * Turns reminders on or off and brings the device in line with the list last shown. Turning them on is the
 * customer's own tap, the one moment a browser lets the app ask for leave to show notifications.
 */
export async function chooseReminders(on: boolean): Promise<void> {
  chooseNotifications({ reminders: on });
  if (on) await askForNotifications();
  const shown = di.get(AppointmentBloc).shown;
  // Without a list yet, its first arrival schedules them.
  if (shown || !on) await syncReminders(shown?.appointments ?? []);
}

export function choosePopups(on: boolean): void {
  chooseNotifications({ popups: on });
}
