// The grid tile growing into the post's picture. Where the browser offers view transitions, the tile and the
// picture carry the same transition name for the moment of the change and the browser animates one into the
// other; elsewhere the navigation runs plainly. Navigation never waits on the animation: the new page is pushed
// as soon as the browser has its picture of the old one, and a target that has not appeared within
// `targetWaitMs` only lets the animation start without it.

type ViewTransitionLike = { readonly finished: Promise<void> };
type TransitionDocument = Document & { startViewTransition?: (update: () => Promise<void> | void) => ViewTransitionLike };

const targetWaitMs = 400;
let inFlight = false;

/** The transition name of a post's picture (only letters, digits, "-" and "_" are kept). */
export function sharedElementName(postId: string): string {
  return `post-${postId.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

/** The attribute that marks the element a shared transition grows into. */
export const sharedTargetAttribute = 'data-shared-element';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The first visible element matching `selector`, looked for until `targetWaitMs` has passed (then null). */
function waitForVisible(selector: string): Promise<HTMLElement | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Timers, not animation frames: the browser holds frames back while the update runs.
    const look = () => {
      const found = [...document.querySelectorAll<HTMLElement>(selector)].find((element) => element.getClientRects().length > 0);
      if (found) resolve(found);
      else if (Date.now() - started >= targetWaitMs) resolve(null);
      else setTimeout(look, 16);
    };
    look();
  });
}

function quoted(value: string): string {
  return typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(value) : value.replace(/["\\]/g, '\\$&');
}

function transitionsAvailable(doc: TransitionDocument): doc is TransitionDocument & { startViewTransition: NonNullable<TransitionDocument['startViewTransition']> } {
  return typeof doc.startViewTransition === 'function' && !prefersReducedMotion();
}

/**
 * Runs `navigate` with `source` growing into the element marked with the same name on the new page. A second
 * call while one runs is ignored, so a quick double tap opens the page once.
 */
export function navigateWithSharedElement(source: HTMLElement | null, name: string, navigate: () => void): void {
  if (inFlight) return;
  inFlight = true;
  const done = () => {
    inFlight = false;
    if (source) source.style.viewTransitionName = '';
  };
  const doc = document as TransitionDocument;
  if (!source || !transitionsAvailable(doc)) {
    navigate();
    // The covered page cannot be tapped any more once the new one is drawn; until then a tap is a repeat.
    setTimeout(done, 300);
    return;
  }
  source.style.viewTransitionName = name;
  try {
    const transition = doc.startViewTransition(async () => {
      // The old page's element gives up the name before the new one shows it.
      source.style.viewTransitionName = '';
      navigate();
      await waitForVisible(`[${sharedTargetAttribute}="${quoted(name)}"]`);
    });
    transition.finished.then(done, done);
  } catch {
    done();
    navigate();
  }
}

/**
 * Runs `pop` with the post's picture shrinking back into its tile `tileSelector` on the page below, when that
 * tile is shown again in time; otherwise the picture simply fades with the page.
 */
export function returnWithSharedElement(name: string, tileSelector: string, pop: () => void): void {
  if (inFlight) return;
  const doc = document as TransitionDocument;
  if (!transitionsAvailable(doc)) {
    pop();
    return;
  }
  inFlight = true;
  let tile: HTMLElement | null = null;
  const done = () => {
    inFlight = false;
    if (tile) tile.style.viewTransitionName = '';
  };
  try {
    const transition = doc.startViewTransition(async () => {
      pop();
      tile = await waitForVisible(tileSelector);
      // The picture's page is gone by now, so the name is the tile's alone.
      if (tile) tile.style.viewTransitionName = name;
    });
    transition.finished.then(done, done);
  } catch {
    done();
    pop();
  }
}

/** The selector of a post's tile in the profile grid. */
export function postTileSelector(postId: string): string {
  return `[data-post-tile="${quoted(postId)}"]`;
}
