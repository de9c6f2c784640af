import { describe, expect, it, vi } from 'vitest';

// The vendor's SDK talks to its cloud, outside this machine: its three modules are stood in for here, recording
// what the app sends.
const sent = vi.hoisted(() => ({ events: [] as unknown[][], userIds: [] as string[] }));
vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({}),
  logEvent: (_analytics: unknown, ...rest: unknown[]) => sent.events.push(rest),
  setUserId: (_analytics: unknown, id: string) => sent.userIds.push(id),
}));
vi.mock('firebase/messaging', () => ({ isSupported: async () => false }));

import { VendorCloudService } from './cloud_vendor';

// Each call is let finish before the next: the test runner's stand-in modules are not safe to import twice at once.
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('VendorCloudService analytics', () => {
  it('sends the login event and the user id, and nothing for a fatal error, which goes to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const cloud = new VendorCloudService({} as never);
      await cloud.initialize();
      cloud.recordFatal(new Error('boom'));
      await settled();
      cloud.logLoginEvent();
      await settled();
      cloud.setUserId('c-1');
      await settled();
      expect(sent.events).toEqual([['login']]);
      expect(sent.userIds).toEqual(['c-1']);
      expect(debug.mock.calls.some((call) => call.includes('crash report (fatal)'))).toBe(true);
    } finally {
      debug.mockRestore();
    }
  });
});
