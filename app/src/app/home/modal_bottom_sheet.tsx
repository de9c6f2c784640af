import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { modalDecoration } from '@sorvan/ui/theme/theme';
import { colors } from '@sorvan/ui/theme/colors';

export interface ModalBottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Runs once the closing motion has ended. */
  onClosed?: () => void;
  label?: string;
  /** The id of the sheet's title, which names it in place of `label`. */
  labelledBy?: string;
  children: ReactNode;
}

// How far the handle must be pulled down before letting go closes the sheet.
const closeDistance = 80;

/**
 * A modal sheet that rises from the bottom, as tall as its content up to the top of the screen (longer content
 * scrolls inside it), with a drag handle: pulling it down far enough closes the sheet. It is drawn inside the page
 * that opened it (in a host element there), so a page pushed over that page covers the sheet as well and the sheet
 * stays open under it. For the same reason it neither pulls the keyboard focus back into itself (the page above
 * would lose every focus to a hidden sheet) nor marks the rest of the app hidden from assistive technology (only
 * its own host's content, which is the sheet).
 */
export function ModalBottomSheet({ open, onClose, onClosed, label, labelledBy, children }: ModalBottomSheetProps) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);

  const down = (e: PointerEvent<HTMLElement>) => {
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    setDrag(Math.max(0, e.clientY - start.current));
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = drag;
    setDrag(0);
    if (pulled > closeDistance) onClose();
  };

  const decoration = modalDecoration();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The drawer hears Escape only while the focus is inside it; the sheet does not hold the focus (see above), so
  // after a page pushed over it has gone, or when a map pin opened it, the focus sits in the page around it.
  useEffect(() => {
    if (!open || !host) return undefined;
    const page = host.closest('[data-route]');
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || host.checkVisibility?.() === false) return;
      const target = event.target instanceof Node ? event.target : null;
      if (target && host.contains(target)) return;
      if (target && target !== document.body && !(page?.contains(target) ?? false)) return;
      closeRef.current();
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [open, host]);
  return (
    <div ref={setHost} data-sheet-host="">
      {host && (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={onClose}
          container={host}
          disableEnforceFocus
          slotProps={{
            transition: { onExited: onClosed },
            paper: {
              role: 'dialog',
              'aria-label': labelledBy ? undefined : label,
              'aria-labelledby': labelledBy,
              'aria-modal': true,
              sx: {
                ...decoration,
                maxHeight: 'calc(100dvh - 24px)',
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
                transform: drag > 0 ? `translateY(${drag}px) !important` : undefined,
                transition: drag > 0 ? 'none !important' : undefined,
              },
            },
          }}
        >
          <Box
            data-drag-handle=""
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', py: '12px', cursor: 'grab', touchAction: 'none' }}
          >
            <Box sx={{ width: 32, height: 4, borderRadius: 2, backgroundColor: colors.sheetHandleTranslucent }} />
          </Box>
          <Box sx={{ overflowY: 'auto', minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>{children}</Box>
        </Drawer>
      )}
    </div>
  );
}

