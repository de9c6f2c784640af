import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Category, GisData } from '@sorvan/client';
import { MColors } from '@sorvan/ui/theme/colors';
import { borderRadius16, cardDecoration, focusRing } from '@sorvan/ui/theme/theme';
import { useT } from '../i18n/translations';
import { ImageSlider } from '@sorvan/ui/presentation/ImageSlider';
import { MNetworkImage } from '@sorvan/ui/presentation/MNetworkImage';
import { useSkeletonActive } from '@sorvan/ui/presentation/MSkeleton';

/** What the card shows of a venue: the listed venue and the full venue both carry these. */
export interface VenueCardVenue {
  /**
   * Also written to the `data-venue-card` attribute, where a card can be looked up by its venue.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Clamped to two lines by the styles; the text itself is not shortened.
   */
  readonly about: string;
  /**
   * Shown in the order given. An empty list must not reach `ImageSlider`, so the card draws
   * `MNetworkImage` with a null address in the same 160-pixel area.
   */
  readonly imageUrls: readonly string[];
  /**
   * The id serves as the React key of the chip, so it has to be unique within one venue. Many
   * chips scroll sideways instead of wrapping or shrinking.
   */
  readonly categories: readonly Pick<Category, 'id' | 'name'>[];
  readonly location?: GisData;
}

export interface VenueCardProps {
  venue: VenueCardVenue;
  /**
   * Changes the border and sets `aria-current`, so the selection is not told by colour alone. Left
   * out, it counts as false.
   */
  selected?: boolean;
  /**
   * Runs on a click and on Enter or Space while the card has the focus.
   */
  onTap?: () => void;
}

// Parts of the card that scroll sideways (the photos, the chips) lie above the name's stretched tap area, so a
// finger can still swipe them; a tap on them reaches the card all the same.
const aboveTapArea = { position: 'relative', zIndex: 1 } as const;

/**
 * A card with the venue's photos, name, a two-line description and its categories as chips. The venues carry no
 * rating, so the card shows none. With `onTap`, the name is the card's one button and its tap area covers the
 * whole card; the photo pager stays a control of its own beside it (never inside the button).
 */
export function VenueCard({ venue, selected = false, onTap }: VenueCardProps) {
  const card = cardDecoration();
  const t = useT();
  // A placeholder card under a loading skeleton is no Tab stop: the keyboard would walk through fake content.
  const placeholder = useSkeletonActive();
  return (
    <Box
      data-venue-card={venue.id}
      aria-current={selected ? 'true' : undefined}
      // Every tap inside the card (the name's area, the photos, their dots, the chips) arrives here once.
      onClick={onTap}
      sx={{
        ...card,
        position: 'relative',
        border: selected ? `1px solid ${MColors.hDarkest}` : card.border,
        transition: 'border-color 350ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 350ms cubic-bezier(0.33, 1, 0.68, 1)',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ ...aboveTapArea, height: 160, flexShrink: 0 }}>
        {venue.imageUrls.length > 0 ? <ImageSlider urls={venue.imageUrls} dotsTap={!onTap} /> : <MNetworkImage url={null} />}
      </Box>
      <Box sx={{ p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {onTap ? (
            <Box
              component="button"
              type="button"
              tabIndex={placeholder ? -1 : undefined}
              sx={{
                all: 'unset',
                display: 'block',
                width: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: `${borderRadius16}px` },
                '&:focus-visible::after': { outline: `2px solid ${MColors.hDarkest}`, outlineOffset: '-2px' },
              }}
            >
              {venue.name}
            </Box>
          ) : (
            venue.name
          )}
        </Typography>
        <Typography
          component="p"
          sx={{ m: 0, fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {venue.about}
        </Typography>
        {venue.categories.length > 0 && (
          // A row that scrolls sideways is a stop of its own, so the keyboard can scroll it too.
          <Box
            component="ul"
            tabIndex={placeholder ? -1 : 0}
            aria-label={t.venueCard.categories}
            sx={{ ...aboveTapArea, '&:focus-visible': focusRing(), display: 'flex', gap: '8px', m: 0, mt: '8px', p: 0, listStyle: 'none', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
          >
            {venue.categories.map((category) => (
              <Box
                component="li"
                key={category.id}
                sx={{ flexShrink: 0, backgroundColor: MColors.hLightest, color: MColors.hDarkest, borderRadius: '48px', px: '12px', py: '4px', fontSize: 12, fontWeight: 600 }}
              >
                {category.name}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
