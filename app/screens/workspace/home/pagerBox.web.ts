// On the web the tab view draws its pages side by side in a clipping box and shows the one of
// its index by shifting them. The browser scrolls that box whenever something out of its view
// takes the focus (a tab's heading focused while the pages are still being placed, as after a
// second sign-in in the same page), and the shift then counts twice: a blank page, or the desk
// pushed aside. The box itself never scrolls on purpose, so it is put back at once.

function unscroll(box: Element): void {
  if (box.scrollLeft !== 0) box.scrollLeft = 0;
  if (box.scrollTop !== 0) box.scrollTop = 0;
}

/**
 * Keeps the tab view's clipping box (the first element inside `host`) unscrolled, from now on
 * and at once; returns the way to stop.
 */
export function keepPagerInPlace(host: unknown): () => void {
  if (!(host instanceof HTMLElement)) return () => undefined;
  const onScroll = (event: Event) => {
    // A scroll does not bubble: heard while it passes down, only the box's own counts.
    const box = host.firstElementChild;
    if (box && event.target === box) unscroll(box);
  };
  host.addEventListener('scroll', onScroll, true);
  if (host.firstElementChild) unscroll(host.firstElementChild);
  return () => host.removeEventListener('scroll', onScroll, true);
}
