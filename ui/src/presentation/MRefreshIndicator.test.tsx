/*
 * Replays gestures as lists of points on a button inside the pull area, then checks how often the
 * refresh ran and which phase the area reports. The same paths serve touch and mouse, so both
 * inputs are held to the same rules. A promise the test settles by hand keeps one refresh open, to
 * show what happens during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MRefreshIndicator } from './MRefreshIndicator';
import { renderKit } from './testing/kit_render';

afterEach(cleanup);

type Step = readonly [x: number, y: number];

function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  const tapped = vi.fn();
  renderKit(
    <MRefreshIndicator onRefresh={refresh}>
      <button type="button" onClick={tapped}>
        card
      </button>
    </MRefreshIndicator>,
  );
  const card = screen.getByRole('button', { name: 'card' });
  // Follows the component's markup: the scrolling box is the button's parent, and the box around
  // that carries data-refresh. A wrapper added between them would break these lookups.
  const area = card.parentElement!;
  const root = area.parentElement!;
  return { refresh, tapped, card, area, phase: () => root.getAttribute('data-refresh') };
}

function touch(target: Element, path: readonly Step[]) {
  const at = ([clientX, clientY]: Step) => ({ touches: [{ clientX, clientY }] });
  fireEvent.touchStart(target, at(path[0]!));
  for (const step of path.slice(1)) fireEvent.touchMove(target, at(step));
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Only the press goes to the target; the component listens for moves and the release on window.
 */
function mouse(target: Element, path: readonly Step[]) {
  fireEvent.mouseDown(target, { button: 0, clientX: path[0]![0], clientY: path[0]![1] });
  for (const [clientX, clientY] of path.slice(1)) fireEvent.mouseMove(window, { clientX, clientY });
  fireEvent.mouseUp(window);
}

/**
 * Ends 190 px below its start: (190 - 8) * 0.6 = 109.2, past the armed mark of 40 * 1.8 = 72.
 */
const longPull: Step[] = [
  [100, 10],
  [102, 30],
  [103, 120],
  [104, 200],
];
/**
 * Ends 60 px down: (60 - 8) * 0.6 = 31.2, short of 72, so the release only resets the indicator.
 */
const shortPull: Step[] = [
  [100, 10],
  [100, 40],
  [100, 70],
];
/**
 * The first move is 40 across and 8 down, which settles the gesture as ignored; the later drop of
 * 190 cannot revive it.
 */
const sideways: Step[] = [
  [100, 10],
  [60, 18],
  [0, 30],
  [-40, 200],
];
const upwards: Step[] = [
  [100, 200],
  [100, 150],
  [100, 10],
];

describe('MRefreshIndicator', () => {
  it.each([
    ['a long touch pull', 1, touch, longPull],
    ['a long mouse drag', 1, mouse, longPull],
    ['a short pull', 0, touch, shortPull],
    ['a sideways swipe that later turns down', 0, touch, sideways],
    ['a sideways mouse drag', 0, mouse, sideways],
    ['an upward swipe', 0, touch, upwards],
  ] as const)('%s refreshes %i times', (_name, times, gesture, path) => {
    const { refresh, card, phase } = setup();
    act(() => gesture(card, path));
    expect(refresh).toHaveBeenCalledTimes(times);
    // The default refresh promise is already resolved, but its return to idle runs in a later
    // microtask, so the phase still reads refresh here.
    expect(phase()).toBe(times ? 'refresh' : 'idle');
  });

  it('leaves a pull alone while the area is scrolled down', () => {
    const { refresh, card, area } = setup();
    // Shadows the DOM property with a fixed 50, so the press is marked as ignored from the start.
    Object.defineProperty(area, 'scrollTop', { value: 50 });
    act(() => touch(card, longPull));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('turns until the refresh settles, ignores pulls meanwhile, and drops the click that ends a mouse pull', async () => {
    let settle!: () => void;
    const { refresh, tapped, card, phase } = setup(() => new Promise<void>((resolve) => (settle = resolve)));
    act(() => mouse(card, longPull));
    // Fired before anything is awaited, because the listener that drops the click is removed by a
    // zero-delay timer.
    fireEvent.click(card);
    expect(tapped).not.toHaveBeenCalled();
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The phase is still refresh, so the press is refused and no gesture starts.
    act(() => touch(card, longPull));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(phase()).toBe('idle');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledOnce();
  });
});
