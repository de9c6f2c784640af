import { useId } from 'react';
import { keyframes } from '@emotion/react';
import { useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { kitStyles, useKitClass } from '../theme/kit_style';

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** One circle of stroke 3, fading from the colour at the top to half of it at the bottom. */
export function CircleLoader({ size, color }: { size: number; color?: string }) {
  const id = useId();
  const radius = Math.max(size / 2 - 1.5, 0);
  const top = color ?? '#ffffff';
  const bottom = color ?? MColors.hDarkest;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} stopOpacity={0.5} />
        </linearGradient>
      </defs>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={`url(#${id})`} strokeWidth={3} />
    </svg>
  );
}

const ringStyle = kitStyles((size: number) => ({
  width: size,
  height: size,
  display: 'inline-flex',
  flexShrink: 0,
  animation: `${turn} 350ms linear infinite`,
}));

/**
 * A turning ring, one turn every 350 ms, for as long as it is shown. Named "Loading" unless `label` says what
 * loads; `decorative` inside a control that tells its own busy state (a busy button).
 */
export function MLoader({ color, size = 36, label, decorative = false }: { color?: string; size?: number; label?: string; decorative?: boolean }) {
  const t = useKitT();
  const [ring] = useKitClass(ringStyle(size));
  return (
    <div
      className={ring}
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : (label ?? t.loading)}
      aria-hidden={decorative || undefined}
      aria-busy={decorative ? undefined : 'true'}
    >
      <CircleLoader size={size} color={color} />
    </div>
  );
}
