import { useEffect, useId, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import { useKitLocale, useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { borderRadius12, focusRing } from '../theme/theme';
import { localDigits, toAsciiDigits } from '../utils/digits';
import { kitColors } from './utils/kit_colors';
import { applyFormatters, type InputFormatter } from './utils/input_formatter';
import { lastInteractionWasKeyboard, watchKeyboardModality } from './utils/keyboard_modality';

export interface MPinPutProps {
  value: string;
  onChange: (value: string) => void;
  length: number;
  /** Called whenever the code comes to fill every cell (typed, pasted or written in by the owner). */
  onCompleted?: (code: string) => void;
  keyboardType?: 'number' | 'text';
  inputFormatters?: readonly InputFormatter[];
  /** Draws every cell in the error look; the message, if any, goes under the cells. */
  errorText?: string | null;
  error?: boolean;
  /** Puts the keyboard's focus back in the cells whenever this changes (after the owner cleared a refused code). */
  focusKey?: number;
  'aria-label'?: string;
}

const pop = keyframes`from { transform: scale(0.6); } to { transform: scale(1); }`;
const focusDelayMs = 200;

/**
 * Code cells, always laid out left to right. One real input lies over the cells, so typing, deleting, pasting
 * a whole code and the system's one-time-code autofill all work as in a plain field.
 */
export function MPinPut({ value, onChange, length, onCompleted, keyboardType = 'number', inputFormatters, errorText, error, focusKey, ...rest }: MPinPutProps) {
  const t = useKitT();
  const locale = useKitLocale();
  const positionId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The cell being typed into gets the focus ring when the keyboard brought the focus (not the automatic focus).
  const [ring, setRing] = useState(false);
  useEffect(watchKeyboardModality, []);
  const previous = useRef(value);
  const completed = useRef(onCompleted);
  completed.current = onCompleted;

  // The keyboard opens by itself shortly after the cells are shown.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), focusDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const firstFocusKey = useRef(focusKey);
  useEffect(() => {
    if (focusKey !== firstFocusKey.current) input.current?.focus();
  }, [focusKey]);

  useEffect(() => {
    if (value === previous.current) return;
    previous.current = value;
    if (value.length === length) completed.current?.(value);
  }, [value, length]);

  const accept = (raw: string) => {
    let next = keyboardType === 'number' ? toAsciiDigits(raw).replace(/[^0-9]/g, '') : raw.replace(/\s/g, '');
    next = applyFormatters(inputFormatters, next.slice(0, length), value).slice(0, length);
    if (next !== value) onChange(next);
  };

  const inError = error || !!errorText;
  const active = Math.min(value.length, length - 1);
  const digits = (n: number) => localDigits(n, locale);
  const keepCaretAtEnd = () => {
    const el = input.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };

  return (
    <Box>
      <Box dir="ltr" sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '12px' }}>
        {Array.from({ length }, (_, i) => {
          const char = value[i];
          const borderColor = inError ? kitColors.errorAccent : focused && i === active ? MColors.hDarkest : kitColors.disabledButton;
          return (
            <Box
              key={i}
              data-pin-cell={i}
              aria-hidden="true"
              sx={{
                width: 48,
                height: 48,
                boxSizing: 'border-box',
                border: `1.5px solid ${borderColor}`,
                borderRadius: `${borderRadius12}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
                fontWeight: 600,
                backgroundColor: '#fff',
                ...(ring && focused && i === active ? focusRing() : {}),
              }}
            >
              {char !== undefined && (
                <Box component="span" key={`${i}:${char}`} sx={{ animation: `${pop} 180ms ease-in` }}>
                  {char}
                </Box>
              )}
            </Box>
          );
        })}
        <input
          ref={input}
          data-no-bone
          value={value}
          aria-label={rest['aria-label'] ?? t.code}
          aria-describedby={positionId}
          aria-invalid={inError || undefined}
          autoComplete="one-time-code"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          pattern={keyboardType === 'number' ? '[0-9]*' : undefined}
          autoCapitalize={keyboardType === 'text' ? 'characters' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => accept(e.target.value)}
          onFocus={() => {
            setFocused(true);
            setRing(lastInteractionWasKeyboard());
            keepCaretAtEnd();
          }}
          onBlur={() => setFocused(false)}
          onSelect={keepCaretAtEnd}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            padding: 0,
            margin: 0,
            fontSize: 16,
            cursor: 'text',
          }}
        />
      </Box>
      {/* The cells are one field: this tells which cell the next character goes into. */}
      <span id={positionId} hidden>
        {t.pinDigit({ index: digits(active + 1), length: digits(length) })}
      </span>
      {errorText && (
        <FormHelperText error sx={{ textAlign: 'center' }}>
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
