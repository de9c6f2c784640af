/*
 * Renders a list of items of whatever type as wrapping chips, with the caller's functions
 * supplying each chip's label and optional icon; it keeps no state.
 */
import type { ReactNode } from 'react';
import { MColors } from '../theme/colors';
import { kitStyle, useKitClass } from '../theme/kit_style';
import { borderRadius12 } from '../theme/theme';
import { kitColors } from './utils/kit_colors';

export interface MTagsProps<T> {
  /**
   * Equal items may repeat, since chips are keyed by position and not by value.
   */
  items: readonly T[];
  labelOf: (item: T) => string;
  /**
   * The icon is drawn before the label; without this function the chip holds the label alone.
   */
  iconOf?: (item: T) => ReactNode;
}

const listStyle = kitStyle(() => ({ display: 'flex', flexWrap: 'wrap', gap: '8px', margin: 0, padding: 0, listStyle: 'none' }));
const tagStyle = kitStyle(() => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  backgroundColor: MColors.hLightest,
  borderRadius: `${borderRadius12}px`,
  paddingInline: '12px',
  paddingBlock: '6px',
  color: kitColors.tagText,
}));
const labelStyle = kitStyle(() => ({ fontSize: 12 }));

/** The items as small chips that wrap onto further lines. */
export function MTags<T>({ items, labelOf, iconOf }: MTagsProps<T>) {
  // The classes come back in the order the styles are passed, so both lists must change together.
  const [list, tag, label] = useKitClass(listStyle, tagStyle, labelStyle);
  return (
    <ul className={list}>
      {items.map((item, i) => (
        <li key={i} className={tag}>
          {iconOf?.(item)}
          <span className={label}>{labelOf(item)}</span>
        </li>
      ))}
    </ul>
  );
}
