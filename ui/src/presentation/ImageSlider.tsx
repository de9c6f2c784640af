// A swipeable pager of images with dots; its own module so the screens that show photos load it on demand.
import { useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKitLocale, useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { kitStyle, kitStyles, useKitClass } from '../theme/kit_style';
import { borderRadius12, focusRing } from '../theme/theme';
import { MNetworkImage } from './MNetworkImage';
import { useSkeletonActive } from './MSkeleton';
import { localDigits } from '../utils/digits';
import { animateScrollLeft, easeOutCubic } from './utils/scroll';

export interface ImageSliderProps {
  urls: readonly string[];
  /**
   * Whether a tap on the dots moves to a page (default). Off inside a control that opens something on a tap (a
   * card): a tap there goes through to that control, and the dots still step by keys and show the page.
   */
  dotsTap?: boolean;
  sx?: SxProps<Theme>;
}

const frameLook = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;
const frameStyle = kitStyle(() => frameLook);
const pagerStyle = kitStyle(() => ({
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
}));
const pageStyle = kitStyle(() => ({ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }));
const bandStyle = kitStyles((tappable: boolean) => ({
  position: 'absolute',
  bottom: 0,
  insetInline: 0,
  marginInline: 'auto',
  width: 'fit-content',
  minWidth: 48,
  minHeight: 34,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...(tappable ? { cursor: 'pointer' } : { pointerEvents: 'none' }),
  outline: 'none',
  // The ring goes round the dots' pill, not the wider band.
  boxShadow: 'none',
  '&:focus-visible > div': focusRing(),
}));
const dotsStyle = kitStyle(() => ({
  display: 'flex',
  paddingInline: '4px',
  paddingBlock: '4px',
  backgroundColor: 'rgba(255, 255, 255, 0.1)',
  border: '1px solid rgba(248, 249, 254, 0.2)',
  borderRadius: `${borderRadius12}px`,
  backdropFilter: 'blur(8px)',
  WebkitBackdropFilter: 'blur(8px)',
}));
const dotStyle = kitStyles((current: boolean) => ({
  width: 8,
  height: 8,
  marginInline: '2.6667px',
  borderRadius: `${borderRadius12}px`,
  backgroundColor: current ? MColors.hDarkest : MColors.hLightest,
  transition: 'background-color 300ms',
}));

/** One image per page (contained); with more than one, a row of dots that shows and moves to a page. */
export default function ImageSlider({ urls, dotsTap = true, sx }: ImageSliderProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const dotsRow = useRef<HTMLDivElement>(null);
  const t = useKitT();
  // Under a loading skeleton the pager of a placeholder is no Tab stop.
  const placeholder = useSkeletonActive();
  const locale = useKitLocale();
  const digits = (n: number) => localDigits(n, locale);
  const [frame, pagerClass, pageClass, band, dots, dot, currentDot] = useKitClass(
    sx === undefined && frameStyle,
    pagerStyle,
    pageStyle,
    bandStyle(dotsTap),
    dotsStyle,
    dotStyle(false),
    dotStyle(true),
  );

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

  /** The page of the dot whose centre lies nearest to a tap's horizontal position. */
  const nearestDot = (x: number): number => {
    const dots = Array.from(dotsRow.current?.querySelectorAll<HTMLElement>('[data-dot]') ?? []);
    let best = page;
    let bestDistance = Infinity;
    dots.forEach((dot, i) => {
      const rect = dot.getBoundingClientRect();
      const distance = Math.abs(rect.left + rect.width / 2 - x);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    });
    return best;
  };

  const onDotsKey = (e: KeyboardEvent) => {
    const last = urls.length - 1;
    const next: Record<string, number> = { ArrowRight: page + 1, ArrowUp: page + 1, ArrowLeft: page - 1, ArrowDown: page - 1, Home: 0, End: last };
    const target = next[e.key];
    if (target === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    goTo(Math.min(Math.max(target, 0), last));
  };

  const slider = (
    <div ref={pager} data-testid="image-pager" onScroll={onScroll} className={pagerClass}>
      {urls.map((url, i) => (
        <div key={i} className={pageClass}>
          <MNetworkImage url={url} fit="contain" />
        </div>
      ))}
      {urls.length > 1 && (
        // The dots are too small and close to be touched one by one, so the whole band around them is one control:
        // a tap moves to the dot nearest to it, and the arrow keys step through the pages. It lies inside the pager
        // but is placed against the outer box, so it does not scroll away, and the scrolling photos hold a control
        // that the keyboard reaches.
        <div
          className={band}
          role="slider"
          tabIndex={placeholder ? -1 : 0}
          aria-label={t.imagePages}
          aria-valuemin={1}
          aria-valuemax={urls.length}
          aria-valuenow={page + 1}
          aria-valuetext={`${digits(page + 1)} / ${digits(urls.length)}`}
          onClick={
            dotsTap
              ? (e) => {
                  e.stopPropagation();
                  goTo(nearestDot(e.clientX));
                }
              : undefined
          }
          onKeyDown={onDotsKey}
        >
          <div ref={dotsRow} className={dots}>
            {urls.map((_, i) => (
              <div key={i} data-dot="" data-current={i === page} className={i === page ? currentDot : dot} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
  return sx === undefined ? <div className={frame}>{slider}</div> : <Box sx={[frameLook, ...(Array.isArray(sx) ? sx : [sx])]}>{slider}</Box>;
}

export { ImageSlider };
