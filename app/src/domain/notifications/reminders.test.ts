/*
 * Follows appointment lists through to the reminders a device ends up holding, along with the
 * stored choices that switch reminders and announcements on or off. The first group calls
 * syncReminders directly with a fixed clock; the last goes through AppointmentBloc, PopupBloc and
 * the settings functions, where reminders are synced in the background and have to be waited for.
 * A new state store and a new HeldReminders are set up before each test and taken down after it,
 * so no stored choice or held reminder carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Api,
  Appointment,
  AppointmentStateEnum,
  BarberMini,
  DateTime,
  DepositPaymentEnum,
  PaymentMethodEnum,
  RatingStateEnum,
} from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { LocaleSettings } from '../../i18n/translations';
import { setReminderScheduler, type Reminder, type ReminderScheduler } from '../../platform/reminders';
import { closeStateStore, openStateStore } from '../../storage/state_store';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { AppointmentBloc } from '../appointment/appointment_bloc';
import { AuthBloc } from '../auth/auth_bloc';
import { PopupBloc, PopupSuccess } from '../popup/popup_bloc';
import { chooseNotifications, notificationChoices } from './notification_choices';
import { chooseReminders } from './notification_settings';
import { reminderId } from './reminder_plan';
import { forgetNotificationsLater, remindersLaterSettled } from './reminders_later';
import { syncReminders } from './reminders_sync';

// The device's reminders follow the appointment list: the notification plugin is stood in for at the platform
// layer by a scheduler that holds what it was given.

class HeldReminders implements ReminderScheduler {
  /**
   * Keyed by reminder id, so scheduling an id again overwrites the earlier entry.
   */
  readonly held = new Map<number, Reminder>();
  /**
   * Counts only batches that hold something: a sync that finds nothing to change leaves it as it
   * was, even if it calls schedule with an empty list.
   */
  scheduledCalls = 0;
  /**
   * Set to false, schedule stores nothing and answers false, like a device that refuses
   * notifications.
   */
  allowed = true;
  async scheduled() {
    return [...this.held.values()];
  }
  async schedule(reminders: readonly Reminder[]) {
    if (!this.allowed) return false;
    if (reminders.length > 0) this.scheduledCalls++;
    for (const r of reminders) this.held.set(r.id, r);
    return true;
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.held.delete(id);
  }
}

const hour = 3_600_000;
/**
 * The fixed clock passed to syncReminders, so that lead times come out exact.
 */
const now = Date.UTC(2025, 0, 10, 8, 0);
const agent = new BarberMini({ id: 'b1', phone: '0935', venue: null, image: null, name: 'Reza', depositPayment: DepositPaymentEnum.o });

/**
 * Builds an appointment starting `startsIn` milliseconds after `now`; a negative value puts it in
 * the past. The id, state and start vary between tests, the rest is filler the model asks for.
 */
function appointment(id: string, state: AppointmentStateEnum, startsIn: number): Appointment {
  const at = DateTime.fromMillisecondsSinceEpoch(now + startsIn, { isUtc: true });
  return new Appointment({
    id,
    barber: agent,
    costumer: null,
    deposit: null,
    services: [],
    serviceOptions: [],
    createdAt: at,
    updatedAt: at,
    datetime: at,
    duration: '1:00',
    state,
    paymentMethod: PaymentMethodEnum.value10,
    ratingState: RatingStateEnum.value20,
    price: 100_000,
    polymorphicCtype: null,
  });
}

const confirmed = (id: string, startsIn = 24 * hour) => appointment(id, AppointmentStateEnum.value20, startsIn);
const cancelled = (id: string) => appointment(id, AppointmentStateEnum.value50, 24 * hour);

let device: HeldReminders;

// The reminder texts are asserted in English, so the locale is set once before anything is
// scheduled.
beforeAll(() => Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]));
beforeEach(async () => {
  // A new IDBFactory is an empty database, so each test starts from the default choices.
  await openStateStore({ indexedDB: new IDBFactory() });
  device = new HeldReminders();
  setReminderScheduler(device);
});
afterEach(async () => {
  setReminderScheduler(undefined);
  await closeStateStore();
});

/**
 * Sorted, because the order in which reminders were scheduled does not matter here.
 */
const heldFor = () => [...device.held.values()].map((r) => r.appointmentId).sort();

