/*
 * Shows a labelled row of five star buttons and reports the tapped number. The rating drawn is the
 * owner's value when given, otherwise the number last tapped, kept in local state; a tap updates
 * that state and calls the owner in either case. An active skeleton replaces the whole field with
 * placeholder boxes.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useKitLocale, useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { localDigits } from '../utils/digits';
import { MIcon } from './MIcon';
import { MSkeletonBox, useSkeletonActive } from './MSkeleton';
import { FieldLabel } from './utils/FieldLabel';

export interface LabelRatingFieldProps {
  label: string;
  /** Called with the whole-number rating (1 to 5) on every change. */
  onChange: (rating: number) => void;
  /** The shown rating when the owner controls it; otherwise it starts at 0. */
  value?: number;
}

/** A label over five stars; in a loading skeleton both are drawn as placeholders. */
export function LabelRatingField({ label, onChange, value }: LabelRatingFieldProps) {
  const t = useKitT();
  const locale = useKitLocale();
  const [own, setOwn] = useState(0);
  const skeleton = useSkeletonActive();
  // A value of 0 still counts as given, since only null and undefined fall back.
  const rating = value ?? own;
  // The row's 5 * 48 matches five stars of 40 with 4 padding on each side.
  if (skeleton) {
    return (
      <Box data-skeleton-field>
        <MSkeletonBox width={64} height={12} />
        <Box sx={{ height: 8 }} />
        <MSkeletonBox width={5 * 48} height={48} radius={12} />
      </Box>
    );
  }
  const choose = (n: number) => {
    setOwn(n);
    onChange(n);
  };
  // With a rating of 3, stars 1 to 3 are opaque but only star 3 is checked.
  return (
    <Box>
      <FieldLabel>{label}</FieldLabel>
      <Box role="radiogroup" aria-label={label} sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ButtonBase
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={(n === 1 ? t.star : t.stars)({ count: localDigits(n, locale) })}
            onClick={() => choose(n)}
            sx={{ p: '4px', borderRadius: '12px', opacity: n <= rating ? 1 : 0.25 }}
          >
            <MIcon asset="assets/icons/star.svg" color={MColors.hDarkest} size={40} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
