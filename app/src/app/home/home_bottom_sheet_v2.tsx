/*
 * Draws a sideways scrolling row of toggle chips, one per category, and keeps no selection of its
 * own. The parent passes in both lists; a tap works out the next selection with `toggleCategory`
 * and hands it up, and the chip changes its fill only once the parent renders again with the new
 * list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Category } from '@sorvan/client';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { hitArea, modalDecoration } from '@sorvan/ui/theme/theme';
import { useT } from '../../i18n/translations';
import { toggleCategory } from '../../domain/home/map_rules';

export interface HomeBottomSheetV2Props {
  categories: readonly Category[];
  chosen: readonly Category[];
  /**
   * Gets the whole next selection rather than the category tapped, so the parent can store it as
   * it comes.
   */
  onChosenChanged: (chosen: readonly Category[]) => void;
}

/** The map page's strip of category chips; a chosen chip is drawn filled. */
export function HomeBottomSheetV2({ categories, chosen, onChosenChanged }: HomeBottomSheetV2Props) {
  const t = useT();
  const decoration = modalDecoration();
  return (
    <Box
      data-category-strip=""
      sx={{
        backgroundColor: decoration.backgroundColor,
        boxShadow: decoration.boxShadow,
        borderRadius: '24px 24px 0 0',
        pt: '16px',
        pb: '16px',
      }}
    >
      {/* The chips look 36 high and take touches 44 high: the row's padding (taken back by its margin) leaves room
          for their touch areas inside the scrolling box. */}
      <Box
        role="group"
        aria-label={t.venueCard.categories}
        sx={{ display: 'flex', gap: '8px', px: '16px', py: '4px', my: '-4px', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, minHeight: 36 }}
      >
        {categories.map((category) => {
          // Compared by id, not by object, so a chip stays filled when a later answer brings new
          // objects for the same categories. With ids 3 and 7 chosen, chip 7 is drawn pressed and
          // its tap passes false to `toggleCategory`; chip 5 is not, and its tap passes true.
          const selected = chosen.some((c) => c.id === category.id);
          return (
            <ButtonBase
              key={category.id}
              aria-pressed={selected}
              data-category={category.id}
              onClick={() => onChosenChanged(toggleCategory(chosen, category, !selected))}
              sx={{
                flexShrink: 0,
                height: 36,
                '&::before': hitArea(),
                px: '16px',
                borderRadius: '48px',
                fontSize: 13,
                fontWeight: 600,
                fontFamily: 'inherit',
                whiteSpace: 'nowrap',
                backgroundColor: selected ? MColors.hDarkest : MColors.hLightest,
                color: selected ? colors.white : MColors.hDarkest,
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              {category.name}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
