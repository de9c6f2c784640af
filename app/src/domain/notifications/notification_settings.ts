// What the settings' notification switches do beyond keeping the choice.
import { askForNotifications, notificationLeave } from '../../platform/reminders';
import { AppointmentBloc } from '../appointment/appointment_bloc';
import { di } from '../registry';
import { chooseNotifications, notificationChoices, notificationLeaveChanged } from './notification_choices';
import { syncReminders } from './reminders_sync';

/**
 * Turns reminders on or off and brings the device in line with the list last shown. Turning them on is the
 * customer's own tap, the one moment a browser lets the app ask for leave to show notifications.
 */
export async function chooseReminders(on: boolean): Promise<void> {
  chooseNotifications({ reminders: on });
  if (on && notificationLeave() === 'undecided') {
    await askForNotifications();
    notificationLeaveChanged();
  }
  const shown = di.get(AppointmentBloc).shown;
  // Without a list yet, its first arrival schedules them.
  if (shown || !on) await syncReminders(shown?.appointments ?? []);
}

/**
 * What the reminders switch shows: on only when the customer wants reminders and the device may show them, so a
 * browser that was never asked (or refuses) does not read as reminding. Blocked: the switch cannot change that.
 */
export function remindersSwitch(): { readonly on: boolean; readonly blocked: boolean } {
  const leave = notificationLeave();
  return { on: notificationChoices().reminders && leave === 'allowed', blocked: leave === 'blocked' };
}

export function choosePopups(on: boolean): void {
  chooseNotifications({ popups: on });
}
