import { MColors } from '../theme/colors';
import { kitStyles, useKitClass } from '../theme/kit_style';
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

const look = (size: number, radius: number) =>
  ({ width: size, height: size, flexShrink: 0, borderRadius: `${radius}px`, backgroundColor: MColors.hLightest, display: 'block' }) as const;
const plainStyle = kitStyles((size: number, radius: number) => ({ ...look(size, radius), overflow: 'hidden' }));
const buttonStyle = kitStyles((size: number, radius: number, reach: number) => ({
  ...look(size, radius),
  position: 'relative',
  padding: 0,
  border: 0,
  cursor: 'pointer',
  ...(reach > 0 && { '&::before': { content: '""', position: 'absolute', inset: `${-reach}px` } }),
}));
const clipStyle = kitStyles(() => ({ display: 'block', width: '100%', height: '100%', overflow: 'hidden', borderRadius: 'inherit' }));

/** A square picture clipped to rounded corners (0.4 of the size) or a circle; a person glyph without a URL. */
export function MAvatar({ size, radiusType = AvatarRadiusType.round, url, onTap, alt }: MAvatarProps) {
  const radius = radiusType === AvatarRadiusType.round ? (16 * size) / 40 : 72;
  // The picture is clipped inside the button rather than by it, so the touch layer around it is not clipped away.
  const reach = Math.max(0, (minTouch - size) / 2);
  const [plainClass, buttonClass, clipClass] = useKitClass(
    !onTap && plainStyle(size, radius),
    !!onTap && buttonStyle(size, radius, reach),
    !!onTap && clipStyle(),
  );
  const picture = url ? <MNetworkImage url={url} fit="cover" alt={alt} /> : <PersonGlyph size={size} color={MColors.hLight} style={{ display: 'block' }} />;
  if (!onTap) {
    return (
      <div aria-label={alt} className={plainClass}>
        {picture}
      </div>
    );
  }
  return (
    <button type="button" aria-label={alt} onClick={onTap} className={buttonClass}>
      <span className={clipClass}>{picture}</span>
    </button>
  );
}
