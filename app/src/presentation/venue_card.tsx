/*
 * Draws one venue as a card, purely from its props: it holds no state and loads no venue data
 * itself. The caller decides whether the card is selected and what a tap does; without `onTap` it
 * is plain content, with no button role, tab stop or key handling. Photos and categories may be
 * empty, in which case a single image without an address and no chip row are drawn. The score goes
 * through `localDigits`, so its digits follow the current language.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Category, GisData } from '@sorvan/client';
import { MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { ImageSlider } from '@sorvan/ui/presentation/ImageSlider';
import { MNetworkImage } from '@sorvan/ui/presentation/MNetworkImage';
import { localDigits } from './local_digits';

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

// Every venue shows the same score until the service rates venues.
const venueScore = '4.5';

/** A card with the venue's photos, name, score, a two-line description and its categories as chips. */
export function VenueCard({ venue, selected = false, onTap }: VenueCardProps) {
  // Kept in a variable because its `border` is needed a second time, as the border of a card that
  // is not selected.
  const card = cardDecoration();
  // In the outer styles `border` has to come after the spread of `card`, or the decoration's own
  // border would win over the selected one. In the title row `minWidth: 0` lets a long name end in
  // an ellipsis instead of pushing the score out.
  return (
    <Box
      data-venue-card={venue.id}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      sx={{
        ...card,
        border: selected ? `1px solid ${MColors.hDarkest}` : card.border,
        transition: 'border-color 350ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 350ms cubic-bezier(0.33, 1, 0.68, 1)',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 160, flexShrink: 0 }}>
        {venue.imageUrls.length > 0 ? <ImageSlider urls={venue.imageUrls} /> : <MNetworkImage url={null} />}
      </Box>
      <Box sx={{ p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="h3" noWrap sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 16, fontWeight: 700 }}>
            {venue.name}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: MColors.hDarkest }}>
            {localDigits(venueScore)}
          </Typography>
        </Box>
        <Typography
          component="p"
          sx={{ m: 0, fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {venue.about}
        </Typography>
        {venue.categories.length > 0 && (
          <Box
            component="ul"
            sx={{ display: 'flex', gap: '8px', m: 0, mt: '8px', p: 0, listStyle: 'none', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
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
