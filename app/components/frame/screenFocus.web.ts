// After a navigation the focus would drop to the page's body, as the screen it was on is hidden:
// it goes to the new screen's heading instead, where a sighted user starts reading. Not before the
// user has pressed or touched anything, so a screen reader reads the first page from its top.

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

let watching = false;
let userActed = false;

function onUserAct(): void {
  userActed = true;
  window.removeEventListener('pointerdown', onUserAct, true);
  window.removeEventListener('keydown', onUserAct, true);
}

function watchUser(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('pointerdown', onUserAct, true);
  window.addEventListener('keydown', onUserAct, true);
}

/** Forgets what the user did, as a page freshly loaded. */
export function resetScreenFocus(): void {
  window.removeEventListener('pointerdown', onUserAct, true);
  window.removeEventListener('keydown', onUserAct, true);
  watching = false;
  userActed = false;
}

function shownHeading(frame: HTMLElement): HTMLElement | null {
  // The pages of a tab view that are not shown stay in the document, hidden from reading.
  for (const heading of Array.from(frame.querySelectorAll<HTMLElement>(HEADINGS))) {
    if (!heading.closest('[aria-hidden="true"]')) return heading;
  }
  return null;
}

/** True once it is done: the heading focused, or the user already inside the screen. */
function focusIn(frame: HTMLElement): boolean {
  if (document.activeElement && document.activeElement !== document.body) {
    if (frame.contains(document.activeElement)) return true;
  }
  const heading = shownHeading(frame);
  if (!heading) return false;
  // Focusable by script, out of the Tab order.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
  return true;
}

/**
 * Moves the focus to the first heading shown inside `frame` (the screen's host element), waiting
 * for it while the screen is still loading; returns the way to stop waiting.
 */
export function focusScreenHeading(frame: unknown): () => void {
  watchUser();
  if (!userActed || !(frame instanceof HTMLElement) || focusIn(frame)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusIn(frame)) observer.disconnect();
  });
  observer.observe(frame, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
