import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { MColors } from '../theme/colors';
import { kitStyle, useKitClass } from '../theme/kit_style';
import { useSkeletonActive } from './MSkeleton';
import { kitColors } from './utils/kit_colors';
import { ImageGlyph } from './utils/platform_icons';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface MNetworkImageProps {
  url?: string | null;
  fit?: ImageFit;
  alt?: string;
  sx?: SxProps<Theme>;
  /**
   * Spread after the built-in style, so an objectFit given here wins over `fit`.
   */
  imgStyle?: CSSProperties;
}

const base = { position: 'relative', overflow: 'hidden', width: '100%', height: '100%' } as const;
const emptyLook = () => ({ ...base, backgroundColor: MColors.hLightest, display: 'flex', alignItems: 'center', justifyContent: 'center' }) as const;
const photoLook = { ...base, backgroundColor: '#000' } as const;
const emptyStyle = kitStyle(emptyLook);
const photoStyle = kitStyle(() => photoLook);
const placeholderStyle = kitStyle(() => ({ position: 'absolute', inset: 0, backgroundColor: kitColors.bone }));

// The pictures shown last stay referenced, so a list row that scrolls out and back in (an avatar in the wallet's
// history, a venue photo) draws its picture at once from memory instead of loading and decoding it again.
const remembered = new Map<string, HTMLImageElement>();
const rememberedMost = 64;

function remember(url: string): void {
  const known = remembered.get(url);
  remembered.delete(url);
  remembered.set(url, known ?? Object.assign(new Image(), { decoding: 'async', src: url }));
  if (remembered.size > rememberedMost) remembered.delete(remembered.keys().next().value!);
}

const isReady = (url: string | null | undefined): boolean => !!url && remembered.get(url)?.complete === true && remembered.get(url)!.naturalWidth > 0;

/**
 * A downloaded image on black, with a placeholder until its first frame (and inside a loading skeleton).
 * Without a URL: the light palette box with an image glyph. Download errors are left to the browser.
 */
export function MNetworkImage({ url, fit = 'cover', alt = '', sx, imgStyle }: MNetworkImageProps) {
  const skeleton = useSkeletonActive();
  // A picture still in memory is drawn without the placeholder first.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(() => (isReady(url) ? url! : null));
  // Without the caller's own styles (the common case) the frame is a plain element with the kit's classes.
  const plain = sx === undefined;
  const [frameClass, placeholderClass] = useKitClass(plain && (url ? photoStyle : emptyStyle), plain && placeholderStyle);

  if (!url) {
    const glyph = <ImageGlyph color={MColors.hLight} size="40%" style={{ maxWidth: 48, maxHeight: 48 }} />;
    return plain ? (
      <div data-testid="network-image-empty" className={frameClass}>
        {glyph}
      </div>
    ) : (
      <Box data-testid="network-image-empty" sx={[emptyLook(), ...(Array.isArray(sx) ? sx : [sx])]}>
        {glyph}
      </Box>
    );
  }
  const loaded = loadedUrl === url && !skeleton;
  const image = (
    <>
      {!skeleton && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          loading="lazy"
          onLoad={() => {
            remember(url);
            setLoadedUrl(url);
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...imgStyle }}
        />
      )}
      {!loaded &&
        (plain ? (
          <div data-bone data-testid="network-image-placeholder" className={placeholderClass} />
        ) : (
          <Box data-bone data-testid="network-image-placeholder" sx={{ position: 'absolute', inset: 0, backgroundColor: kitColors.bone }} />
        ))}
    </>
  );
  return plain ? <div className={frameClass}>{image}</div> : <Box sx={[photoLook, ...(Array.isArray(sx) ? sx : [sx])]}>{image}</Box>;
}
