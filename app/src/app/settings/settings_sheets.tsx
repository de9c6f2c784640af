/*
 * Holds the two bottom sheets of the settings screen, built on one shared drawer. The parent owns
 * the open flag and the current values; a sheet only reports what was chosen and asks to be
 * closed. Changing the photo or language closes the sheet first, while removing the photo closes
 * it only after the removal has finished.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { MAlertDialog, MAlertDialogStyle } from '@sorvan/ui/presentation/MAlertDialog';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MRadioListTile } from '@sorvan/ui/presentation/MRadioListTile';
import { colors } from '@sorvan/ui/theme/colors';
import { modalDecoration } from '@sorvan/ui/theme/theme';
import type { AppLocale } from '../../i18n/app_locale';
import { useT } from '../../i18n/translations';

// 0xFFED3241 gives 4.1:1 on white; this is the same red at 4.5:1.
const removeColor = colors.errorActionFill;

/**
 * The label becomes the accessible name of the dialog, as the drawer draws no title itself. The
 * bottom padding keeps the content clear of a phone's home indicator.
 */
function BottomSheet({ open, onClose, label, children }: { open: boolean; onClose: () => void; label: string; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': label, sx: { ...modalDecoration(), pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>{children}</Box>
    </Drawer>
  );
}

const rowSx = { justifyContent: 'flex-start', gap: '12px', px: '12px', py: '10px', fontSize: 14, fontWeight: 600, color: colors.textStrong } as const;

/** "Change" or "Remove" for a customer who has a photo; removing asks first and keeps the sheet when cancelled. */
export function PhotoOptionsSheet({ open, onClose, onChange, onRemove }: { open: boolean; onClose: () => void; onChange: () => void; onRemove: () => Promise<void> }) {
  const t = useT();
  // The sheet stays open beneath the confirmation, so a customer who cancels is back at the same
  // two options.
  const remove = async () => {
    const removed = await MAlertDialog.show(t.settings.removeProfilePhoto, t.settings.removeProfilePhotoAlert, t.globals.remove, {
      dialogStyle: MAlertDialogStyle.error,
      // Waits for the removal before returning true. If onRemove rejects, true is never returned,
      // so the dialog is not told that the action succeeded.
      onActionPressed: async () => {
        await onRemove();
        return true;
      },
    });
    if (removed) onClose();
  };
  return (
    <BottomSheet open={open} onClose={onClose} label={t.settings.settings}>
      <Button
        variant="text"
        sx={rowSx}
        onClick={() => {
          // Both calls run within the click with no await between them, so the photo road asks for
          // a file while the tap still counts as a user gesture, which browsers require for
          // opening a file chooser.
          onClose();
          onChange();
        }}
      >
        <MIcon asset="assets/icons/pencil.svg" size={20} />
        {t.globals.change}
      </Button>
      <Button variant="text" sx={{ ...rowSx, color: removeColor }} onClick={() => void remove()}>
        <MIcon asset="assets/icons/trash.svg" size={20} color={removeColor} />
        {t.globals.remove}
      </Button>
    </BottomSheet>
  );
}

/** The app's language: English or Persian, applied at once. */
export function LanguageSheet({ open, onClose, locale, onChoose }: { open: boolean; onClose: () => void; locale: AppLocale; onChoose: (locale: AppLocale) => void }) {
  const t = useT();
  const choose = (next: AppLocale) => {
    // Closes even when the current language is tapped, but reports only a real change: with locale
    // 'en', choosing 'en' just closes, while 'faIr' closes and then calls onChoose.
    onClose();
    if (next !== locale) onChoose(next);
  };
  // Each title is written in its own language and left untranslated, so it can be recognized
  // whatever language is active; the subtitle follows the current one.
  return (
    <BottomSheet open={open} onClose={onClose} label={t.settings.changeLanguage}>
      <Box component="h2" sx={{ m: 0, mb: '4px', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
        {t.settings.changeLanguage}
      </Box>
      <Box role="radiogroup" aria-label={t.settings.changeLanguage} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <MRadioListTile value={'faIr' as AppLocale} groupValue={locale} onChanged={choose} title="فارسی" subtitle={t.settings.persian} />
        <MRadioListTile value={'en' as AppLocale} groupValue={locale} onChanged={choose} title="English" subtitle={t.settings.english} />
      </Box>
    </BottomSheet>
  );
}
