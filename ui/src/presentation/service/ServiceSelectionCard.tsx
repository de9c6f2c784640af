import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Service } from '@sorvan/client';
import { useKitT } from '../../i18n/kit';
import { MColors } from '../../theme/colors';
import { cardDecoration } from '../../theme/theme';
import { MDateFormatter, MFormatter, MPriceFormatter } from '../../utils/formatters';
import { MIcon } from '../MIcon';

/** The ease-out-cubic curve of the kit's 350 ms changes. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const unselectedFill = '#e8e9f1';
// The narrowest card, in the card's 14 px text (126 px): under the half-width card on a phone at normal size.
const minCardEms = 9;

export interface ServiceSelectionCardProps {
  service: Service;
  selected: boolean;
  /**
   * Without a handler the card still renders as a button, but pressing it does nothing.
   */
  onTap?: () => void;
}

/** A service of the booking wizard: name, price, duration and option count; dark when chosen. */
export function ServiceSelectionCard({ service, selected, onTap }: ServiceSelectionCardProps) {
  const t = useKitT();
  const card = cardDecoration();
  const text = selected ? '#ffffff' : '#000000';
  const options = service.options.length;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-service={service.id}
      sx={{
        ...card,
        backgroundColor: selected ? MColors.hDark : unselectedFill,
        color: text,
        width: 'calc(50vw - 38px)',
        maxWidth: 'calc(50% - 4px)',
        // Under large text a half-width card would break its name letter by letter: then it takes the row.
        minWidth: `min(100%, ${minCardEms}em)`,
        boxSizing: 'border-box',
        fontSize: 14,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '4px',
        textAlign: 'start',
        transition: `background-color 350ms ${easeOutCubic}, width 350ms ${easeOutCubic}, color 350ms ${easeOutCubic}`,
      }}
    >
      <Box component="span" dir="auto" sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'break-word', maxWidth: '100%' }}>
        {service.name}
      </Box>
      <Box component="span" dir="auto" sx={{ fontSize: 12 }}>
        {t.transactionCard.total({ price: MPriceFormatter.price(service.price) })}
      </Box>
      <Box component="span" dir="auto" sx={{ fontSize: 12 }}>
        {MDateFormatter.durationStr(service.duration)}
      </Box>
      {options > 0 && (
        <Box component="span" data-options="" sx={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', fontSize: 12, maxWidth: '100%' }}>
          <MIcon asset="assets/icons/setting_outline.svg" size={16} color={text} />
          <bdi>{MFormatter.itemCount(options, t.service.option)}</bdi>
        </Box>
      )}
    </ButtonBase>
  );
}
