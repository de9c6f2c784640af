/*
 * Exercises the search bar as rendered, and its debounce timer on its own, under a fake clock that
 * moves only when a test advances it. Searches go to a stub that leaves each one pending, so a
 * test types, lets the 500 ms pause run out, and then decides when and in which order the answers
 * arrive. Outcomes are read from two sides: the drop-down rows the user sees, and the options and
 * loading flag of the controller shared with a surrounding screen. Order matters: the drop-down
 * needs a focused field, and an answer can be released only after its search has started.
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSearchBar, MSearchController } from './MSearchBar';
import { _DebounceTimer, useMSearchController } from './m_search_controller';
import { KitFrame, renderKit } from './testing/kit_render';

// A search whose answers the test releases one by one, to make slow and overtaken answers.
function deferredSearch() {
  // Filled in the order the searches start, so calls[0] belongs to the first search that passed
  // the pause, not to the first text typed.
  const calls: { query: string; answer: (results: string[]) => Promise<void> }[] = [];
  const searchQuery = vi.fn(
    (query: string) =>
      new Promise<string[]>((resolve) => {
        // Resolving inside an async act lets the promise callbacks and the state updates they
        // cause finish before the test reads the page.
        calls.push({ query, answer: async (results) => act(async () => resolve(results)) });
      }),
  );
  return { calls, searchQuery };
}

const field = () => screen.getByRole('combobox');
const rows = () => screen.queryAllByRole('option').map((row) => row.textContent);
/**
 * Replaces the whole text in one change event and does not move the focus, which is why tests that
 * expect a drop-down focus the field first.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * The async form of advancing also lets promise callbacks run, which the search needs because it
 * starts from a promise settled by the timer.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the bar cancels its pending run while the fake clock that made the
  // timer is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('MSearchBar', () => {
  // The number in an 'answer' step is an index into the started searches, so steps can answer them
  // out of order; the number in a 'wait' step is milliseconds.
  type Step = ['type', string] | ['wait', number] | ['answer', number, string[]];
  // `shown` is what the drop-down lists and `options` what the controller holds at the end; both
  // are checked because the bar keeps its own copy of the results.
  const cases: { name: string; steps: Step[]; queries: string[]; shown: string[]; options: string[] }[] = [
    { name: 'two characters never search and show nothing', steps: [['type', 'ab'], ['wait', 600]], queries: [], shown: [], options: [] },
    {
      name: 'typing on within the pause searches once, with the last text',
      steps: [['type', 'abc'], ['wait', 300], ['type', 'abcd'], ['wait', 499]],
      queries: [],
      shown: [],
      options: [],
    },
    {
      name: 'the text standing 500 ms after the last keystroke is searched',
      steps: [['type', 'abc'], ['wait', 300], ['type', 'abcd'], ['wait', 500], ['answer', 0, ['abcd 1', 'abcd 2']]],
      queries: ['abcd'],
      shown: ['abcd 1', 'abcd 2'],
      options: ['abcd 1', 'abcd 2'],
    },
    {
      name: 'an answer overtaken by a newer search is dropped',
      steps: [['type', 'abc'], ['wait', 500], ['type', 'abcd'], ['wait', 500], ['answer', 0, ['old']], ['answer', 1, ['new']]],
      queries: ['abc', 'abcd'],
      shown: ['new'],
      options: ['new'],
    },
    {
      name: 'the newer answer stays when the overtaken one comes last',
      steps: [['type', 'abc'], ['wait', 500], ['type', 'abcd'], ['wait', 500], ['answer', 1, ['new']], ['answer', 0, ['old']]],
      queries: ['abc', 'abcd'],
      shown: ['new'],
      options: ['new'],
    },
    {
      name: 'cutting the text below three characters drops the answer still in flight for the longer text',
      steps: [['type', 'abc'], ['wait', 500], ['type', 'ab'], ['wait', 500], ['answer', 0, ['late']]],
      queries: ['abc'],
      shown: [],
      options: [],
    },
    {
      name: 'deleting down to two characters empties the results without a search',
      steps: [['type', 'abc'], ['wait', 500], ['answer', 0, ['hit']], ['type', 'ab'], ['wait', 500]],
      queries: ['abc'],
      shown: [],
      options: [],
    },
  ];

  it.each(cases)('$name', async ({ steps, queries, shown, options }) => {
    const { calls, searchQuery } = deferredSearch();
    const controller = new MSearchController<string>();
    renderKit(<MSearchBar searchQuery={searchQuery} controller={controller} />);
    act(() => field().focus());
    for (const step of steps) {
      if (step[0] === 'type') type(step[1]);
      else if (step[0] === 'wait') await wait(step[1]);
      else await calls[step[1]]!.answer(step[2]);
    }
    expect(searchQuery.mock.calls.map(([query]) => query)).toEqual(queries);
    expect(rows()).toEqual(shown);
    expect(controller.options).toEqual(options);
    // Holds also for the case that stops at 499 ms: waiting out the pause does not count as
    // loading.
    expect(controller.loading).toBe(false);
  });

  it('draws the list in the loading look while a search is in flight, then the results', async () => {
    const { calls, searchQuery } = deferredSearch();
    renderKit(<MSearchBar searchQuery={searchQuery} />);
    act(() => field().focus());
    type('salon');
    await wait(500);
    // With no results yet the bar fills the list with placeholder rows, so the listbox exists
    // before the answer and its skeleton ancestor is what tells the two states apart.
    expect(screen.getByRole('listbox').closest('[data-skeleton="active"]')).not.toBeNull();
    await calls[0]!.answer(['Salon A']);
    expect(screen.getByRole('listbox').closest('[data-skeleton="active"]')).toBeNull();
    expect(rows()).toEqual(['Salon A']);
  });

  it('without the drop-down draws nothing under the field while the controller still gets the results', async () => {
    const { calls, searchQuery } = deferredSearch();
    const controller = new MSearchController<string>();
    renderKit(<MSearchBar searchQuery={searchQuery} controller={controller} buildOptionsOverlay={false} />);
    act(() => field().focus());
    type('salon');
    await wait(500);
    expect(controller.loading).toBe(true);
    await calls[0]!.answer(['Salon A']);
    expect(controller.options).toEqual(['Salon A']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('without a search operation yields no results and no drop-down', async () => {
    // Starting with an option makes the later empty list meaningful: the old entry was cleared,
    // rather than the list having been empty all along.
    const controller = new MSearchController<string>(['kept']);
    renderKit(<MSearchBar controller={controller} />);
    act(() => field().focus());
    type('salon');
    await wait(500);
    expect(controller.options).toEqual([]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('picks a tapped row, and submitting the field picks the first result', async () => {
    const { calls, searchQuery } = deferredSearch();
    const selected = vi.fn();
    // The upper-case label separates the two forms of a result: the row and the field show
    // 'SECOND', while the callback receives 'second'.
    renderKit(<MSearchBar searchQuery={searchQuery} onSelected={selected} optionLabel={(s: string) => s.toUpperCase()} />);
    act(() => field().focus());
    type('sal');
    await wait(500);
    await calls[0]!.answer(['first', 'second']);
    act(() => void fireEvent.click(screen.getByRole('option', { name: 'SECOND' })));
    expect(selected).toHaveBeenLastCalledWith('second');
    expect((field() as HTMLInputElement).value).toBe('SECOND');
    expect(screen.queryByRole('listbox')).toBeNull();

    // Picking a row dismissed the list and filled the field; typing again lifts the dismissal and
    // starts a second search.
    type('salo');
    await wait(500);
    await calls[1]!.answer(['third', 'fourth']);
    // No arrow was pressed, so the active index is -1, nothing stands there, and the submit falls
    // back to the first result, 'third'.
    act(() => void fireEvent.submit(screen.getByRole('search')));
    expect(selected).toHaveBeenLastCalledWith('third');
  });

  it('from the keyboard: the arrows point at a result while the focus stays in the field, Enter picks it, Escape closes the list', async () => {
    const { calls, searchQuery } = deferredSearch();
    const selected = vi.fn();
    renderKit(<MSearchBar searchQuery={searchQuery} onSelected={selected} />);
    act(() => field().focus());
    type('sal');
    await wait(500);
    await calls[0]!.answer(['first', 'second', 'third']);
    expect(screen.getByRole('listbox', { name: 'جست و جو ...' })).toBeTruthy();
    const key = (k: string) => act(() => void fireEvent.keyDown(field(), { key: k }));
    // The index starts at -1 and goes 0, 1, 2; the fourth press is held at 2, the last row, and
    // the arrow up brings it to 1, which is 'second'.
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    // The focus does not move to the row, so the pointed result is found through the id the field
    // announces.
    const pointed = document.getElementById(field().getAttribute('aria-activedescendant')!);
    expect([pointed?.textContent, pointed?.getAttribute('aria-selected'), document.activeElement]).toEqual(['second', 'true', field()]);
    // A dispatched Enter keydown does not submit a form by itself, so the submit event that a real
    // Enter would cause is sent directly.
    act(() => void fireEvent.submit(screen.getByRole('search')));
    expect(selected).toHaveBeenLastCalledWith('second');

    type('salo');
    await wait(500);
    await calls[1]!.answer(['fourth']);
    // A new list points at nothing until an arrow is pressed.
    expect(field().getAttribute('aria-activedescendant')).toBeNull();
    // Escape is handled only while the list is open with results, hence the answer released just
    // before.
    key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps telling a screen under strict mode, whose rehearsal unmount disposes its controller once', async () => {
    const { calls, searchQuery } = deferredSearch();
    function Screen() {
      const controller = useMSearchController<string>();
      // The screen subscribes to the controller itself and the bar draws no drop-down, so the
      // output text changes only if the controller still notifies after the rehearsed unmount.
      const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
      return (
        <>
          <MSearchBar searchQuery={searchQuery} controller={controller} buildOptionsOverlay={false} />
          <output data-testid="shown">{state.loading ? 'loading' : state.options.join(', ')}</output>
        </>
      );
    }
    // Strict mode at the root, as the app mounts it: only there does React rehearse an unmount.
    render(
      <StrictMode>
        <KitFrame>
          <Screen />
        </KitFrame>
      </StrictMode>,
    );
    type('salon');
    await wait(500);
    expect(screen.getByTestId('shown').textContent).toBe('loading');
    await calls[0]!.answer(['Salon A', 'Salon B']);
    expect(screen.getByTestId('shown').textContent).toBe('Salon A, Salon B');
    // Submitting works without a drop-down or focus, because the bar keeps the results it received
    // whether or not it draws them.
    act(() => void fireEvent.submit(screen.getByRole('search')));
    expect((field() as HTMLInputElement).value).toBe('Salon A');
  });

  it('takes the focus at once with autofocus', () => {
    renderKit(<MSearchBar autofocus />);
    expect(document.activeElement).toBe(field());
  });
});

describe('_DebounceTimer', () => {
  it('completes after 500 ms, or with a cancellation when cancelled first', async () => {
    // Both timers start counting on construction, so 499 ms and then 1 ms bring the first exactly
    // to its end.
    const elapsed = new _DebounceTimer();
    const cancelled = new _DebounceTimer();
    await vi.advanceTimersByTimeAsync(499);
    expect(elapsed.isCompleted).toBe(false);
    cancelled.cancel();
    await vi.advanceTimersByTimeAsync(1);
    await expect(elapsed.done).resolves.toBe(true);
    // Cancelling settles the promise with false instead of rejecting or leaving it pending, so
    // code awaiting it can go on and tell the two endings apart.
    await expect(cancelled.done).resolves.toBe(false);
    expect([elapsed.isCompleted, cancelled.isCompleted]).toEqual([true, true]);
  });
});
