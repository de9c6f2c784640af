/*
 * Makes the import of the reminders code fail once and then succeed, checking what callers, stored
 * choices and the device see each time. Modules are loaded inside the test, after a registry
 * reset, so that they share one new set of module state, including the remembered import in
 * reminders_later.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reminder, ReminderScheduler } from '../../platform/reminders';

// The reminders code arrives on demand: when it cannot be fetched (offline, a new build deployed meanwhile) the
// holders that asked are not told of it, and the next change fetches it again.

class HeldReminders implements ReminderScheduler {
  readonly held = new Map<number, Reminder>();
  async scheduled() {
    return [...this.held.values()];
  }
  async schedule(reminders: readonly Reminder[]) {
    for (const r of reminders) this.held.set(r.id, r);
    return true;
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.held.delete(id);
  }
}

afterEach(() => {
  // Otherwise the failing module and its importers would stay in place for later tests.
  vi.doUnmock('./reminders_sync');
  vi.resetModules();
});

describe('reminders code that cannot be fetched', () => {
  it('fails nobody, still resets the choices at logout, and the next change fetches it again', async () => {
    vi.resetModules();
    const { openStateStore, closeStateStore } = await import('../../storage/state_store');
    const { setReminderScheduler } = await import('../../platform/reminders');
    const { chooseNotifications, notificationChoices } = await import('./notification_choices');
    await openStateStore({ indexedDB: new IDBFactory() });
    const device = new HeldReminders();
    // A reminder already on the device shows whether a sync really ran: it stays while the code
    // cannot load and goes once it can.
    device.held.set(1, { id: 1, appointmentId: 'a', at: Date.now() + 3_600_000, title: 'left', body: 'from before' });
    setReminderScheduler(device);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // doMock is not hoisted, so it takes effect from here on and catches the import that
      // reminders_later makes on demand.
      vi.doMock('./reminders_sync', () => {
        throw new Error('chunk not found');
      });
      const later = await import('./reminders_later');
      chooseNotifications({ popups: false });

      await expect(later.forgetNotificationsLater()).resolves.toBeUndefined();
      await expect(later.syncRemindersLater([])).resolves.toBeUndefined();
      // The choices are reset without the reminders code, so its failure does not hold them back.
      expect(notificationChoices()).toEqual({ reminders: true, popups: true });
      expect(device.held.size).toBe(1);
      expect(debug).toHaveBeenCalledWith('[sorvan]', 'The reminders code could not be fetched', expect.anything());

      vi.doUnmock('./reminders_sync');
      // The failed import was dropped, so this call imports again; the empty list then wants no
      // reminders and the old one is cancelled.
      await later.syncRemindersLater([]);
      await later.remindersLaterSettled();
      expect(device.held.size).toBe(0);
    } finally {
      debug.mockRestore();
      setReminderScheduler(undefined);
      await closeStateStore();
    }
  });
});
