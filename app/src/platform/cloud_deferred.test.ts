import { describe, expect, it } from 'vitest';
import { DeferredCloudService, type CloudService } from './cloud';

function recordingCloud(calls: string[]): CloudService {
  return {
    name: 'recording',
    initialize: async () => void calls.push('initialize'),
    recordFatal: (e) => void calls.push(`fatal ${String(e)}`),
    logLoginEvent: () => void calls.push('login'),
    setUserId: (id) => void calls.push(`user ${id}`),
    onBackgroundMessage: () => void calls.push('background handler'),
    onForegroundMessage: () => void calls.push('foreground handler'),
    requestPermission: async () => true,
    getInitialMessage: async () => null,
    getToken: async () => 'token',
  };
}

describe('vendor cloud layer loaded after the first screen', () => {
  it('loads the vendor code once, at the first call, and passes on what was given meanwhile in order, after initialising', async () => {
    const calls: string[] = [];
    let loads = 0;
    const cloud = new DeferredCloudService(async () => {
      loads++;
      return recordingCloud(calls);
    });
    // The first call starts the load; the next two chain onto the same promise, so they replay in
    // call order after `initialize`.
    cloud.recordFatal('early');
    cloud.onForegroundMessage(() => undefined);
    cloud.setUserId('7');
    await Promise.resolve();
    expect(loads).toBe(1);
    await cloud.initialize();
    await cloud.initialize();
    cloud.logLoginEvent();
    // `logLoginEvent` returns before its call is passed on, so a timer turn lets the pending
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toBe(1);
    expect(calls).toEqual(['initialize', 'fatal early', 'foreground handler', 'user 7', 'login']);
    expect(await cloud.getToken()).toBe('token');
  });

  it('falls back to the stand-in when the vendor code cannot be fetched, so no caller waits forever', async () => {
    const cloud = new DeferredCloudService(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    cloud.recordFatal('lost network');
    await cloud.initialize();
    expect(await cloud.getToken()).toBeNull();
    expect(await cloud.getInitialMessage()).toBeNull();
  });
});
