/*
 * Shows a confirmation dialog from plain code and hands back its outcome as a promise. show pushes
 * the view as an overlay on the mounted messenger; a button or a dismissal makes the view close
 * itself and report true or undefined, which settles an inner promise and, for the action button,
 * runs the caller's callback. The overlay stays until the closing transition has ended, so the
 * dialog can animate out before it is removed.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { MColors } from '../theme/colors';
import { borderRadius16 } from '../theme/theme';
import { scaffoldMessengerKey } from './messenger';
import { MNetworkImage } from './MNetworkImage';
import { kitColors } from './utils/kit_colors';
import { useKitT } from '../i18n/kit';

export enum MAlertDialogStyle {
  normal = 'normal',
  error = 'error',
}

export interface MAlertDialogOptions<T> {
  imageUrl?: string | null;
  /**
   * On unless set to false; without the button, the dialog can still be dismissed.
   */
  cancelButtonEnabled?: boolean;
  /**
   * An empty string counts as not given and shows the translated cancel label.
   */
  cancelText?: string | null;
  dialogStyle?: MAlertDialogStyle;
  /** Runs only when the action button closed the dialog; `show` completes with what it returns. */
  onActionPressed?: () => T | Promise<T>;
}

interface ViewProps {
  title: string;
  message: string;
  actionLabel: string;
  imageUrl?: string | null;
  cancelButtonEnabled: boolean;
  cancelText?: string | null;
  dialogStyle: MAlertDialogStyle;
  /** true for the action button, undefined for cancel and dismissal. */
  onClosed: (result: true | undefined) => void;
  /**
   * Called when the closing transition ends, later than onClosed; show removes the overlay here.
   */
  onExited: () => void;
}

/**
 * The action button's text is white in both styles, so only its fill is chosen here; a style other
 * than error gets the normal colours.
 */
function colours(style: MAlertDialogStyle) {
  return style === MAlertDialogStyle.error
    ? { action: kitColors.errorActionFill, cancel: kitColors.errorBackground, cancelText: kitColors.errorAccentText }
    : { action: MColors.hDarkest, cancel: MColors.hLightest, cancelText: MColors.hDarkest };
}

function MAlertDialogView(props: ViewProps) {
  const t = useKitT();
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const c = colours(props.dialogStyle);
  const close = (result: true | undefined) => {
    // The buttons stay mounted while the dialog fades out, so a second click in that time must not
    // report again.
    if (!open) return;
    setOpen(false);
    props.onClosed(result);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: props.onExited },
        paper: { sx: { m: '32px', width: 'calc(100% - 64px)', maxWidth: 480, borderRadius: `${borderRadius16}px`, backgroundColor: '#fff' } },
      }}
      aria-labelledby={titleId}
    >
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '8px', minHeight: 0, overflow: 'hidden' }}>
        {props.imageUrl && (
          <Box sx={{ flexShrink: 1, minHeight: 0, borderRadius: '8px', overflow: 'hidden', mb: '8px' }}>
            <MNetworkImage url={props.imageUrl} fit="cover" sx={{ height: 'auto' }} imgStyle={{ height: 'auto', maxHeight: '40vh' }} />
          </Box>
        )}
        {/* Each paragraph reads in its own text's direction (an English question ends with its "?" on the right),
            while the layout around it stays right to left. */}
        <Box id={titleId} component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, textAlign: 'center', flexShrink: 0, unicodeBidi: 'plaintext' }}>
          {props.title}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 14, color: kitColors.secondaryText, textAlign: 'center', whiteSpace: 'pre-line', flexShrink: 0, unicodeBidi: 'plaintext' }}>
          {props.message}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', mt: '16px', flexShrink: 0 }}>
          {props.cancelButtonEnabled && (
            <Button
              variant="contained"
              onClick={() => close(undefined)}
              sx={{ flex: 1, backgroundColor: c.cancel, color: c.cancelText, '&:hover': { backgroundColor: c.cancel } }}
            >
              {props.cancelText || t.cancel}
            </Button>
          )}
          <Button variant="contained" onClick={() => close(true)} sx={{ flex: 1, backgroundColor: c.action, color: '#fff', '&:hover': { backgroundColor: c.action } }}>
            {props.actionLabel}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export const MAlertDialog = {
  /**
   * Opens the confirmation dialog over everything and completes when it closes: with what `onActionPressed`
   * returns when the action button closed it (and `onActionPressed` was given), otherwise with undefined.
   * Resolves at once with undefined when no message area is mounted.
   */
  show<T = void>(title: string, message: string, actionLabel: string, options: MAlertDialogOptions<T> = {}): Promise<T | undefined> {
    const messenger = scaffoldMessengerKey.current;
    if (!messenger) return Promise.resolve(undefined);
    const closed = new Promise<true | undefined>((resolve) => {
      // The no-op gives onExited something to call until pushOverlay has returned the real
      // remover. onExited calls through an arrow so that it reads the variable at that moment;
      // passing removeOverlay itself could hand over the no-op.
      let removeOverlay = () => {};
      removeOverlay = messenger.pushOverlay(() => (
        <MAlertDialogView
          title={title}
          message={message}
          actionLabel={actionLabel}
          imageUrl={options.imageUrl}
          cancelButtonEnabled={options.cancelButtonEnabled ?? true}
          cancelText={options.cancelText}
          dialogStyle={options.dialogStyle ?? MAlertDialogStyle.normal}
          onClosed={resolve}
          onExited={() => removeOverlay()}
        />
      ));
    });
    // closed settles as closing begins, so onActionPressed may run while the dialog is still
    // animating out. If it throws or rejects, the promise from show rejects with the same error; a
    // cancel never calls it.
    return closed.then(async (result) => (result === true && options.onActionPressed ? await options.onActionPressed() : undefined));
  },
};
