import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { AppointmentReviewBloc } from '../../domain/appointment/appointment_review_bloc';
import { PopupBloc, PopupSuccess } from '../../domain/popup/popup_bloc';
import { di } from '../../domain/registry';
import { onAppResumed } from '../../platform/lifecycle';
import { MFirebase } from '../../platform/push_side';
import { ShellBranches } from '../../routes/router_view';
import type { HomeShell } from '../../routes/router';
import { shellPaths } from '../../routes/route_paths';
import { useT } from '../../i18n/translations';
import { popupToShow } from '../../domain/popup/popup_choice';

const HomeShellContext = createContext<HomeShell | null>(null);

/** The home shell of the nearest `HomeLayout`, or null outside the shell. */
export function useHomeShell(): HomeShell | null {
  return useContext(HomeShellContext);
}

/**
 * Hands the home shell to the screens below it; they redraw when the shell changes (another tab, another stack).
 * `HomeShellProvider.of` is the same lookup as `useHomeShell`.
 */
export function HomeShellProvider({ shell, children }: { shell: HomeShell; children: ReactNode }) {
  return <HomeShellContext.Provider value={shell}>{children}</HomeShellContext.Provider>;
}
HomeShellProvider.of = useHomeShell;

/** Destinations of the bottom navigation, in tab order. Labels are never shown; they name the buttons (`tabs.*`). */
export const homeDestinations = [
  { label: 'home', path: shellPaths[0], icon: 'assets/icons/home-outline.svg', selectedIcon: 'assets/icons/home.svg' },
  { label: 'explore', path: shellPaths[1], icon: 'assets/icons/magnifying-glass-outline.svg', selectedIcon: 'assets/icons/magnifying-glass-plus-outline.svg' },
  { label: 'appointments', path: shellPaths[2], icon: 'assets/icons/calendar-outline.svg', selectedIcon: 'assets/icons/calendar-days.svg' },
] as const;

/** The home shell: the current tab above the bottom navigation. */
export function HomeLayout({ shell }: { shell: HomeShell }) {
  const t = useT();
  // What the shell does once per landing. React's development double mount runs the effects below twice over the
  // same shell; the subscriptions are made again, the requests are not.
  const landed = useRef(false);
  // A pop-up on screen: a second fetch's answer waits for no dialog and shows none over it.
  const showing = useRef(false);
  // On first display the push side starts; whenever the app comes back to the front, a notification tapped
  // meanwhile opens its page.
  useEffect(() => {
    const firebase = di.get(MFirebase);
    return onAppResumed(() => void firebase.handleNotificationData());
  }, []);
  // Announcements and the review offer.
  useEffect(() => {
    const popups = di.get(PopupBloc);
    // The dialog's code is not part of the sign-in screen's; it is fetched now, while the pop-ups are asked for.
    const dialog = import('@sorvan/ui/presentation/MAlertDialog');
    let live = true;
    const unsubscribe = popups.subscribe((state) => {
      if (!(state instanceof PopupSuccess) || state.handled || showing.current) return;
      const popup = popupToShow(state.popups, popups.seenPopupIds);
      if (!popup || !live) return;
      showing.current = true;
      // Marked seen first, so a second fetch while the dialog is open cannot show it again.
      void popups.seen(popup);
      void dialog
        .then(({ MAlertDialog }) =>
          MAlertDialog.show(popup.title, popup.content, popup.ctaText, {
            imageUrl: popup.image,
            cancelText: popup.cancelText,
            cancelButtonEnabled: popup.cancelText !== '',
          }),
        )
        .finally(() => {
          showing.current = false;
        });
    });
    if (!landed.current) {
      landed.current = true;
      void di.get(MFirebase).initFirebase();
      void popups.request();
      void di.get(AppointmentReviewBloc).check();
    }
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return (
    <div data-home-layout="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <HomeShellProvider shell={shell}>
        <ShellBranches shell={shell} />
      </HomeShellProvider>
      <nav
        aria-label={t.tabs.navigation}
        style={{ display: 'flex', background: colors.white, boxShadow: `0 -1px 5px ${colors.barShadow}`, position: 'sticky', bottom: 0 }}
      >
        {homeDestinations.map((destination, index) => {
          const selected = index === shell.currentIndex;
          return (
            <button
              key={destination.path}
              type="button"
              aria-label={t.tabs[destination.label]}
              aria-current={selected ? 'page' : undefined}
              onClick={() => void shell.goBranch(index)}
              style={{ flex: 1, height: 64, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.onSurfaceVariant }}
            >
              <MIcon asset={selected ? destination.selectedIcon : destination.icon} color={selected ? MColors.hDarkest : undefined} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
