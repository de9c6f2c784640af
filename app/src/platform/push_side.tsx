import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { scaffoldMessengerKey } from '@sorvan/ui/presentation/messenger';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { colors } from '@sorvan/ui/theme/colors';
import type { CloudService, PushMessage } from './cloud';
import { isPlainAppLocation } from '../routes/location';
import { debugLog } from '../utils/debug_log';

/** What the push side needs of the rest of the app, looked up when used. */
export interface MFirebaseDeps {
  cloud: () => CloudService;
  isAuthenticated: () => boolean;
  fcmTokenSent: () => boolean;
  /** The push token stored on the signed-in user, if any. */
  storedFcmToken: () => string | null | undefined;
  sendFcmToken: (token: string) => void;
  reloadAppointments: () => void;
  /** Replaces the navigation stack with the location (the sign-in guard applies). */
  navigate: (location: string) => void;
}

export const bannerBackground = colors.warningBackground;

/** A page of this app as a push message may name it: the router's rule for a plain in-app location. */
export function isInAppPath(page: string): boolean {
  return isPlainAppLocation(page);
}

/** The push side: foreground banners, opening the page a message names, and the token upload. */
export class MFirebase {
  private readonly banners = new Set<() => void>();
  private foregroundSubscribed = false;
  private openedSubscribed = false;

  constructor(private readonly deps: MFirebaseDeps) {}

  async initFirebase(): Promise<void> {
    const cloud = this.deps.cloud();
    cloud.onBackgroundMessage((message) => debugLog('Handling a background message: ' + (message.messageId ?? '')));
    if (!this.openedSubscribed) {
      this.openedSubscribed = true;
      // A tap on a message in the system's tray opens its page like a tap on the banner (plain in-app paths only).
      cloud.onMessageOpened?.((message) => void this.handleNotificationData(message));
    }
    try {
      if (!this.deps.isAuthenticated()) return;
      void this.handleNotificationData();
      const authorised = await this.setupForegroundMessaging(cloud);
      if (!authorised) return;
      if (this.deps.fcmTokenSent()) return;
      const token = await cloud.getToken();
      // The token itself is a credential of this device: only its presence is logged.
      debugLog('FCM Token: ' + (token ? '(received)' : '(none)'));
      if (token && token !== this.deps.storedFcmToken()) this.deps.sendFcmToken(token);
    } catch (error) {
      debugLog('push set-up failed', error);
    }
  }

  /** Acts on one message (or, without one, the message that opened the app); true when it navigated. */
  async handleNotificationData(message?: PushMessage): Promise<boolean> {
    const m = message ?? (await this.deps.cloud().getInitialMessage());
    if (!m) return false;
    if (m.data['type'] === 'navigation') {
      const page = m.data['page'];
      if (page === undefined) return false;
      if (!isInAppPath(page)) {
        debugLog('push message names no page of the app; ignored');
        return false;
      }
      this.deps.navigate(page);
      return true;
    }
    return false;
  }

  private async setupForegroundMessaging(cloud: CloudService): Promise<boolean> {
    if (!this.foregroundSubscribed) {
      this.foregroundSubscribed = true;
      cloud.onForegroundMessage((message) => this.onForegroundMessage(message));
    }
    return cloud.requestPermission();
  }

  /** Exposed for tests: what happens when a message arrives while the app is in front. */
  onForegroundMessage(message: PushMessage): void {
    debugLog('Got a message whilst in the foreground!');
    debugLog('Message data: ', message.data);
    if (message.notification) debugLog('Message also contained a notification: ', message.notification);
    this.hideCurrentBanner();
    this.deps.reloadAppointments();
    const messenger = scaffoldMessengerKey.current;
    if (!messenger) return;
    const remove = messenger.pushOverlay((close) => (
      <NotificationBanner
        title={message.notification?.title}
        body={message.notification?.body}
        onClose={() => {
          close();
          this.banners.delete(remove);
        }}
        onTap={async () => {
          if (await this.handleNotificationData(message)) this.removeAllBanners();
        }}
      />
    ));
    this.banners.add(remove);
  }

  private hideCurrentBanner(): void {
    const last = [...this.banners].pop();
    if (last) {
      last();
      this.banners.delete(last);
    }
  }

  private removeAllBanners(): void {
    for (const remove of this.banners) remove();
    this.banners.clear();
  }
}

function NotificationBanner(props: { title?: string; body?: string; onClose: () => void; onTap: () => void }) {
  const kitT = useKitT();
  return (
    <Box
      role="alert"
      data-testid="notification-banner"
      sx={{ position: 'fixed', top: 0, insetInline: 0, zIndex: 1500, bgcolor: bannerBackground, display: 'flex', alignItems: 'center', gap: 1, p: 1.5, boxShadow: `0 2px 6px ${colors.bannerShadow}` }}
    >
      <ButtonBase onClick={props.onTap} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'start', flexDirection: 'column', alignItems: 'stretch', fontFamily: 'inherit' }}>
        {props.title && <Box sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Box>}
        {props.body && <Box sx={{ fontSize: 13 }}>{props.body}</Box>}
      </ButtonBase>
      <IconButton aria-label={kitT.close} onClick={props.onClose} size="small">
        <MIcon asset="assets/icons/x-mark-outline.svg" size={20} />
      </IconButton>
    </Box>
  );
}
