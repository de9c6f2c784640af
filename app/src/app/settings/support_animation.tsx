/*
 * Draws a decorative SVG on a 200 by 200 grid, scaled to `size`, and moves it with CSS alone. The
 * keyframes and the rules that use them sit in the outer box's `sx`, and the class names on the
 * shapes inside the SVG tie each shape to its rule. There is no state, effect or timer, so a
 * render is needed only when a prop changes. `isAgent` affects the bubble's place and mirroring
 * and a data attribute, nothing in the timing.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import { colors } from '@sorvan/ui/theme/colors';

// The support screen's picture: a headset over a speech bubble whose three dots take turns, and rings of sound
// going out from the headset. Its one input, like a state machine's, is "isAgent": the customer app starts it
// with false, which draws the bubble on the customer's side (the agents' app would draw it on the other side).

export function SupportAnimation({ isAgent = false, size }: { isAgent?: boolean; size: number }) {
  // Each mounted picture gets a gradient id of its own, so two on one page do not share a
  // definition. The colons React may put in an id are removed because the id is used inside
  // `url(#...)`: `:r1:` gives `support-r1`.
  const gradient = `support-${useId().replace(/:/g, '')}`;
  // Used twice in the bubble's transform: 1 centres it at x = 100 + 38 = 138, and -1 at 62 with
  // the x axis flipped, so the tail and the order of the dots are mirrored too.
  const side = isAgent ? -1 : 1;
  // The rings' transform origin repeats their centre (100, 92), so move both together or the rings
  // drift as they grow. The late ring waits 1.2s, half of the 2.4s cycle, so one is halfway out
  // when the other starts. The reduced motion rule comes last because it has the same specificity
  // as the rules it switches off.
  return (
    <Box
      role="img"
      aria-hidden="true"
      data-animation="support"
      data-is-agent={String(isAgent)}
      sx={{
        width: size,
        height: size,
        '@keyframes supportRing': { from: { transform: 'scale(0.7)', opacity: 0.55 }, to: { transform: 'scale(1.25)', opacity: 0 } },
        '@keyframes supportDot': { '0%, 60%, 100%': { transform: 'translateY(0)', opacity: 0.45 }, '30%': { transform: 'translateY(-6px)', opacity: 1 } },
        '@keyframes supportFloat': { '0%, 100%': { transform: 'translateY(0)' }, '50%': { transform: 'translateY(-4px)' } },
        '& .ring': { transformOrigin: '100px 92px', animation: 'supportRing 2.4s ease-out infinite' },
        '& .ring.late': { animationDelay: '1.2s' },
        '& .dot': { transformBox: 'fill-box', transformOrigin: 'center', animation: 'supportDot 1.4s ease-in-out infinite' },
        '& .dot.second': { animationDelay: '0.2s' },
        '& .dot.third': { animationDelay: '0.4s' },
        '& .headset': { animation: 'supportFloat 3s ease-in-out infinite' },
        '@media (prefers-reduced-motion: reduce)': { '& .ring, & .dot, & .headset': { animation: 'none' } },
      }}
    >
      <svg viewBox="0 0 200 200" width="100%" height="100%">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={colors.illustrationBlue} />
            <stop offset="1" stopColor={colors.brand} />
          </linearGradient>
        </defs>
        <circle cx="100" cy="100" r="92" fill={colors.illustrationDisc} />
        <circle className="ring" cx="100" cy="92" r="58" fill="none" stroke={colors.brand} strokeWidth="3" />
        <circle className="ring late" cx="100" cy="92" r="58" fill="none" stroke={colors.brand} strokeWidth="3" />
        <g className="headset">
          <path d="M56 100v-12a44 44 0 0 1 88 0v12" fill="none" stroke={`url(#${gradient})`} strokeWidth="10" strokeLinecap="round" />
          <rect x="44" y="92" width="22" height="36" rx="10" fill={`url(#${gradient})`} />
          <rect x="134" y="92" width="22" height="36" rx="10" fill={`url(#${gradient})`} />
          <path d="M145 128c0 14-12 22-30 22" fill="none" stroke={colors.brand} strokeWidth="5" strokeLinecap="round" />
          <circle cx="112" cy="150" r="6" fill={colors.brand} />
        </g>
        <g transform={`translate(${100 + side * 38} 52) scale(${side} 1)`}>
          <path d="M-30 -18h60a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10h-34l-14 12v-12h-12a10 10 0 0 1-10-10v-22a10 10 0 0 1 10-10z" fill={colors.white} stroke={colors.illustrationOutline} strokeWidth="2" />
          <circle className="dot" cx="-14" cy="3" r="4.5" fill={colors.brand} />
          <circle className="dot second" cx="0" cy="3" r="4.5" fill={colors.brand} />
          <circle className="dot third" cx="14" cy="3" r="4.5" fill={colors.brand} />
        </g>
      </svg>
    </Box>
  );
}
