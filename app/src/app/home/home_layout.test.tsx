import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VerifyRequest } from '@sorvan/client';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { AppointmentReviewBloc } from '../../domain/appointment/appointment_review_bloc';
import { AccountService } from '../../testing/account_service';
import { SessionFixture, type SessionProcess } from '../../testing/session_fixture';
import { AppRouter } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { useMNavigator, usePageRoute } from '../../routes/navigator';
import { DevCloudService } from '../../platform/cloud';
import { provide } from '../../testing/dev_service_domain';
import { MFirebase } from '../../platform/push_side';
import { HomeLayout, useHomeShell } from './home_layout';

// The shell starts the push side on first display; here nobody is signed in, so it stops at once.
provide(
  MFirebase,
  new MFirebase({
    // `HomeLayout` looks `MFirebase` up in the registry inside its effects, so this has to be
    // provided before the first render.
    cloud: () => new DevCloudService(null),
    isAuthenticated: () => false,
    fcmTokenSent: () => false,
    storedFcmToken: () => null,
    sendFcmToken: () => undefined,
    reloadAppointments: () => undefined,
    navigate: () => undefined,
  }),
);

/**
 * The count lives in component state, so it would fall back to 0 if the page were mounted anew;
 * the location in the label shows which route the page believes it is on.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const page = usePageRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${page?.location ?? ''} count ${count}`}
    </button>
  );
}

function Titled() {
  const navigator = useMNavigator();
  return (
    <main>
      <h1>Titled page</h1>
      <button type="button" onClick={() => navigator.pop()}>
        close titled
      </button>
    </main>
  );
}

/**
 * The heading carries both the branch's own name and the shell's current index, so one query such
 * as "map on tab 1" proves that the right branch is shown and that the shell agrees. Outside a
 * shell the index reads "-".
 */
function TabRoot({ name }: { name: string }) {
  const navigator = useMNavigator();
  const shell = useHomeShell();
  return (
    <section>
      <h2>{`${name} on tab ${shell?.currentIndex ?? '-'}`}</h2>
      <button type="button" onClick={() => void navigator.go('/counter')}>
        {`open from ${name}`}
      </button>
      <button type="button" onClick={() => void navigator.go('/titled')}>
        {`open titled from ${name}`}
      </button>
    </section>
  );
}

/**
 * Each call builds a new router, so rendering again after a cleanup counts as a new landing on the
 * map tab, not a return to the earlier location. The router is returned for tests that pop or read
 * the location directly.
 */
function renderShell({ strict = false } = {}) {
  const router = new AppRouter();
  router.configure({
    routes: [
      { path: '/counter', screen: () => <Counter /> },
      { path: '/titled', screen: () => <Titled /> },
    ],
    shell: {
      branches: [
        { path: '/featured', screen: () => <TabRoot name="featured" /> },
        { path: '/home', screen: () => <TabRoot name="map" /> },
        { path: '/appointments', screen: () => <TabRoot name="appointments" /> },
      ],
      layout: (shell) => <HomeLayout shell={shell} />,
    },
  });
  const app = (
    <>
      <RouterView router={router} history={false} />
      <MessengerHost />
    </>
  );
  // Strict mode makes React mount, unmount and mount again, running effects twice; tests ask for
  // it where a doubled request or a lost focus would otherwise go unnoticed.
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return router;
}

// The shell asks for the pop-ups and the review offer on first display: both go to a local account service.
let service: AccountService;
let fixture: SessionFixture;
let run: SessionProcess;
provide(AppointmentReviewBloc, new AppointmentReviewBloc());

beforeAll(async () => {
  service = await AccountService.start();
  // The pop-up dialog's code is fetched on demand; load it once here so the waits below are for the pop-ups only.
  await import('@sorvan/ui/presentation/MAlertDialog');
});
afterAll(() => service.close());
beforeEach(async () => {
  // The service is shared between tests, so the pop-ups of the previous one are cleared before the
  // new session starts.
  service.popups = [];
  fixture = new SessionFixture(service.url);
  run = await fixture.start();
  await run.auth.login('09120000002');
  // `userId` is read here, after the login has been awaited, so the two steps cannot be swapped or
  // run side by side.
  await run.auth.verify(new VerifyRequest({ code: '1234', userId: run.auth.userId }));
});
afterEach(async () => {
  // The tree is unmounted before the session stops, so the shell has dropped its subscriptions by
  // the time its holders go away.
  cleanup();
  await fixture.stop();
});

/**
 * Builds a pop-up in the service's wire form. The id is repeated in the title, content and action
 * text, so each can be found by name; an empty `cancelText` leaves the dialog without a cancel
 * button.
 */
const popup = (id: number, priority: number, cancelText: string) => ({
  id,
  created: '2024-05-01T10:00:00Z',
  modified: '2024-05-01T10:00:00Z',
  title: `Popup ${id}`,
  content: `News ${id}`,
  cta_text: `Got it ${id}`,
  cancel_text: cancelText,
  image: null,
  priority,
  user_type: 'customer',
  enabled: true,
});

