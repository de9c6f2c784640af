import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's plugins live on the phone: their JavaScript side is stood in for at the module boundary, holding
// what was scheduled as the system would.
const device = vi.hoisted(() => ({
  permission: 'prompt' as string,
  answer: 'granted' as string,
  asked: 0,
  pending: [] as { id: number; title: string; body: string; extra?: unknown }[],
  written: [] as unknown[],
  shared: [] as unknown[],
  shareError: undefined as Error | undefined,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: device.permission }),
    requestPermissions: async () => (device.asked++, (device.permission = device.answer), { display: device.answer }),
    getPending: async () => ({ notifications: device.pending.map((n) => ({ ...n })) }),
    schedule: async ({ notifications }: { notifications: { id: number; title: string; body: string; extra?: unknown }[] }) => {
      for (const n of notifications) device.pending = [...device.pending.filter((p) => p.id !== n.id), n];
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      device.pending = device.pending.filter((p) => !notifications.some((n) => n.id === p.id));
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: async (o: { path: string }) => (device.written.push(o), { uri: `file:///cache/${o.path}` }) },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: unknown) => {
      if (device.shareError) throw device.shareError;
      device.shared.push(o);
      return {};
    },
  },
}));

import { calendarExport, setCalendarExport } from './calendar';
import { reminderScheduler, setReminderScheduler, WebReminderScheduler, type Reminder } from './reminders';

const holder = globalThis as { Capacitor?: unknown };
const reminder = (id: number, at: number): Reminder => ({ id, appointmentId: `a${id}`, at, title: 'Your appointment is in two hours', body: 'Reza, 14:30' });

describe('in the Android shell', () => {
  beforeEach(() => {
    holder.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    setReminderScheduler(undefined);
    setCalendarExport(undefined);
    Object.assign(device, { permission: 'prompt', answer: 'granted', asked: 0, pending: [], written: [], shared: [], shareError: undefined });
  });
  afterEach(() => {
    delete holder.Capacitor;
  });

  it('schedules reminders as local notifications, asking once for leave, and reads back only its own', async () => {
    const scheduler = reminderScheduler();
    const at = Date.UTC(2025, 0, 10, 12, 0);
    expect(await scheduler.schedule([reminder(7, at)])).toBe(true);
    expect(device.asked).toBe(1);
    expect(device.pending).toEqual([
      { id: 7, title: 'Your appointment is in two hours', body: 'Reza, 14:30', schedule: { at: new Date(at), allowWhileIdle: true }, extra: { at, appointmentId: 'a7' } },
    ]);
    // A notification the app did not schedule is not one of its reminders.
    device.pending.push({ id: 99, title: 'other', body: '' });
    expect(await scheduler.scheduled()).toEqual([reminder(7, at)]);
    await scheduler.schedule([reminder(8, at)]);
    expect(device.asked).toBe(1);
    await scheduler.cancel([7]);
    expect(device.pending.map((n) => n.id)).toEqual([99, 8]);
  });

  it('schedules nothing when the customer refused notifications', async () => {
    device.answer = 'denied';
    expect(await reminderScheduler().schedule([reminder(7, Date.now() + 10_000_000)])).toBe(false);
    expect(device.pending).toEqual([]);
  });

  it('writes the calendar file to the cache and offers it through the share sheet; closing the sheet is no failure', async () => {
    expect(await calendarExport().offer('appointment-a1.ics', 'BEGIN:VCALENDAR\r\n', 'Add to calendar')).toBe(true);
    expect(device.written).toEqual([{ path: 'appointment-a1.ics', data: 'BEGIN:VCALENDAR\r\n', directory: 'CACHE', encoding: 'utf8' }]);
    expect(device.shared).toEqual([{ title: 'Add to calendar', files: ['file:///cache/appointment-a1.ics'], dialogTitle: 'Add to calendar' }]);
    device.shareError = new Error('Share canceled');
    expect(await calendarExport().offer('appointment-a1.ics', 'x', 'Add to calendar')).toBe(true);
    device.shareError = new Error('No Activity found to handle Intent');
    expect(await calendarExport().offer('appointment-a1.ics', 'x', 'Add to calendar')).toBe(false);
  });
});

describe('in a browser', () => {
  const shown: { title: string; body: string | undefined }[] = [];
  let permission: NotificationPermission = 'granted';
  class FakeNotification {
    static get permission() {
      return permission;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 10, 8, 0) });
    vi.stubGlobal('Notification', FakeNotification);
    shown.length = 0;
    permission = 'granted';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows a reminder at its time while the page is open, and not one that was cancelled', async () => {
    const scheduler = new WebReminderScheduler();
    const now = Date.now();
    await scheduler.schedule([reminder(1, now + 60_000), reminder(2, now + 120_000)]);
    await scheduler.cancel([2]);
    expect((await scheduler.scheduled()).map((r) => r.id)).toEqual([1]);
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(120_000);
    expect(shown).toEqual([{ title: 'Your appointment is in two hours', body: 'Reza, 14:30' }]);
    expect(await scheduler.scheduled()).toEqual([]);
  });

  it('holds nothing where notifications are not allowed, or too far ahead for a timer', async () => {
    const scheduler = new WebReminderScheduler();
    await scheduler.schedule([reminder(1, Date.now() + 30 * 24 * 3_600_000)]);
    expect(await scheduler.scheduled()).toEqual([]);
    permission = 'default';
    expect(await scheduler.schedule([reminder(2, Date.now() + 60_000)])).toBe(false);
    expect(await scheduler.scheduled()).toEqual([]);
  });
});
