import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { colors } from '@sorvan/ui/theme/colors';

/** The back arrow, pointing to the start edge of the current direction. */
export function BackGlyph({ color }: { color?: string }) {
  const rtl = useTheme().direction === 'rtl';
  return <MIcon asset="assets/icons/arrow-back.svg" color={color} sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

/** A white app bar that stays on top while the page scrolls: back, and the title when there is one. */
export function PlainAppBar({ title, onBack }: { title?: string; onBack: () => void }) {
  const kitT = useKitT();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 56,
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        backgroundColor: colors.white,
      }}
    >
      <IconButton onClick={onBack} aria-label={kitT.back} sx={{ color: colors.textStrong }}>
        <BackGlyph />
      </IconButton>
      {title !== undefined && (
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: colors.textStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
      )}
    </Box>
  );
}
