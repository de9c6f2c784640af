import type { ReactNode } from 'react';

/** Hint, error and adornments of a text field. */
export interface FieldDecoration {
  hintText?: string;
  errorText?: string | null;
  /** Drawn at the end of the field (the left edge in right-to-left text). */
  suffix?: ReactNode;
  prefix?: ReactNode;
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

export function keyboardProps(type: KeyboardType | undefined): { type: string; inputMode?: 'numeric' | 'tel' | 'email' | 'text' } {
  switch (type) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    default:
      return { type: 'text' };
  }
}
