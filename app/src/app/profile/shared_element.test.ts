/*
 * Checks that a tap on a tile navigates exactly once, with or without the browser's view
 * transitions, and that the tile carries its transition name only while the snapshot is taken.
 * Each test chooses the browser's behaviour by setting or omitting `startViewTransition` on the
 * document. The lock against repeated taps outlives a single call, so a test has to let it run out
 * before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateWithSharedElement, sharedElementName, sharedTargetAttribute } from './shared_element';

type Starter = (update: () => Promise<void> | void) => { finished: Promise<void> };
/**
 * Typed as optional so that tests can install the function and delete it again.
 */
const doc = document as unknown as { startViewTransition?: Starter };

afterEach(() => {
  delete doc.startViewTransition;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** A stand-in for the browser's view transitions that runs the update at once, as the browser does after its snapshot. */
function fakeTransitions(): { names: string[]; finish: () => void } {
  const seen = { names: [] as string[], finish: () => {} };
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  seen.finish = finish;
  doc.startViewTransition = (update) => {
    // The name is read before `update` runs, because the code under test clears it during the
    // transition.
    seen.names.push(tile.style.viewTransitionName);
    void update();
    return { finished };
  };
  return seen;
}

let tile: HTMLElement;
/**
 * Also stores the element in `tile`, which the fake transition reads; call it before a transition
 * starts.
 */
function makeTile(): HTMLElement {
  tile = document.createElement('button');
  document.body.append(tile);
  return tile;
}

describe('navigateWithSharedElement', () => {
  it('without view transitions navigates at once, and a second tap right after opens nothing more', () => {
    vi.useFakeTimers();
    const navigate = vi.fn();
    navigateWithSharedElement(makeTile(), 'post-1', navigate);
    navigateWithSharedElement(tile, 'post-1', navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    navigateWithSharedElement(tile, 'post-1', navigate);
    expect(navigate).toHaveBeenCalledTimes(2);
    // Lets the last tap's lock expire while the fake clock still runs; otherwise it would carry
    // over into the next test.
    vi.advanceTimersByTime(300);
  });

  it('names the tile only for the snapshot, navigates inside the transition and gives the name back', async () => {
    const transitions = fakeTransitions();
    const navigate = vi.fn(() => {
      const target = document.createElement('div');
      target.setAttribute(sharedTargetAttribute, 'post-1');
      document.body.append(target);
    });
    navigateWithSharedElement(makeTile(), 'post-1', navigate);
    expect(transitions.names).toEqual(['post-1']);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(tile.style.viewTransitionName).toBe('');
    // A repeat while the transition runs is ignored; once it has finished the next tap works.
    navigateWithSharedElement(tile, 'post-1', navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    transitions.finish();
    // The lock is released in promise callbacks after `finished` resolves, so the test yields
    // twice before tapping again.
    await Promise.resolve();
    await Promise.resolve();
    navigateWithSharedElement(tile, 'post-1', navigate);
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('navigates anyway when the browser refuses to start a transition', () => {
    // The refusal is thrown synchronously, before the update callback has run, so the navigation
    // must come from the fallback.
    doc.startViewTransition = () => {
      throw new DOMException('busy', 'InvalidStateError');
    };
    const navigate = vi.fn();
    navigateWithSharedElement(makeTile(), 'post-1', navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(tile.style.viewTransitionName).toBe('');
  });
});

it('keeps post ids usable as transition names', () => {
  expect(sharedElementName('3fd3ac1c-9f5f-4aa7')).toBe('post-3fd3ac1c-9f5f-4aa7');
  // Each space, slash or quote becomes one underscore, so `/"` gives two; letters, digits and
  // hyphens stay.
  expect(sharedElementName('a b/"c"')).toBe('post-a_b__c_');
});
