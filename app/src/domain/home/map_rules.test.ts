/*
 * Checks the map page's rules for filtering venues, labelling pins, changing the chosen categories
 * and waiting for the camera to rest. The first three are plain calls on small fixtures; the last
 * swaps in fake timers, which afterEach undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from '@sorvan/client';
import { pinLabel, RestTimer, shownVenues, toggleCategory } from './map_rules';

const haircut = new Category({ id: 'c1', name: 'Haircut', icon: null });
const nails = new Category({ id: 'c2', name: 'Nails', icon: null });
// The same id under another name: a different record.
const renamedNails = new Category({ id: 'c2', name: 'Nail care', icon: null });
const venue = (name: string, ...categories: Category[]) => ({ name, categories });

afterEach(() => {
  vi.useRealTimers();
});

describe('map page rules', () => {
  // D has no category, so it shows only while nothing is chosen.
  const venues = [venue('A', haircut), venue('B', nails), venue('C', haircut, nails), venue('D')];

  it.each([
    ['nothing chosen: every venue', [], ['A', 'B', 'C', 'D']],
    ['one category', [nails], ['B', 'C']],
    ['two categories', [haircut, nails], ['A', 'B', 'C']],
    ['a record equal by id only matches nothing', [renamedNails], []],
  ] as const)('shown venues with %s', (_name, chosen, names) => {
    expect(shownVenues(venues, chosen).map((v) => v.name)).toEqual(names);
  });

  it('labels pins from zoom 13 on', () => {
    expect([12.99, 13, 16].map((zoom) => pinLabel('Parse', zoom))).toEqual(['', 'Parse', 'Parse']);
  });

  it('a chip appends its category, and unselecting removes every chosen category with its id', () => {
    expect(toggleCategory([haircut], nails, true)).toEqual([haircut, nails]);
    // Removal goes by id, so renamedNails leaves with nails, although shownVenues treats the two
    // as different records.
    expect(toggleCategory([nails, haircut, renamedNails], nails, false)).toEqual([haircut]);
  });

  it('runs once, 300 ms after the last of several rests, with the last place', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const timer = new RestTimer<string>(run);
    timer.rested('first');
    // One millisecond short of firing. The second rest discards that wait and the third discards
    // the second's after 200 ms, so the full 300 ms count from 'third' alone.
    vi.advanceTimersByTime(299);
    timer.rested('second');
    vi.advanceTimersByTime(200);
    timer.rested('third');
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['third']]);
  });
});
