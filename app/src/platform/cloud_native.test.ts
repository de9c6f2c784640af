/*
 * Exercises NativeCloudService against fake push and crash plugins: asking for permission,
 * fetching the device token, delivering messages and taps, and reporting errors and the user id.
 * Each test builds its own fakes, passes them through the constructor, and then reads the recorded
 * calls or fires plugin events by name. The service reaches its plugins through promises, so a
 * test that is not awaiting an answer settles before it fires an event or compares calls; an event
 * without a listener is dropped silently.
 */
import { describe, expect, it } from 'vitest';
import type { CloudService, PushMessage } from './cloud';
import { NativeCloudService, stackFramesOf, type NativeCloudPlugins } from './cloud_native';

// The shell's push and crash-report plugins live on the phone: their JavaScript side is stood in for here,
// recording each call with its arguments and letting the test fire their events.
function fakePlugins(permission: { check: string; afterRequest?: string }) {
  const calls: unknown[][] = [];
  // One listener is kept per event name: adding a second replaces the first, and remove deletes by
  // name whichever is current.
  const listeners = new Map<string, (event: never) => void>();
  const push = {
    checkPermissions: async () => (calls.push(['checkPermissions']), { receive: permission.check }),
    requestPermissions: async () => (calls.push(['requestPermissions']), { receive: permission.afterRequest ?? permission.check }),
    register: async () => void calls.push(['register']),
    addListener: async (event: string, listener: (event: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  const crash = {
    recordException: async (options: unknown) => void calls.push(['recordException', options]),
    setUserId: async (options: unknown) => void calls.push(['setUserId', options]),
  };
  // The service takes loader functions that resolve to an object holding the plugin; the cast lets
  // the fakes carry just the methods used here.
  const plugins = {
    push: async () => ({ plugin: push }),
    crash: async () => ({ plugin: crash }),
  } as unknown as NativeCloudPlugins;
  const fire = (event: string, payload: unknown) => listeners.get(event)?.(payload as never);
  return { plugins, calls, listeners, fire };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of resolved promises finishes first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push in the Android shell', () => {
  // The last column lists the expected plugin calls in order: 'granted' and 'denied' end at the
  // check, while both prompt states go on to a request whose answer decides the result.
  it.each([
    ['already granted: no prompt', { check: 'granted' }, true, ['checkPermissions']],
    ['asked on Android 13 and later, and granted', { check: 'prompt', afterRequest: 'granted' }, true, ['checkPermissions', 'requestPermissions']],
    ['asked again after a refusal with a reason, and refused', { check: 'prompt-with-rationale', afterRequest: 'denied' }, false, ['checkPermissions', 'requestPermissions']],
    ['refused for good: not asked again', { check: 'denied' }, false, ['checkPermissions']],
  ])('permission %s', async (_name, permission, granted, asked) => {
    const { plugins, calls } = fakePlugins(permission);
    expect(await new NativeCloudService(null, plugins).requestPermission()).toBe(granted);
    expect(calls.map((c) => c[0])).toEqual(asked);
  });

  it('registers for the token and answers it, removing its listeners; a registration error answers none', async () => {
    const { plugins, calls, listeners, fire } = fakePlugins({ check: 'granted' });
    const cloud = new NativeCloudService(null, plugins);
    // Not awaited yet, since the answer depends on a registration event that the test has to fire
    // itself.
    const token = cloud.getToken();
    await settle();
    expect(calls).toEqual([['register']]);
    fire('registration', { value: 'device-token-1' });
    expect(await token).toBe('device-token-1');
    expect(listeners.has('registration')).toBe(false);

    const refused = cloud.getToken();
    await settle();
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await refused).toBeNull();
  });

  it('passes a message in front to the banner, and a tap in the tray (even the one that started the app) to the page opener', async () => {
    const { plugins, fire } = fakePlugins({ check: 'granted' });
    const cloud = new NativeCloudService(null, plugins);
    await cloud.initialize();
    await settle();
    // The app was started by a tap, before the push side was listening.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm1', data: { type: 'navigation', page: '/wallet', 'google.sent_time': 1 } } });
    // No opener is registered when m1 is tapped, so the service has to keep it and hand it over
    // once onMessageOpened is called, ahead of m3.
    const front: PushMessage[] = [];
    const opened: PushMessage[] = [];
    cloud.onForegroundMessage((m) => front.push(m));
    cloud.onMessageOpened((m) => opened.push(m));
    await settle();
    fire('pushNotificationReceived', { id: 'm2', title: 'Reminder', body: 'Tomorrow at 10', data: { type: 'appointment' } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm3', data: { type: 'navigation', page: '/appointment/review' } } });
    // The numeric google.sent_time entry does not reach the handler, and a message without title
    // and body has no notification.
    expect(opened).toEqual([
      { messageId: 'm1', data: { type: 'navigation', page: '/wallet' }, notification: undefined },
      { messageId: 'm3', data: { type: 'navigation', page: '/appointment/review' }, notification: undefined },
    ]);
    expect(front).toEqual([{ messageId: 'm2', data: { type: 'appointment' }, notification: { title: 'Reminder', body: 'Tomorrow at 10' } }]);
  });
});

describe('crash reports and the user id in the Android shell', () => {
  it('records fatal and non-fatal errors with their frames, and sets the user id on the reporter and in analytics', async () => {
    const { plugins, calls } = fakePlugins({ check: 'granted' });
    const analyticsIds: string[] = [];
    const analytics = { setUserId: (id: string) => analyticsIds.push(id), logLoginEvent: () => undefined, initialize: async () => undefined } as unknown as CloudService;
    const cloud = new NativeCloudService(analytics, plugins);
    const error = new TypeError('x is undefined');
    error.stack = 'TypeError: x is undefined\n    at render (https://localhost/assets/index-1.js:10:5)\n    at https://localhost/assets/index-1.js:20:7';
    cloud.recordFatal(error);
    cloud.recordNonFatal('offline');
    cloud.setUserId('c-42');
    // The three calls above give nothing to await, so settling lets the plugin calls be recorded
    // first.
    await settle();
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          stacktrace: [
            { functionName: 'render', fileName: 'https://localhost/assets/index-1.js', lineNumber: 10 },
            { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-1.js', lineNumber: 20 },
          ],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      ],
      ['recordException', { message: 'offline', stacktrace: [], keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] }],
      ['setUserId', { userId: 'c-42' }],
    ]);
    expect(analyticsIds).toEqual(['c-42']);
    expect(stackFramesOf('not an error')).toEqual([]);
  });
});
