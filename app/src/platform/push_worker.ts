import { isPlainAppLocation } from '../routes/location';
import type { PushMessage } from './cloud_shared';

// What the app's service worker and its windows say to each other about push messages of the web build. Kept
// free of the app's other modules: the worker bundles it too.

/** Marks what the worker posts to a window when one of its notifications is tapped. */
export const notificationClickMark = 'sorvanNotificationClick';

function texts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) if (typeof value === 'string') out[key] = value;
  return out;
}

export function notificationClickOf(posted: unknown): PushMessage | null {
  if (typeof posted !== 'object' || posted === null || !(notificationClickMark in posted)) return null;
  return { data: texts((posted as Record<string, unknown>)[notificationClickMark]) };
}

/** A push as the cloud delivers it to the worker: its notification texts and data. */
export interface WorkerPush {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

export function workerPushOf(json: unknown): WorkerPush | null {
  if (typeof json !== 'object' || json === null) return null;
  const payload = json as { notification?: unknown; data?: unknown };
  const notification = typeof payload.notification === 'object' && payload.notification !== null ? (payload.notification as Record<string, unknown>) : {};
  const title = typeof notification['title'] === 'string' ? notification['title'] : undefined;
  const body = typeof notification['body'] === 'string' ? notification['body'] : undefined;
  return { title, body, data: texts(payload.data) };
}

/** The page a tapped notification opens in a new window: the one a navigation message names, if plain; else the start. */
export function pageToOpen(data: Readonly<Record<string, string>>): string {
  const page = data['page'];
  return data['type'] === 'navigation' && page !== undefined && isPlainAppLocation(page) ? page : '/';
}
