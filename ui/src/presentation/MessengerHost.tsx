/*
 * Keeps a queue of message bars and a list of overlays in React state and publishes a handle to
 * them through scaffoldMessengerKey. Only the head of the queue is drawn, and a timer drops it
 * after its own duration, which brings up the next. Overlays are independent of the queue and stay
 * until their remove function is called.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { scaffoldMessengerKey, type MessengerHandle, type OverlayBuilder, type SnackBarRequest } from './messenger';

const slideIn = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

interface QueuedBar extends SnackBarRequest {
  id: number;
}

interface Overlay {
  id: number;
  node: ReactNode;
}

/**
 * The root message area. Mount it once inside the theme, near the root of the view tree; while it is mounted
 * `scaffoldMessengerKey.current` shows its snackbars and overlays.
 */
export function MessengerHost() {
  const [bars, setBars] = useState<QueuedBar[]>([]);
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const nextId = useRef(0);

  // The handle is built once; its methods use functional state updates and a ref, so they never
  // work on a stale queue.
  const handle = useMemo<MessengerHandle>(
    () => ({
      showSnackBar(bar) {
        const id = ++nextId.current;
        setBars((queue) => [...queue, { ...bar, id }]);
      },
      hideCurrentSnackBar() {
        setBars((queue) => queue.slice(1));
      },
      clearSnackBars() {
        setBars([]);
      },
      pushOverlay(builder: OverlayBuilder) {
        const id = ++nextId.current;
        // Filtering by id makes a second call harmless.
        const remove = () => setOverlays((list) => list.filter((o) => o.id !== id));
        setOverlays((list) => [...list, { id, node: builder(remove) }]);
        return remove;
      },
    }),
    [],
  );

  useEffect(() => {
    scaffoldMessengerKey.current = handle;
    return () => {
      // Clears the key only if it still holds this handle, so a late unmount cannot wipe out one
      // published by another host.
      if (scaffoldMessengerKey.current === handle) scaffoldMessengerKey.current = null;
    };
  }, [handle]);

  const current = bars[0];
  useEffect(() => {
    if (!current) return;
    // The head is dropped only if it is still the bar this timer was set for. Adding bars behind
    // it keeps the same head object, so its time is not restarted.
    const timer = setTimeout(() => setBars((queue) => (queue[0]?.id === current.id ? queue.slice(1) : queue)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <>
      {overlays.map((o) => (
        <Fragment key={o.id}>
          {o.node}
        </Fragment>
      ))}
      <Box
        role="status"
        aria-live="polite"
        sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 1400, pointerEvents: 'none', p: '24px' }}
      >
        {current && (
          <Box key={current.id} sx={{ pointerEvents: 'auto', animation: `${slideIn} 250ms ease-out` }}>
            {current.content}
          </Box>
        )}
      </Box>
    </>
  );
}
