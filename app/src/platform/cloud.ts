import { isTokenExpired } from '@sorvan/client';
import { debugLog } from '../utils/debug_log';
import { describeError, type CloudOptions, type CloudService, type PushMessage } from './cloud_shared';
import { isNativePlatform } from './platform';

// Push messages, analytics and crash reports. With the cloud options of the deployment set, the
// vendor's JavaScript SDK is loaded on demand; without them (development) this layer only writes to the
// debug log, and push messages can come from the dev service's long-poll queue.

export type { CloudOptions, CloudService, PushMessage } from './cloud_shared';

const optionKeys = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
} as const;

/** The five options from the environment; null unless all of them are set. */
export function cloudOptionsFrom(env: Readonly<Record<string, string | undefined>>): CloudOptions | null {
  const entries = Object.entries(optionKeys).map(([name, key]) => [name, env[key]?.trim() ?? ''] as const);
  if (entries.some(([, v]) => v === '')) return null;
  return Object.fromEntries(entries) as unknown as CloudOptions;
}

export interface DevPushSource {
  /** Address of the dev service's long-poll for the signed-in user. */
  pollUrl: string;
  /** The bearer to present; empty while nobody is signed in. */
  accessToken: () => string;
}

/** Development stand-in: logs instead of reporting, and reads push messages from the dev service. */
export class DevCloudService implements CloudService {
  readonly name = 'development';
  private readonly foreground: ((message: PushMessage) => void)[] = [];
  private polling = false;

  constructor(private readonly push: DevPushSource | null) {}

  async initialize(): Promise<void> {
    debugLog('cloud service: development stand-in (no cloud options set)');
  }

  recordFatal(error: unknown): void {
    debugLog('crash report (fatal)', describeError(error));
  }

  logLoginEvent(): void {
    debugLog('analytics event: login');
  }

  setUserId(_id: string): void {
    debugLog('analytics user id set');
  }

  onBackgroundMessage(_handler: (message: PushMessage) => void): void {}

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.foreground.push(handler);
    this.startPolling();
  }

  async requestPermission(): Promise<boolean> {
    return this.push !== null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  private startPolling(): void {
    if (this.polling || !this.push) return;
    this.polling = true;
    const source = this.push;
    const loop = async (): Promise<void> => {
      for (;;) {
        const token = source.accessToken();
        // Nobody signed in, or a token the app's next request will renew first: ask again shortly.
        if (!token || isTokenExpired(token)) {
          await new Promise((r) => setTimeout(r, token ? 1000 : 3000));
          continue;
        }
        try {
          const response = await fetch(source.pollUrl, { headers: { Authorization: `Bearer ${token}` } });
          if (response.status === 404) {
            debugLog('dev push queue not offered by this service; push stays off');
            return;
          }
          if (!response.ok) {
            await new Promise((r) => setTimeout(r, 5000));
            continue;
          }
          const body = (await response.json()) as { messages?: { type?: string; page?: string; title?: string; body?: string }[] };
          for (const m of body.messages ?? []) {
            const data: Record<string, string> = {};
            if (m.type !== undefined) data['type'] = m.type;
            if (m.page !== undefined) data['page'] = m.page;
            const message: PushMessage = { data, notification: m.title || m.body ? { title: m.title, body: m.body } : undefined };
            for (const h of this.foreground) h(message);
          }
        } catch {
          await new Promise((r) => setTimeout(r, 5000));
        }
      }
    };
    void loop();
  }
}

/**
 * The vendor's layer before its code has arrived: the SDK is fetched when `initialize` is first called (start-up
 * calls it after the first screen has painted) or when a caller needs an answer from it. Reports and handlers
 * given meanwhile are kept and passed on in order once it is ready; if its code cannot be fetched (no network),
 * the development stand-in takes them, so nothing waits forever.
 */
export class DeferredCloudService implements CloudService {
  readonly name = 'vendor (loading)';
  private ready: Promise<CloudService> | null = null;

  constructor(private readonly load: () => Promise<CloudService>) {}

  /** The vendor's layer, loaded and initialised (its calls need the SDK's parts that `initialize` sets up). */
  private get service(): Promise<CloudService> {
    this.ready ??= this.load().then(
      async (cloud) => {
        await cloud.initialize();
        return cloud;
      },
      (error: unknown) => {
        debugLog('cloud service could not be loaded', describeError(error));
        return new DevCloudService(null);
      },
    );
    return this.ready;
  }

  private later(call: (cloud: CloudService) => void): void {
    void this.service.then(call);
  }

  async initialize(): Promise<void> {
    await this.service;
  }

  recordFatal(error: unknown): void {
    this.later((c) => c.recordFatal(error));
  }

  logLoginEvent(): void {
    this.later((c) => c.logLoginEvent());
  }

  setUserId(id: string): void {
    this.later((c) => c.setUserId(id));
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    this.later((c) => c.onBackgroundMessage(handler));
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.later((c) => c.onForegroundMessage(handler));
  }

  recordNonFatal(error: unknown): void {
    this.later((c) => c.recordNonFatal?.(error));
  }

  onMessageOpened(handler: (message: PushMessage) => void): void {
    this.later((c) => c.onMessageOpened?.(handler));
  }

  async requestPermission(): Promise<boolean> {
    return (await this.service).requestPermission();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.service).getInitialMessage();
  }

  async getToken(): Promise<string | null> {
    return (await this.service).getToken();
  }
}

let service: CloudService = new DevCloudService(null);

export function cloudService(): CloudService {
  return service;
}

/**
 * Chooses the implementation from the deployment's settings; called once at start-up. The vendor's layer is a
 * module of its own, fetched only by deployments that configure it.
 */
export async function configureCloud(env: Readonly<Record<string, string | undefined>>, devPush: DevPushSource | null): Promise<CloudService> {
  const options = cloudOptionsFrom(env);
  if (options && isNativePlatform()) {
    // The shell's own push and crash reporter (its cloud project is built into the shell, and without one the
    // development stand-in below is kept); the vendor's web SDK carries analytics.
    service = new DeferredCloudService(async () => {
      const [{ NativeCloudService }, { VendorCloudService }] = await Promise.all([import('./cloud_native'), import('./cloud_vendor')]);
      return new NativeCloudService(new VendorCloudService(options, { messaging: false }));
    });
  } else if (options) {
    service = new DeferredCloudService(async () => {
      const { VendorCloudService } = await import('./cloud_vendor');
      return new VendorCloudService(options);
    });
  } else {
    service = new DevCloudService(devPush);
  }
  return service;
}

export function setCloudService(next: CloudService): void {
  service = next;
}
