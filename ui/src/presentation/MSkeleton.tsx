import { createContext, useContext, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { kitStyle, kitStyles, useKitClass } from '../theme/kit_style';
import { kitColors } from './utils/kit_colors';

const SkeletonContext = createContext(false);

/** True inside an active loading skeleton. */
export function useSkeletonActive(): boolean {
  return useContext(SkeletonContext);
}

const pulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.45; }`;

// Leaf elements drawn as bones; containers (cards, rows) keep their own look so the placeholder records
// shape the layout.
const bones = ':is(p, span, h1, h2, h3, h4, h5, h6, label, a, button, img, svg, input, textarea, .MuiInputBase-root, [data-bone])';
const kept = '.m-skeleton-keep, .m-skeleton-keep *, [data-no-bone]';

function loadingLook() {
  return {
    pointerEvents: 'none',
    userSelect: 'none',
    [`& ${bones}:not(${kept})`]: {
      color: 'transparent !important',
      backgroundColor: `${kitColors.bone} !important`,
      backgroundImage: 'none !important',
      borderColor: 'transparent !important',
      boxShadow: 'none !important',
      borderRadius: '6px',
      animation: `${pulse} 1.4s ease-in-out infinite`,
    },
    [`& :is(svg, img):not(${kept}) *`]: { visibility: 'hidden' },
    [`& :is(svg, img):not(${kept})`]: { opacity: 1 },
    '& input::placeholder, & textarea::placeholder': { color: 'transparent' },
    [`& fieldset:not(${kept})`]: { borderColor: 'transparent !important' },
  } as const;
}
const loadingStyle = kitStyle(loadingLook);
const keepStyle = kitStyle(() => ({ display: 'contents' }));
const boxStyle = kitStyles((width: number | string, height: number | string, radius: number) => ({
  width,
  height,
  borderRadius: `${radius}px`,
  backgroundColor: kitColors.bone,
  animation: `${pulse} 1.4s ease-in-out infinite`,
}));

/**
 * Draws its children (usually views of placeholder records) in the loading look while `loading` is true:
 * texts, images and controls become pulsing grey bones and nothing reacts to touch.
 */
export function MSkeleton({ loading, children, sx }: { loading: boolean; children: ReactNode; sx?: SxProps<Theme> }) {
  // Without the caller's own styles (the common case) the look is one class of the kit.
  const [loadingClass] = useKitClass(loading && sx === undefined && loadingStyle);
  if (!loading) return <SkeletonContext.Provider value={false}>{children}</SkeletonContext.Provider>;
  return (
    <SkeletonContext.Provider value>
      {sx === undefined ? (
        <div aria-busy="true" data-skeleton="active" className={loadingClass}>
          {children}
        </div>
      ) : (
        <Box aria-busy="true" data-skeleton="active" sx={[loadingLook(), ...(Array.isArray(sx) ? sx : [sx])]}>
          {children}
        </Box>
      )}
    </SkeletonContext.Provider>
  );
}

/** Keeps its children in their normal look inside a loading skeleton (headings, back buttons). */
export function MSkeletonKeep({ children }: { children: ReactNode }) {
  const [keep] = useKitClass(keepStyle);
  return (
    <div className={`m-skeleton-keep ${keep}`}>
      <SkeletonContext.Provider value={false}>{children}</SkeletonContext.Provider>
    </div>
  );
}

/** A grey placeholder block of a given size, for views that have no placeholder record to draw. */
export function MSkeletonBox({ width = '100%', height = 16, radius = 6 }: { width?: number | string; height?: number | string; radius?: number }) {
  const [box] = useKitClass(boxStyle(width, height, radius));
  return <div data-bone className={box} />;
}
