// The grid tile growing into the post's picture. Where the browser offers view transitions, the tile and the
// picture carry the same transition name for the moment of the change and the browser animates one into the
// other; elsewhere the navigation runs plainly. Navigation never waits on the animation: the new page is
// pushed at once, and a target that has not appeared within `targetWaitMs` simply ends the transition early.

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

function waitForTarget(name: string): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Timers, not animation frames: the browser holds frames back while the update runs.
    const look = () => {
      const target = document.querySelector<HTMLElement>(`[${sharedTargetAttribute}="${name}"]`);
      if ((target && target.getClientRects().length > 0) || Date.now() - started >= targetWaitMs) resolve();
      else setTimeout(look, 16);
    };
    look();
  });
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
  if (!source || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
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
      await waitForTarget(name);
    });
    transition.finished.then(done, done);
  } catch {
    done();
    navigate();
  }
}
