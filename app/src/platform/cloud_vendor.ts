import { debugLog } from '../utils/debug_log';
import { describeError, withTimeout, type CloudOptions, type CloudService, type PushMessage } from './cloud_shared';
import { notificationClickOf } from './push_worker';

/** The vendor's web SDK, loaded only when the deployment configures it. */
export class VendorCloudService implements CloudService {
  readonly name = 'cloud';
  private app: import('firebase/app').FirebaseApp | undefined;
  private analytics: import('firebase/analytics').Analytics | undefined;
  private messaging: import('firebase/messaging').Messaging | undefined;

  constructor(
    private readonly options: CloudOptions,
    /** Without messaging in the Android shell, whose own plugin carries push (the web view has no push service). */
    private readonly parts: { messaging: boolean } = { messaging: true },
  ) {}

  async initialize(): Promise<void> {
    await withTimeout(
      (async () => {
        const { initializeApp } = await import('firebase/app');
        this.app = initializeApp({ ...this.options });
        const analytics = await import('firebase/analytics');
        if (await analytics.isSupported()) this.analytics = analytics.getAnalytics(this.app);
        if (!this.parts.messaging) return;
        const messaging = await import('firebase/messaging');
        if (await messaging.isSupported()) this.messaging = messaging.getMessaging(this.app);
      })(),
      4000,
      undefined,
    );
  }

  // The web SDK has no crash reports, and analytics carries the login event and the user id only: a fatal
  // error of the web build goes to the debug log.
  recordFatal(error: unknown): void {
    debugLog('crash report (fatal)', describeError(error));
  }

  logLoginEvent(): void {
    const analytics = this.analytics;
    if (analytics) void import('firebase/analytics').then(({ logEvent }) => logEvent(analytics, 'login'));
  }

  setUserId(id: string): void {
    const analytics = this.analytics;
    if (analytics) void import('firebase/analytics').then(({ setUserId }) => setUserId(analytics, id));
  }

  onBackgroundMessage(_handler: (message: PushMessage) => void): void {
    // Background messages of the web build are shown by the service worker; nothing runs here.
  }

  /** A notification of the worker tapped while a window of the app was open: the worker hands its data over. */
  onMessageOpened(handler: (message: PushMessage) => void): void {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const opened = notificationClickOf(event.data);
      if (opened) handler(opened);
    });
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    const messaging = this.messaging;
    if (!messaging) return;
    void import('firebase/messaging').then(({ onMessage }) =>
      onMessage(messaging, (payload) =>
        handler({
          messageId: payload.messageId,
          data: payload.data ?? {},
          notification: payload.notification ? { title: payload.notification.title, body: payload.notification.body } : undefined,
        }),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return withTimeout(Notification.requestPermission().then((p) => p === 'granted'), 10000, false);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A notification that opened the web app arrives as its start location instead.
    return null;
  }

  async getToken(): Promise<string | null> {
    const messaging = this.messaging;
    if (!messaging) return null;
    // Our own worker receives the pushes (sw.ts); without it the SDK would register a worker file of its own,
    // which this app does not serve.
    const registration = await navigator.serviceWorker?.getRegistration('/');
    if (!registration) {
      debugLog('push: no service worker of the app is registered; no token');
      return null;
    }
    const { getToken } = await import('firebase/messaging');
    return withTimeout(getToken(messaging, { serviceWorkerRegistration: registration }).then((t) => t || null), 10000, null);
  }
}

