import { debugLog } from '../utils/debug_log';
import { describeError, withTimeout, type CloudOptions, type CloudService, type PushMessage } from './cloud';

/** The vendor's web SDK, loaded only when the deployment configures it. */
export class VendorCloudService implements CloudService {
  readonly name = 'cloud';
  private app: import('firebase/app').FirebaseApp | undefined;
  private analytics: import('firebase/analytics').Analytics | undefined;
  private messaging: import('firebase/messaging').Messaging | undefined;

  constructor(private readonly options: CloudOptions) {}

  async initialize(): Promise<void> {
    await withTimeout(
      (async () => {
        const { initializeApp } = await import('firebase/app');
        this.app = initializeApp({ ...this.options });
        const analytics = await import('firebase/analytics');
        if (await analytics.isSupported()) this.analytics = analytics.getAnalytics(this.app);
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
    const { getToken } = await import('firebase/messaging');
    return withTimeout(getToken(messaging).then((t) => t || null), 10000, null);
  }
}

