import { debugLog } from '../utils/debug_log';
import { describeError, withTimeout, type CloudService, type PushMessage } from './cloud_shared';

// The Android build's cloud side: push through the system's messaging service (the notification permission of
// Android 13 and later, the device token, messages in front and taps on those shown in the tray) and crash
// reports through the vendor's native crash reporter. Analytics stays with the vendor's web SDK where the
// deployment configures it, handed in as `analytics`. Each plugin is loaded on first use.

type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;
type CrashPlugin = typeof import('@capacitor-firebase/crashlytics').FirebaseCrashlytics;
type PushSchema = import('@capacitor/push-notifications').PushNotificationSchema;
type StackFrame = import('@capacitor-firebase/crashlytics').StackFrame;

// Plugins are handed out in a wrapper: a plugin proxy answers every property, `then` included.
export interface NativeCloudPlugins {
  push(): Promise<{ readonly plugin: PushPlugin }>;
  crash(): Promise<{ readonly plugin: CrashPlugin }>;
}

export const capacitorCloudPlugins: NativeCloudPlugins = {
  push: () => import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications })),
  crash: () => import('@capacitor-firebase/crashlytics').then((m) => ({ plugin: m.FirebaseCrashlytics })),
};

/** The text values of a message's data (the tray adds values of its own that are not the sender's texts). */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) if (typeof value === 'string') out[key] = value;
  return out;
}

export function pushMessageOf(schema: PushSchema): PushMessage {
  const title = schema.title;
  const body = schema.body;
  return { messageId: schema.id, data: textData(schema.data), notification: title || body ? { title, body } : undefined };
}

/** Stack frames of a V8 stack ("at fn (file:line:column)"), for the crash reporter's own grouping. */
export function stackFramesOf(error: unknown): StackFrame[] {
  if (!(error instanceof Error) || !error.stack) return [];
  const frames: StackFrame[] = [];
  for (const line of error.stack.split('\n')) {
    const m = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    if (m) frames.push({ functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class NativeCloudService implements CloudService {
  readonly name = 'android';
  private readonly opened: ((message: PushMessage) => void)[] = [];
  /** A tap that came before anyone listened for it (the one that started the app). */
  private pendingTap: PushMessage | null = null;
  private tapsSubscribed = false;

  constructor(
    private readonly analytics: CloudService | null,
    private readonly plugins: NativeCloudPlugins = capacitorCloudPlugins,
  ) {}

  async initialize(): Promise<void> {
    // The tap that started the app is kept by the plugin until a listener is added: add it now.
    this.subscribeTaps();
    await this.analytics?.initialize();
  }

  recordFatal(error: unknown): void {
    this.record(error, true);
  }

  /** An error the app has dealt with, reported for its frequency. */
  recordNonFatal(error: unknown): void {
    this.record(error, false);
  }

  logLoginEvent(): void {
    this.analytics?.logLoginEvent();
  }

  setUserId(id: string): void {
    void this.plugins
      .crash()
      .then(({ plugin }) => plugin.setUserId({ userId: id }))
      .catch((e: unknown) => debugLog('crash reporter: user id not set', describeError(e)));
    this.analytics?.setUserId(id);
  }

  onBackgroundMessage(_handler: (message: PushMessage) => void): void {
    // A message that comes while the app is not in front is shown in the tray by the system; its tap arrives
    // through onMessageOpened.
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    void this.plugins
      .push()
      .then(({ plugin }) => plugin.addListener('pushNotificationReceived', (schema) => handler(pushMessageOf(schema))))
      .catch((e: unknown) => debugLog('push: foreground messages unavailable', describeError(e)));
  }

  onMessageOpened(handler: (message: PushMessage) => void): void {
    this.opened.push(handler);
    this.subscribeTaps();
    const pending = this.pendingTap;
    this.pendingTap = null;
    if (pending) handler(pending);
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { plugin } = await this.plugins.push();
      let status = await plugin.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') status = await plugin.requestPermissions();
      return status.receive === 'granted';
    } catch (e) {
      debugLog('push: permission not available', describeError(e));
      return false;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The tap that started the app is handed to onMessageOpened's handler instead.
    return null;
  }

  async getToken(): Promise<string | null> {
    let stop = (): void => undefined;
    const token = new Promise<string | null>((resolve, reject) => {
      void (async () => {
        const { plugin } = await this.plugins.push();
        const handles = await Promise.all([
          plugin.addListener('registration', (t) => resolve(t.value || null)),
          plugin.addListener('registrationError', () => resolve(null)),
        ]);
        stop = () => handles.forEach((h) => void h.remove());
        await plugin.register();
      })().catch(reject);
    });
    try {
      return await withTimeout(token, 10000, null);
    } finally {
      stop();
    }
  }

  private subscribeTaps(): void {
    if (this.tapsSubscribed) return;
    this.tapsSubscribed = true;
    void this.plugins
      .push()
      .then(({ plugin }) =>
        plugin.addListener('pushNotificationActionPerformed', (action) => {
          const message = pushMessageOf(action.notification);
          if (this.opened.length === 0) this.pendingTap = message;
          for (const handler of this.opened) handler(message);
        }),
      )
      .catch((e: unknown) => debugLog('push: taps unavailable', describeError(e)));
  }

  private record(error: unknown, fatal: boolean): void {
    void this.plugins
      .crash()
      .then(({ plugin }) =>
        plugin.recordException({
          message: messageOf(error),
          stacktrace: stackFramesOf(error),
          keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
        }),
      )
      .catch(() => debugLog(`crash report (${fatal ? 'fatal' : 'non-fatal'}) not sent`, describeError(error)));
  }
}
