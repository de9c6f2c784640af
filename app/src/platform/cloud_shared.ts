import { debugLog } from '../utils/debug_log';

// What the cloud layer and its platform implementations share: kept apart so that the implementations, loaded
// on demand by cloud.ts, need not import cloud.ts back.

export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, string>>;
  notification?: { title?: string; body?: string };
}

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudService {
  readonly name: string;
  /** Never rejects and never waits long: a missing network must not hold start-up. */
  initialize(): Promise<void>;
  recordFatal(error: unknown): void;
  /** An error the app has dealt with; only where the platform has a crash reporter. */
  recordNonFatal?(error: unknown): void;
  logLoginEvent(): void;
  setUserId(id: string): void;
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  /** A message the user tapped in the system's tray (the native shell; the web build's worker opens the page itself). */
  onMessageOpened?(handler: (message: PushMessage) => void): void;
  requestPermission(): Promise<boolean>;
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

export function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        debugLog('cloud service call failed', describeError(e));
        resolve(fallback);
      },
    );
  });
}
