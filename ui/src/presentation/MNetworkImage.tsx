/*
 * Decides between a placeholder and a real image from three inputs: the url prop, the surrounding
 * skeleton state and the last URL the browser finished loading. The load handler stores that URL,
 * and comparing it with the current prop removes the placeholder lying over the image, so no
 * effect or reset is needed.
 */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { MColors } from '../theme/colors';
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

/**
 * A downloaded image on black, with a placeholder until its first frame (and inside a loading skeleton).
 * Without a URL: the light palette box with an image glyph. Download errors are left to the browser.
 */
export function MNetworkImage({ url, fit = 'cover', alt = '', sx, imgStyle }: MNetworkImageProps) {
  const skeleton = useSkeletonActive();
  // Holds the URL instead of a flag: when url changes from A to B this still says A, so the
  // placeholder returns in that same render.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const base = { position: 'relative', overflow: 'hidden', width: '100%', height: '100%' } as const;

  // An empty string counts as no URL too. The hooks stay above this return so that their order is
  // the same in every render.
  if (!url) {
    return (
      <Box
        data-testid="network-image-empty"
        sx={[{ ...base, backgroundColor: MColors.hLightest, display: 'flex', alignItems: 'center', justifyContent: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        <ImageGlyph color={MColors.hLight} size="40%" style={{ maxWidth: 48, maxHeight: 48 }} />
      </Box>
    );
  }
  const loaded = loadedUrl === url && !skeleton;
  return (
    <Box sx={[{ ...base, backgroundColor: '#000' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {!skeleton && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          loading="lazy"
          onLoad={() => setLoadedUrl(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...imgStyle }}
        />
      )}
      {!loaded && <Box data-bone data-testid="network-image-placeholder" sx={{ position: 'absolute', inset: 0, backgroundColor: kitColors.bone }} />}
    </Box>
  );
}
