/*
 * Draws a user's picture at a fixed square size, or a person glyph when the URL is missing or
 * empty. With onTap the box becomes a real button, typed so that it does not submit a surrounding
 * form; without it, a plain div.
 */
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

/** A square picture clipped to rounded corners (0.4 of the size) or a circle; a person glyph without a URL. */
export function MAvatar({ size, radiusType = AvatarRadiusType.round, url, onTap, alt }: MAvatarProps) {
  // Round corners scale from 16 px at size 40, so size 80 gets 32. The fixed 72 gives a full
  // circle up to size 144, where it equals half the side.
  const radius = radiusType === AvatarRadiusType.round ? (16 * size) / 40 : 72;
  return (
    <Box
      component={onTap ? 'button' : 'div'}
      type={onTap ? 'button' : undefined}
      aria-label={alt}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        p: 0,
        border: 0,
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        cursor: onTap ? 'pointer' : undefined,
        backgroundColor: MColors.hLightest,
        display: 'block',
      }}
    >
      {url ? <MNetworkImage url={url} fit="cover" alt={alt} /> : <PersonGlyph size={size} color={MColors.hLight} style={{ display: 'block' }} />}
    </Box>
  );
}
