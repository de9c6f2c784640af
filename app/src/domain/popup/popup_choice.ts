import type { Popup } from '@sorvan/client';

/** The pop-up to show after a fetch: the highest priority one not seen yet, or none. */
export function popupToShow(popups: readonly Popup[], seen: readonly number[]): Popup | undefined {
  return [...popups].sort((a, b) => b.priority - a.priority).find((popup) => !seen.includes(popup.id));
}
