/*
 * Tests the push side with a fake cloud and spied dependencies: the token upload, the page a
 * message may open, and the foreground banner. `setup` builds a fresh instance for each scenario,
 * since the subscription flags and open banners live on the instance. The banner test also needs
 * the messenger host mounted, because without it a foreground message shows nothing.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { DevCloudService, type PushMessage } from './cloud';
import { MFirebase, type MFirebaseDeps } from './push_side';

/**
 * Its public fields are the scenario's switches, read when the method is called, so a test may
 * change them after `setup`. Foreground handlers are collected so that subscriptions can be
 * counted.
 */
class FakeCloud extends DevCloudService {
  token: string | null = 'device-token';
  permission = true;
  initial: PushMessage | null = null;
  handlers: ((m: PushMessage) => void)[] = [];
  constructor() {
    super(null);
  }
  override onForegroundMessage(handler: (m: PushMessage) => void): void {
    this.handlers.push(handler);
  }
  override async requestPermission() {
    return this.permission;
  }
  override async getToken() {
    return this.token;
  }
  override async getInitialMessage() {
    return this.initial;
  }
}

/**
 * Overrides are spread last and replace the defaults: signed in, token not yet sent, none stored.
 */
function setup(overrides: Partial<MFirebaseDeps> = {}) {
  const cloud = new FakeCloud();
  const deps = {
    cloud: () => cloud,
    isAuthenticated: () => true,
    fcmTokenSent: () => false,
    storedFcmToken: () => null,
    sendFcmToken: vi.fn(),
    reloadAppointments: vi.fn(),
    navigate: vi.fn(),
    ...overrides,
  };
  return { cloud, deps, firebase: new MFirebase(deps) };
}

describe('push side', () => {
  it('sends a new token once, and nothing when the stored one is the same or nobody is signed in', async () => {
    const a = setup();
    await a.firebase.initFirebase();
    expect(a.deps.sendFcmToken).toHaveBeenCalledWith('device-token');

    const same = setup({ storedFcmToken: () => 'device-token' });
    await same.firebase.initFirebase();
    expect(same.deps.sendFcmToken).not.toHaveBeenCalled();

    const refused = setup();
    refused.cloud.permission = false;
    await refused.firebase.initFirebase();
    expect(refused.deps.sendFcmToken).not.toHaveBeenCalled();
    // The foreground handler is subscribed before permission is asked, so a refusal stops the
    // token upload but leaves one handler.
    expect(refused.cloud.handlers).toHaveLength(1);

    const signedOut = setup({ isAuthenticated: () => false });
    await signedOut.firebase.initFirebase();
    // Signed out, set-up returns before subscribing at all.
    expect(signedOut.cloud.handlers).toHaveLength(0);
  });

  it('opens the page of a navigation message that launched the app', async () => {
    const { cloud, deps, firebase } = setup();
    cloud.initial = { data: { type: 'navigation', page: '/appointments' } };
    // Called without a message, it falls back to the one that launched the app.
    expect(await firebase.handleNotificationData()).toBe(true);
    expect(deps.navigate).toHaveBeenCalledWith('/appointments');
    expect(await firebase.handleNotificationData({ data: { type: 'other', page: '/wallet' } })).toBe(false);
  });

  // Only a path starting with a single slash may open. '//evil.example/wallet' would name another
  // host, and browsers read a backslash as a slash, so '/\\evil.example' would do the same.
  it.each([
    ['/wallet', true],
    ['/profile/7/post?id=3', true],
    ['//evil.example/wallet', false],
    ['/\\evil.example', false],
    ['/wallet\\..', false],
    ['https://evil.example/', false],
    ['wallet', false],
    ['/ wallet', false],
  ])('opens only a plain in-app path: %j -> %s', async (page, opens) => {
    const { deps, firebase } = setup();
    expect(await firebase.handleNotificationData({ data: { type: 'navigation', page } })).toBe(opens);
    expect(deps.navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('shows a banner for a foreground message; tapping a navigation one opens it, closing does not', async () => {
    const { deps, firebase } = setup();
    render(<MessengerHost />);
    act(() => firebase.onForegroundMessage({ data: { type: 'navigation', page: '/wallet' }, notification: { title: 'Paid', body: 'Your wallet was charged' } }));
    expect(deps.reloadAppointments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Paid')).toBeTruthy();
    // The tap handler awaits before it removes the banner, so an async `act` is needed to let it
    // finish.
    await act(async () => fireEvent.click(screen.getByText('Your wallet was charged')));
    expect(deps.navigate).toHaveBeenCalledWith('/wallet');
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    // With no type in its data the message opens nothing, so the tap leaves the banner up until it
    // is closed.
    act(() => firebase.onForegroundMessage({ data: {}, notification: { title: 'Hello' } }));
    await act(async () => fireEvent.click(screen.getByText('Hello')));
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('بستن')));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    // Still the single call from the first banner: neither the second tap nor the close navigated.
    expect(deps.navigate).toHaveBeenCalledTimes(1);
  });
});
