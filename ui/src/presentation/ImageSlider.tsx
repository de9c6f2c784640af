// A swipeable pager of images with dots; its own module so the screens that show photos load it on demand.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { MColors } from '../theme/colors';
import { borderRadius12 } from '../theme/theme';
import { MNetworkImage } from './MNetworkImage';
import { animateScrollLeft, easeOutCubic } from './utils/scroll';

export interface ImageSliderProps {
  urls: readonly string[];
  sx?: SxProps<Theme>;
}

/** One image per page (contained); with more than one, a row of dots that shows and moves to a page. */
export default function ImageSlider({ urls, sx }: ImageSliderProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  const pageWidth = () => pager.current?.clientWidth || 1;
  const isRtl = () => (pager.current ? getComputedStyle(pager.current).direction === 'rtl' : false);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    // The page under the leading edge: the scroll position in pages, rounded down.
    const position = Math.abs(el.scrollLeft) / pageWidth();
    setPage(Math.min(Math.floor(position + 1e-3), Math.max(urls.length - 1, 0)));
  };

  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    const target = (isRtl() ? -1 : 1) * index * pageWidth();
    // Snapping would fight the timed motion; it comes back once the pager has arrived.
    el.style.scrollSnapType = 'none';
    animateScrollLeft(el, target, 350, easeOutCubic, () => {
      el.style.scrollSnapType = '';
    });
  };

  return (
    <Box sx={[{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={pager}
        data-testid="image-pager"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {urls.map((url, i) => (
          <Box key={i} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <MNetworkImage url={url} fit="contain" />
          </Box>
        ))}
      </Box>
      {urls.length > 1 && (
        <Box
          role="tablist"
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInline: 0,
            mx: 'auto',
            width: 'fit-content',
            display: 'flex',
            px: '4px',
            py: '4px',
            backgroundColor: 'rgba(255, 255, 255, 0.1)',
            border: '1px solid rgba(248, 249, 254, 0.2)',
            borderRadius: `${borderRadius12}px`,
            backdropFilter: 'blur(8px)',
            WebkitBackdropFilter: 'blur(8px)',
          }}
        >
          {urls.map((_, i) => (
            <ButtonBase
              key={i}
              role="tab"
              aria-selected={i === page}
              aria-label={String(i + 1)}
              onClick={() => goTo(i)}
              sx={{
                width: 8,
                height: 8,
                mx: '2.6667px',
                borderRadius: `${borderRadius12}px`,
                backgroundColor: i === page ? MColors.hDarkest : MColors.hLightest,
                transition: 'background-color 300ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

export { ImageSlider };
