import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { colors } from '@sorvan/ui/theme/colors';

// The login screen's logo: a ring of eleven marks, one per digit of a mobile number, around a pair of shears.
// It has two inputs, like a state machine: the number "phoneNumberLen" (0 to 11, fractional while it moves)
// lights the marks, and the trigger "glow" sends a pulse of light out of the emblem.

export const maxPhoneNumberLen = 11;
const motionMs = 350;
const glowMs = 600;

export function easeOutCubic(t: number): number {
  const inverse = 1 - t;
  return 1 - inverse * inverse * inverse;
}

/** The logo fades slightly as the number fills: 1 with an empty field, 0.75 with a full number. */
export function logoOpacity(value: number): number {
  return 1 - value / 44;
}

export interface LogoMotion {
  /** The animation value, between 0 and 11. */
  readonly value: number;
  /** How many times "glow" has been fired. */
  readonly glowCount: number;
}

/**
 * Drives the animation value to `length` (bounded by 11) in 350 ms with an ease-out cubic curve, from wherever
 * it stands. Every step sets "phoneNumberLen"; a step whose value, truncated, is 11 fires "glow".
 */
export function useLogoMotion(length: number): LogoMotion {
  const [motion, setMotion] = useState<LogoMotion>({ value: 0, glowCount: 0 });
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    const to = Math.max(0, Math.min(maxPhoneNumberLen, length));
    if (from === to) return undefined;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / motionMs);
      const value = from + (to - from) * easeOutCubic(t);
      current.current = value;
      setMotion((previous) => ({ value, glowCount: Math.trunc(value) === maxPhoneNumberLen ? previous.glowCount + 1 : previous.glowCount }));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [length]);
  return motion;
}

const ringRadius = 74;
const markCount = maxPhoneNumberLen;
// Each mark spans 26° of the ring with a gap after it; the ring starts at the top and runs clockwise.
const markSweep = (2 * Math.PI * ringRadius) / markCount;
const markLength = markSweep * 0.72;

function polar(angle: number, radius: number): [number, number] {
  return [100 + radius * Math.sin(angle), 100 - radius * Math.cos(angle)];
}

function markPath(index: number): string {
  const a0 = (index / markCount) * 2 * Math.PI;
  const a1 = a0 + (markLength / markSweep) * ((2 * Math.PI) / markCount);
  const [x0, y0] = polar(a0, ringRadius);
  const [x1, y1] = polar(a1, ringRadius);
  return `M ${x0.toFixed(2)} ${y0.toFixed(2)} A ${ringRadius} ${ringRadius} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

const markPaths = Array.from({ length: markCount }, (_, i) => markPath(i));

function LogoArt({ value }: { value: number }) {
  // The art is drawn twice (sharp and blurred): each copy needs its own gradient id.
  const gradient = `sorvan-logo-core-${useId().replace(/:/g, '')}`;
  return (
    <svg viewBox="0 0 200 200" width="100%" height="100%" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={gradient} cx="50%" cy="45%" r="60%">
          <stop offset="0%" stopColor={colors.white} stopOpacity="0.28" />
          <stop offset="100%" stopColor={colors.white} stopOpacity="0.04" />
        </radialGradient>
      </defs>
      <circle cx="100" cy="100" r="58" fill={`url(#${gradient})`} stroke={colors.white} strokeOpacity="0.35" strokeWidth="1.5" />
      {markPaths.map((d, i) => (
        <g key={i}>
          <path d={d} stroke={colors.white} strokeOpacity="0.18" strokeWidth="7" strokeLinecap="round" fill="none" />
          <path
            d={d}
            data-logo-mark={i}
            stroke={colors.white}
            strokeOpacity={Math.max(0, Math.min(1, value - i))}
            strokeWidth="7"
            strokeLinecap="round"
            fill="none"
          />
        </g>
      ))}
      {/* The shears: two blades crossing at the pivot, with their finger rings below. */}
      <g fill="none" stroke={colors.white} strokeWidth="6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M 82 60 L 112 112" />
        <path d="M 118 60 L 88 112" />
        <circle cx="82" cy="126" r="12" />
        <circle cx="118" cy="126" r="12" />
      </g>
      <circle cx="100" cy="90" r="4" fill={colors.white} />
    </svg>
  );
}

const glowKeyframes = `@keyframes sorvan-logo-glow { 0% { opacity: 0.9; transform: scale(0.7); } 100% { opacity: 0; transform: scale(1.35); } }`;

const layer: CSSProperties = { position: 'absolute', inset: 0 };

export interface LoginAnimationProps {
  /** The number input of the animation. */
  phoneNumberLen: number;
  /** The trigger input: every change of the count fires one pulse. */
  glowCount: number;
  size?: number;
}

/**
 * The logo at `phoneNumberLen`. Its opacity is 1 − value / 44; at exactly 11 a copy blurred by 16 in both
 * directions is drawn over it.
 */
export function LoginAnimation({ phoneNumberLen, glowCount, size = 200 }: LoginAnimationProps) {
  const full = phoneNumberLen === maxPhoneNumberLen;
  return (
    <div
      data-login-animation=""
      data-phone-number-len={phoneNumberLen}
      data-glow-count={glowCount}
      style={{ position: 'relative', width: size, height: size, maxWidth: '70%', aspectRatio: '1', opacity: logoOpacity(phoneNumberLen) }}
    >
      <style>{glowKeyframes}</style>
      {glowCount > 0 && (
        <div
          key={glowCount}
          data-logo-glow=""
          style={{
            ...layer,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${colors.glowCore} 0%, ${colors.glowHalo} 45%, ${colors.glowEdge} 70%)`,
            animation: `sorvan-logo-glow ${glowMs}ms ease-out forwards`,
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={layer}>
        <LogoArt value={phoneNumberLen} />
      </div>
      {full && (
        <div data-logo-blur="" style={{ ...layer, filter: 'blur(16px)', pointerEvents: 'none' }}>
          <LogoArt value={phoneNumberLen} />
        </div>
      )}
    </div>
  );
}
