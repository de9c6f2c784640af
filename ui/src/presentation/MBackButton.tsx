import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useKitT } from '../i18n/kit';

/** The app bar's back button: an arrow pointing to the start edge of the current direction. */
export function MBackButton({ onClick, color = '#1f2024' }: { onClick: () => void; color?: string }) {
  const t = useKitT();
  const rtl = useTheme().direction === 'rtl';
  return (
    <IconButton aria-label={t.back} onClick={onClick} sx={{ color }}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.5} aria-hidden="true" style={{ display: 'block', transform: rtl ? undefined : 'scaleX(-1)' }}>
        <path strokeLinecap="round" strokeLinejoin="round" d="M13.5 4.5 21 12m0 0-7.5 7.5M21 12H3" />
      </svg>
    </IconButton>
  );
}
