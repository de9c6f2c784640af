import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { MColors } from '../theme/colors';

export interface MRefreshIndicatorProps {
  /** Runs when a pull is released past the mark; the indicator turns until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Width of the indicator's ring, in pixels. */
  strokeWidth?: number;
  /** Where the indicator rests, from the top edge, while the refresh runs. */
  displacement?: number;
  sx?: SxProps<Theme>;
}

/** Movement before a gesture is read as a pull or as something else (a tap, a sideways swipe). */
const slop = 8;
/** The indicator follows the finger at this share of its travel. */
const damping = 0.6;
const ringSize = 24;
const badgeSize = 40;

export type RefreshPhase = 'idle' | 'drag' | 'armed' | 'refresh';

interface Gesture {
  readonly startX: number;
  readonly startY: number;
  decided: 'pending' | 'pull' | 'ignored';
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with a mouse drag. Sideways gestures
 * (horizontal rows inside) and gestures that start while the area is scrolled down are left alone. The area
 * can always be pulled, even when its content is shorter than the area.
 */
export function MRefreshIndicator({ onRefresh, children, strokeWidth = 2.5, displacement = 40, sx }: MRefreshIndicatorProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const phaseRef = useRef<RefreshPhase>('idle');
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  const armedAt = displacement * 1.8;
  const maxPull = displacement * 3;

  const changePhase = useCallback((next: RefreshPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;

    const begin = (x: number, y: number): boolean => {
      if (phaseRef.current === 'refresh') return false;
      gesture.current = { startX: x, startY: y, decided: area.scrollTop > 0 ? 'ignored' : 'pending' };
      return true;
    };

    // Returns true while the gesture is a pull, so the caller keeps the browser from also scrolling.
    const move = (x: number, y: number): boolean => {
      const g = gesture.current;
      if (!g || g.decided === 'ignored') return false;
      const dx = x - g.startX;
      const dy = y - g.startY;
      if (g.decided === 'pending') {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return false;
        g.decided = dy > 0 && dy > Math.abs(dx) ? 'pull' : 'ignored';
        if (g.decided === 'ignored') return false;
      }
      const distance = Math.min(maxPull, Math.max(0, (dy - slop) * damping));
      setPull(distance);
      changePhase(distance >= armedAt ? 'armed' : 'drag');
      return true;
    };

    const end = (): boolean => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || g.decided !== 'pull') return false;
      if (phaseRef.current === 'armed') {
        changePhase('refresh');
        setPull(displacement);
        let running: Promise<void>;
        try {
          running = onRefreshRef.current();
        } catch (error) {
          running = Promise.reject(error);
        }
        void running
          .catch(() => undefined)
          .finally(() => {
            changePhase('idle');
            setPull(0);
          });
      } else {
        changePhase('idle');
        setPull(0);
      }
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        gesture.current = null;
        return;
      }
      begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();

    // A mouse drag is followed by a click on whatever is under the pointer; after a pull that click is dropped.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (!move(e.clientX, e.clientY)) return;
      // A mouse pull is not a text selection: drop what the press began to select.
      e.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (end()) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || !begin(e.clientX, e.clientY)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    area.addEventListener('mousedown', onMouseDown);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
      area.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [armedAt, maxPull, displacement, changePhase]);

  const shown = phase !== 'idle';
  const progress = Math.min(1, pull / armedAt);
  return (
    <Box data-refresh={phase} sx={[{ position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column', minHeight: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={scrollRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', userSelect: shown ? 'none' : undefined }}
      >
        {children}
      </Box>
      <Box
        aria-hidden={!shown}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: badgeSize,
          height: badgeSize,
          marginLeft: `${-badgeSize / 2}px`,
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? Math.max(progress, phase === 'refresh' ? 1 : 0) : 0,
          transform: `translateY(${pull - badgeSize}px)`,
          transition: phase === 'drag' || phase === 'armed' ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
        }}
      >
        {shown && (
          <CircularProgress
            size={ringSize}
            thickness={(strokeWidth * 44) / ringSize}
            variant={phase === 'refresh' ? 'indeterminate' : 'determinate'}
            value={phase === 'refresh' ? undefined : progress * 80}
            sx={{ color: MColors.hDarkest }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The circular-arrows glyph of "load again" actions (path from the MIT-licensed icon set in assets/icons). */
export function MRefreshGlyph({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.5} aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M16.023 9.348h4.992v-.001M2.985 19.644v-4.992m0 0h4.992m-4.993 0 3.181 3.183a8.25 8.25 0 0 0 13.803-3.7M4.031 9.865a8.25 8.25 0 0 1 13.803-3.7l3.181 3.182m0-4.991v4.99"
      />
    </svg>
  );
}