describe('HomeLayout pop-ups', () => {
  it('shows the highest priority unseen pop-up once, and the next one on the next start', async () => {
    // Priority 9 beats 5, so pop-up 2 comes first; pop-up 1 is left for the second start, and the
    // third start has nothing unseen.
    service.popups = [popup(1, 5, ''), popup(2, 9, 'Later')];
    renderShell();
    const dialog = await screen.findByRole('dialog', { name: 'Popup 2' });
    expect(dialog.textContent).toContain('News 2');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Already recorded while the dialog is still open: the shell marks a pop-up seen when it shows
    // it, not when a button is pressed.
    expect(run.popups.seenPopupIds).toEqual([2]);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    cleanup();
    // The restart gives a new process object; checks on the old `run` would read the holders of
    // the session that has ended.
    run = await fixture.restart();
    renderShell();
    await screen.findByRole('dialog', { name: 'Popup 1' });
    // No cancel text: only the action button.
    expect(screen.getAllByRole('button', { name: /Got it|Cancel|Later/ }).map((b) => b.textContent)).toEqual(['Got it 1']);
    await userEvent.click(screen.getByRole('button', { name: 'Got it 1' }));
    expect(run.popups.seenPopupIds).toEqual([2, 1]);

    cleanup();
    run = await fixture.restart();
    renderShell();
    await screen.findByRole('heading', { name: 'map on tab 1' });
    // Three landings make three requests. Waiting for the third matters, because a missing dialog
    // says nothing while the shell has not yet asked. The count covers the service's whole log,
    // which `beforeEach` does not clear, so this exact number needs the test to be the first to
    // render the shell.
    await waitFor(() => expect(service.requests.filter((r) => r.path === '/api/v1/application/popup/').length).toBe(3));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('HomeLayout under the development double mount', () => {
  it('asks for the pop-ups once and shows one dialog, not one per mount', async () => {
    service.popups = [popup(1, 5, 'Later'), popup(2, 9, 'Later')];
    const asked = () => service.requests.filter((r) => r.path === '/api/v1/application/popup/').length;
    // Earlier tests have left requests in the same log, so only the difference from this starting
    // count is compared.
    const before = asked();
    renderShell({ strict: true });
    await screen.findByRole('dialog', { name: 'Popup 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Nothing follows it: the other pop-up waits for the next landing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(asked() - before).toBe(1);
    expect(run.popups.seenPopupIds).toEqual([2]);
  });
});

describe('HomeLayout', () => {
  it('keeps each tab mounted while another tab or a page over the shell is shown; the page covers the bottom navigation', async () => {
    const user = userEvent.setup();
    const router = renderShell();
    // The element itself is kept, and later compared with `toBe`: an equal heading on a remounted
    // tab would fail.
    const map = await screen.findByRole('heading', { name: 'map on tab 1' });

    await user.click(screen.getByRole('button', { name: 'open from map' }));
    const counter = await screen.findByRole('button', { name: '/counter count 0' });
    await user.click(counter);
    expect(router.currentLocation).toBe('/counter');
    // Role queries pass over elements hidden from accessibility, so this checks that the
    // navigation cannot be reached, not that it has left the document.
    expect(screen.queryByRole('navigation', { name: 'Bottom navigation' })).toBeNull();

    // The pop comes from outside a user event, so `act` is needed to flush the redraw it causes.
    act(() => router.pop());
    // The same tab page, with the bottom navigation back.
    expect(await screen.findByRole('heading', { name: 'map on tab 1' })).toBe(map);
    expect(screen.getByRole('navigation', { name: 'Bottom navigation' })).toBeTruthy();
    // Unlike a tab, a popped page is really unmounted.
    expect(counter.isConnected).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Appointments' }));
    await screen.findByRole('heading', { name: 'appointments on tab 2' });
    expect(router.currentLocation).toBe('/appointments');
    await user.click(screen.getByRole('button', { name: 'Explore' }));
    expect(await screen.findByRole('heading', { name: 'map on tab 1' })).toBe(map);
    expect(screen.getByRole('button', { name: 'Explore' }).getAttribute('aria-current')).toBe('page');
  });

  it('a pushed page puts the focus on its heading; when it goes, the control that opened it has the focus again', async () => {
    const user = userEvent.setup();
    renderShell({ strict: true });
    const opener = await screen.findByRole('button', { name: 'open titled from map' });
    await user.click(opener);
    const heading = await screen.findByRole('heading', { name: 'Titled page' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    // Reached by the keyboard only as the start of the page, never as a Tab stop.
    expect(heading.tabIndex).toBe(-1);
    await user.click(screen.getByRole('button', { name: 'close titled' }));
    // Focus can return to the very same button because the tab beneath stayed mounted.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('a page opened from a tab pops back to that tab', async () => {
    const user = userEvent.setup();
    const router = renderShell();
    // The button labelled "Home" opens branch 0, the featured tab; the map, though its path is
    // `/home`, sits behind "Explore" as branch 1.
    await user.click(await screen.findByRole('button', { name: 'Home' }));
    await user.click(await screen.findByRole('button', { name: 'open from featured' }));
    await screen.findByRole('button', { name: '/counter count 0' });
    act(() => router.pop());
    await screen.findByRole('heading', { name: 'featured on tab 0' });
    // Nothing is left to pop: changing from the map to the featured tab did not stack an entry of
    // its own.
    expect(router.canPop()).toBe(false);
  });
});
