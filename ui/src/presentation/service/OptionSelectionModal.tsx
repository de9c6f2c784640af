import { useCallback, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import type { Service, ServiceOption } from '@sorvan/client';
import { useKitT } from '../../i18n/kit';
import { MDateFormatter, MPriceFormatter } from '../../utils/formatters';
import { MFilledButton } from '../MFilledButton';

/** A value that several views share; every new value (compared by identity) is told to the listeners. */
export class ValueHolder<T> {
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Assigning the same array again is silent even if its contents were changed in place; an
    // equal but new array does notify.
    if (Object.is(next, this.current)) return;
    // Stored before the listeners run, so a listener that reads `value` gets the new one.
    this.current = next;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round don't
    // alter who is called in it. One removed midway is still called this last time.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The holder's value; the caller redraws whenever it changes. */
export function useValueHolder<T>(holder: ValueHolder<T>): T {
  // React subscribes anew whenever it is given a different subscribe function, so this one is kept
  // stable for as long as the holder is the same.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const snapshot = useCallback(() => holder.value, [holder]);
  // The snapshot must be the same reference until something changes, or React would keep
  // redrawing; the holder returns its stored value, which meets that. The third argument is the
  // snapshot used for server rendering.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The chosen list with `option` added, or without it when an option with its id is chosen. */
export function toggleOption(chosen: readonly ServiceOption[], option: ServiceOption): ServiceOption[] {
  // Compares by id, so another object for the same option counts as the same choice. Toggling 1 in
  // [1, 2] gives [2], and toggling it again gives [2, 1]: a re-added option goes to the end. Both
  // branches return a new array, which the holder needs in order to notify.
  return chosen.some((o) => o.id === option.id) ? chosen.filter((o) => o.id !== option.id) : [...chosen, option];
}

export interface OptionSelectionModalProps {
  /** The chosen services that carry options. */
  services: readonly Service[];
  chosenOptions: ValueHolder<readonly ServiceOption[]>;
  /** Closes the sheet; the choices are in the holder already. */
  onClose: () => void;
}

// Fewer options than this fit without scrolling; from here on the list keeps its full height and scrolls.
const scrollFrom = 5;

/** The options of the chosen services as tick rows, shown in a bottom sheet. */
export function OptionSelectionModal({ services, chosenOptions, onClose }: OptionSelectionModalProps) {
  const t = useKitT();
  const chosen = useValueHolder(chosenOptions);
  const optionCount = services.reduce((n, s) => n + s.options.length, 0);
  return (
    <Box data-option-sheet="" sx={{ position: 'relative' }}>
      <Box
        data-option-list=""
        sx={{
          maxHeight: '90vh',
          height: optionCount < scrollFrom ? 'auto' : '90vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          p: '24px',
          pb: '100px',
          display: 'flex',
          flexDirection: 'column',
          gap: '40px',
        }}
      >
        {services.map((service) => (
          <Box key={service.id} component="section" aria-label={service.name}>
            <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
              {service.name}
            </Box>
            {service.options.map((option) => {
              const ticked = chosen.some((o) => o.id === option.id);
              return (
                <Box
                  key={option.id}
                  component="label"
                  data-option={option.id}
                  sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '8px', py: '8px', cursor: 'pointer' }}
                >
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                    <Box component="span" dir="auto" sx={{ fontSize: 14, fontWeight: 500 }}>
                      {option.name}
                    </Box>
                    {/* The option's own price and time: the service adds both to the booking. */}
                    <Box component="span" dir="auto" data-option-price="" sx={{ mt: '8px', fontSize: 12, color: '#494a50' }}>
                      {MPriceFormatter.toWord(MPriceFormatter.price(option.price))}
                    </Box>
                    <Box component="span" dir="auto" data-option-duration="" sx={{ fontSize: 12, color: '#494a50' }}>
                      {MDateFormatter.durationStr(option.duration)}
                    </Box>
                  </Box>
                  <Checkbox
                    checked={ticked}
                    onChange={() => (chosenOptions.value = toggleOption(chosenOptions.value, option))}
                    slotProps={{ input: { 'aria-label': option.name } }}
                    sx={{ transform: 'scale(1.1)', marginInlineStart: '24px', mt: '8px', p: 0 }}
                  />
                </Box>
              );
            })}
            <Divider sx={{ mt: '8px' }} />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          px: '24px',
          pt: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          background: 'linear-gradient(to top, #ffffff 70%, rgba(255, 255, 255, 0))',
        }}
      >
        <MFilledButton onClick={onClose}>{t.submit}</MFilledButton>
      </Box>
    </Box>
  );
}