describe('reminders follow the list', () => {
  it.each<[string, Appointment[][], string[]]>([
    ['a new ongoing appointment gets one', [[], [confirmed('a')]], ['a']],
    ['one per ongoing appointment, every ongoing state', [[confirmed('a'), appointment('b', AppointmentStateEnum.value5, 5 * hour), appointment('c', AppointmentStateEnum.value30, 3 * hour)]], ['a', 'b', 'c']],
    ['a cancelled one loses its reminder', [[confirmed('a'), confirmed('b')], [confirmed('a'), cancelled('b')]], ['a']],
    ['a finished or vanished one loses it too', [[confirmed('a'), confirmed('b')], [appointment('a', AppointmentStateEnum.value40, -hour)]], []],
    ['none when the reminder time has passed', [[confirmed('a', 2 * hour - 1), confirmed('b', 2 * hour + 60_000)]], ['b']],
  ])('%s', async (_name, lists, expected) => {
    // The lists arrive one after another on the same device, so a later list has to undo what an
    // earlier one scheduled; only the end result is compared.
    for (const list of lists) await syncReminders(list, now);
    expect(heldFor()).toEqual(expected);
  });

  it('reminds two hours ahead with the agent and the time, and replaces a moved appointment rather than adding one', async () => {
    await syncReminders([confirmed('a')], now);
    // The start is 24 hours ahead, less the two-hour lead: 22 hours. The body shows local time,
    // and 08:00 UTC on January 11 is still January 10 in zones far enough west, hence both days in
    // the pattern.
    expect([...device.held.values()]).toEqual([
      { id: reminderId('a'), appointmentId: 'a', at: now + 22 * hour, title: 'Your appointment is in two hours', body: expect.stringMatching(/^Reza, January 1[01] - \d\d:\d\d$/) },
    ]);
    await syncReminders([confirmed('a')], now);
    // The second sync found the same id, time and texts already held, so nothing was sent again.
    expect(device.scheduledCalls).toBe(1);
    await syncReminders([confirmed('a', 30 * hour)], now);
    // Moved to 30 hours ahead, the reminder is due at 28. The id comes from the appointment's id
    // alone, so the new time replaces the old entry instead of joining it.
    expect([...device.held.values()].map((r) => r.at)).toEqual([now + 28 * hour]);
    expect(device.scheduledCalls).toBe(2);
  });

  it('holds none while reminders are off, and schedules again when they are turned back on', async () => {
    await syncReminders([confirmed('a')], now);
    // This only stores the choice; the device changes at the next sync.
    chooseNotifications({ reminders: false });
    await syncReminders([confirmed('a')], now);
    expect(heldFor()).toEqual([]);
    chooseNotifications({ reminders: true });
    await syncReminders([confirmed('a')], now);
    expect(heldFor()).toEqual(['a']);
  });

  it('leaves none at logout, and the choices return to their defaults', async () => {
    chooseNotifications({ popups: false });
    await syncReminders([confirmed('a'), confirmed('b')], now);
    // Resolves after both the choices are reset and the device's reminders are cancelled, so both
    // can be checked right away.
    await forgetNotificationsLater();
    expect(heldFor()).toEqual([]);
    expect(notificationChoices()).toEqual({ reminders: true, popups: true });
  });

  it('a device that refuses notifications changes nothing else', async () => {
    device.allowed = false;
    await expect(syncReminders([confirmed('a')], now)).resolves.toBeUndefined();
    expect(heldFor()).toEqual([]);
  });

  it('keeps reminder numbers apart for distinct appointments, within what Android numbers take', () => {
    // Real-looking ids as well as one-letter ones: 'a' hashes to 3826002220, which exceeds 31 bits
    // and is reduced to 1678518573.
    const ids = ['bcb5a3eb-967d-4407-82c4-6291763c311d', '5115a101-d373-4589-87d4-e219c503d209', 'fbc8136e-bcaf-49ab-8ebe-19f63e35759a', 'a', 'b'].map(reminderId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 0x7fffffff)).toBe(true);
  });
});

describe('choices across a restart', () => {
  it('are read back from the state store', async () => {
    // Closes the store opened by beforeEach, so that this test can reopen one database through a
    // factory it keeps.
    await closeStateStore();
    const factory = new IDBFactory();
    await openStateStore({ indexedDB: factory });
    chooseNotifications({ popups: false });
    // chooseNotifications does not wait for its write, so the read after reopening also depends on
    // closing having let that write finish.
    await closeStateStore();
    // With no store open the defaults are answered, whatever was chosen before.
    expect(notificationChoices()).toEqual({ reminders: true, popups: true });
    await openStateStore({ indexedDB: factory });
    expect(notificationChoices()).toEqual({ reminders: true, popups: false });
  });
});

describe('with the dev service', () => {
  const services = withDomainServices();

  it('the list loaded by the appointments holder schedules its ongoing appointments', async () => {
    provide(AuthBloc, { userId: 'customer-1' } as AuthBloc);
    provide(Api, services.devApi);
    const bloc = new AppointmentBloc();
    await bloc.request();
    const loaded = bloc.shown!.appointments;
    // The request does not report when the reminders are in place; this waits for the sync it
    // asked for.
    await remindersLaterSettled();
    // Works out the expected set independently: the four ongoing states, with a reminder time
    // still ahead. The real clock is used because the holder's path passes no fixed one.
    const ahead = loaded.filter((a) => [AppointmentStateEnum.value5, AppointmentStateEnum.value10, AppointmentStateEnum.value20, AppointmentStateEnum.value30].includes(a.state) && a.datetime.millisecondsSinceEpoch - 2 * hour > Date.now());
    // Without this, an empty list would let the comparison below pass while proving nothing.
    expect(ahead.length).toBeGreaterThan(0);
    expect(heldFor()).toEqual(ahead.map((a) => a.id).sort());
  });

  it('the settings switch clears the device at once and fills it again from the list shown', async () => {
    provide(AuthBloc, { userId: 'customer-1' } as AuthBloc);
    provide(Api, services.devApi);
    // Registered this time, because chooseReminders looks the holder up in the registry to find
    // the list last shown.
    const bloc = provide(AppointmentBloc, new AppointmentBloc());
    await bloc.request();
    await remindersLaterSettled();
    const held = heldFor();
    expect(held.length).toBeGreaterThan(0);
    await chooseReminders(false);
    expect(heldFor()).toEqual([]);
    await chooseReminders(true);
    expect(heldFor()).toEqual(held);
  });

  it('announcements turned off: none is asked for and none shown', async () => {
    let asked = 0;
    // The comma expression counts the call and then answers an empty list, so a request would show
    // up in `asked` even though it brings no announcements.
    provide(Api, { application: { applicationPopupList: async () => (asked++, []) } } as unknown as Api);
    chooseNotifications({ popups: false });
    const popups = new PopupBloc();
    await popups.request();
    expect(asked).toBe(0);
    // Turned off still ends in success with an empty list, not in an error or a lasting loading
    // state.
    expect(popups.state).toBeInstanceOf(PopupSuccess);
    expect((popups.state as PopupSuccess).popups).toEqual([]);
  });
});
