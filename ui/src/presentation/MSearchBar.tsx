import { useEffect, useId, useRef, useState, useSyncExternalStore, type FormEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useKitT } from '../i18n/kit';
import { cardDecoration } from '../theme/theme';
import { MIcon } from './MIcon';
import { MSkeleton } from './MSkeleton';
import { MSearchController, MSearchRun, type MSearchQuery } from './m_search_controller';

export interface MSearchBarProps<T> {
  /** Runs for texts of at least three characters, once typing has paused for 500 ms. */
  searchQuery?: MSearchQuery<T>;
  /** Receives the results and the loading flag; the screen may lay the results out itself. */
  controller?: MSearchController<T>;
  /** Whether the bar draws its own drop-down of results under the field. */
  buildOptionsOverlay?: boolean;
  autofocus?: boolean;
  /** A result's text form, in the drop-down and in the field once picked. */
  optionLabel?: (result: T) => string;
  /** A result was picked in the drop-down, or the field was submitted with results shown. */
  onSelected?: (result: T) => void;
  /** Every change of the field's text, as typed (before the pause). */
  onTextChanged?: (text: string) => void;
  /** A tap inside the field (the map page opens the search page from it). */
  onTap?: () => void;
  /** Receives the field, once it exists (to take the focus away, for instance). */
  inputRef?: (input: HTMLInputElement | null) => void;
}

const placeholderRows = ['—————', '——————————', '————————'];
// Widths of the bar (margins excluded) under which it draws itself more tightly.
const compactWidth = 200;
const iconlessWidth = 120;

/** The kit's search field with type-ahead results. */
export function MSearchBar<T>({
  searchQuery,
  controller: given,
  buildOptionsOverlay = true,
  autofocus = false,
  optionLabel = String,
  onSelected,
  onTextChanged,
  onTap,
  inputRef,
}: MSearchBarProps<T>) {
  const t = useKitT();
  const listId = useId();
  const card = cardDecoration();
  const [own] = useState(() => new MSearchController<T>());
  const controller = given ?? own;
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  // The latest props, read by search runs that started under earlier ones.
  const latest = useRef({ searchQuery, controller, external: given !== undefined });
  latest.current = { searchQuery, controller, external: given !== undefined };
  const [run] = useState(() => new MSearchRun<T>(() => latest.current.searchQuery, () => latest.current.controller));

  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly T[]>(() => (given ? given.options : []));
  const [focused, setFocused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      run.cancel();
    };
  }, [run]);

  useEffect(() => {
    if (autofocus) field.current?.focus();
  }, [autofocus]);

  const changed = (next: string) => {
    setText(next);
    setDismissed(false);
    onTextChanged?.(next);
    void run.request(next).then((results) => {
      if (!live.current) return;
      const { controller: current, external } = latest.current;
      if (results === undefined) {
        setShown(external ? current.options : []);
        return;
      }
      current.options = results;
      setShown(results);
    });
  };

  const select = (result: T) => {
    setText(optionLabel(result));
    setDismissed(true);
    onSelected?.(result);
  };

  // The result the arrow keys point at in the drop-down (the focus stays in the field); -1 for none.
  const [active, setActive] = useState(-1);
  const [activeFor, setActiveFor] = useState(shown);
  if (activeFor !== shown) {
    setActiveFor(shown);
    setActive(-1);
  }

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const chosen = shown[active] ?? shown[0];
    if (chosen !== undefined) select(chosen);
  };

  const open = buildOptionsOverlay && focused && !dismissed && (shown.length > 0 || state.loading);
  const optionId = (index: number) => `${listId}-${index}`;

  const onKey = (e: KeyboardEvent) => {
    if (!open || shown.length === 0) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const next = e.key === 'ArrowDown' ? Math.min(active + 1, shown.length - 1) : Math.max(active - 1, 0);
      setActive(next);
      document.getElementById(optionId(next))?.scrollIntoView?.({ block: 'nearest' });
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setDismissed(true);
    }
  };

  return (
    <Box data-search-bar="" sx={{ position: 'relative', m: '12px', minWidth: 0, containerType: 'inline-size' }}>
      <Box
        component="form"
        role="search"
        onSubmit={submit}
        sx={{
          ...card,
          borderRadius: '48px',
          backgroundColor: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '16px',
          height: 48,
          // Squeezed (large text, a narrow row): less padding, and the decorative icon goes before the hint does.
          [`@container (max-width: ${compactWidth}px)`]: { gap: '4px', px: '12px' },
          [`@container (max-width: ${iconlessWidth}px)`]: { '& > [data-icon]': { display: 'none' } },
        }}
      >
        <MIcon asset="assets/icons/magnifying-glass-outline.svg" size={20} sx={{ color: 'text.secondary' }} />
        <InputBase
          inputRef={(input: HTMLInputElement | null) => {
            field.current = input;
            inputRef?.(input);
          }}
          value={text}
          placeholder={t.searchHint}
          onChange={(e) => changed(e.target.value)}
          onClick={onTap}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKey}
          sx={{ flex: 1, minWidth: 0, fontSize: 14, p: 0, '& input': { p: 0, textOverflow: 'ellipsis' } }}
          inputProps={{
            role: 'combobox',
            type: 'search',
            name: 'q',
            enterKeyHint: 'search',
            'aria-label': t.searchHint,
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': open && active >= 0 && shown.length > 0 ? optionId(active) : undefined,
            'aria-autocomplete': 'list',
          }}
        />
      </Box>
      {open && (
        <Box
          sx={{
            ...card,
            position: 'absolute',
            top: '100%',
            insetInline: 0,
            mt: '4px',
            maxHeight: 350,
            overflowY: 'auto',
            zIndex: 10,
          }}
        >
          <MSkeleton loading={state.loading}>
            <Box component="ul" id={listId} role="listbox" aria-label={t.searchHint} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {(shown.length > 0 ? shown : state.loading ? placeholderRows : []).map((result, index) => {
                const real = shown.length > 0;
                return (
                  <Box
                    component="li"
                    role="option"
                    id={real ? optionId(index) : undefined}
                    aria-selected={real && index === active}
                    // Reachable by a tap, never by Tab: the field keeps the keyboard (the list scrolls).
                    tabIndex={real ? -1 : undefined}
                    key={index}
                    // Keeps the focus in the field, so the blur does not close the list before the tap lands.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={real ? () => select(result as T) : undefined}
                    sx={{
                      px: '16px',
                      py: '12px',
                      fontSize: 14,
                      cursor: 'pointer',
                      borderTop: index === 0 ? 'none' : '1px solid',
                      borderColor: 'divider',
                      backgroundColor: real && index === active ? 'action.hover' : undefined,
                    }}
                  >
                    <span>{real ? optionLabel(result as T) : (result as string)}</span>
                  </Box>
                );
              })}
            </Box>
          </MSkeleton>
        </Box>
      )}
    </Box>
  );
}

export { MSearchController, MSearchState, useMSearchController, _DebounceTimer } from './m_search_controller';
