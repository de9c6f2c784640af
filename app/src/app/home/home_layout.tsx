import { createContext, useContext, type ReactNode } from 'react';
import { ShellBranches } from '../../routes/router_view';
import type { HomeShell } from '../../routes/router';
import { shellPaths } from '../../routes/route_paths';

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

/** Destinations of the bottom navigation, in tab order. Labels are never shown; they name the buttons. */
export const homeDestinations = [
  { label: 'Home', path: shellPaths[0] },
  { label: 'Explore', path: shellPaths[1] },
  { label: 'Appointments', path: shellPaths[2] },
] as const;

/** The home shell: the current tab above the bottom navigation. */
export function HomeLayout({ shell }: { shell: HomeShell }) {
  return (
    <div data-home-layout="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <HomeShellProvider shell={shell}>
        <ShellBranches shell={shell} />
      </HomeShellProvider>
      <nav
        aria-label="Bottom navigation"
        style={{ display: 'flex', background: '#fff', boxShadow: '0 -1px 5px rgba(0,0,0,0.2)', position: 'sticky', bottom: 0 }}
      >
        {homeDestinations.map((destination, index) => {
          const selected = index === shell.currentIndex;
          return (
            <button
              key={destination.path}
              type="button"
              aria-label={destination.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => void shell.goBranch(index)}
              style={{ flex: 1, height: 64, border: 'none', background: 'none', color: selected ? '#1943c2' : '#494a50' }}
            >
              <span aria-hidden="true" style={{ fontSize: 22 }}>
                {selected ? '●' : '○'}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
