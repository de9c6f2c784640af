import Box from '@mui/material/Box';
import { MColors } from '../theme/colors';
import { MNetworkImage } from './MNetworkImage';
import { PersonGlyph } from './utils/platform_icons';

export enum AvatarRadiusType {
  round = 'round',
  circle = 'circle',
}

export interface MAvatarProps {
  size: number;
  radiusType?: AvatarRadiusType;
  url?: string | null;
  onTap?: () => void;
  alt?: string;
}

/** The smallest touch area of a tappable avatar; a smaller picture keeps its look and takes touches around it. */
const minTouch = 44;

/** A square picture clipped to rounded corners (0.4 of the size) or a circle; a person glyph without a URL. */
export function MAvatar({ size, radiusType = AvatarRadiusType.round, url, onTap, alt }: MAvatarProps) {
  const radius = radiusType === AvatarRadiusType.round ? (16 * size) / 40 : 72;
  const picture = url ? <MNetworkImage url={url} fit="cover" alt={alt} /> : <PersonGlyph size={size} color={MColors.hLight} style={{ display: 'block' }} />;
  const look = { width: size, height: size, flexShrink: 0, borderRadius: `${radius}px`, backgroundColor: MColors.hLightest, display: 'block' } as const;
  if (!onTap) {
    return (
      <Box aria-label={alt} sx={{ ...look, overflow: 'hidden' }}>
        {picture}
      </Box>
    );
  }
  // The picture is clipped inside the button rather than by it, so the touch layer around it is not clipped away.
  const reach = Math.max(0, (minTouch - size) / 2);
  return (
    <Box
      component="button"
      type="button"
      aria-label={alt}
      onClick={onTap}
      sx={{
        ...look,
        position: 'relative',
        p: 0,
        border: 0,
        cursor: 'pointer',
        ...(reach > 0 && { '&::before': { content: '""', position: 'absolute', inset: `${-reach}px` } }),
      }}
    >
      <Box component="span" sx={{ display: 'block', width: '100%', height: '100%', overflow: 'hidden', borderRadius: 'inherit' }}>
        {picture}
      </Box>
    </Box>
  );
}
