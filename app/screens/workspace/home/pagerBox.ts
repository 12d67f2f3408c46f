// The phone's pager (react-native-pager-view) is a native view that the focus does not scroll.
// The web's side is in pagerBox.web.ts.

/** Keeps the tab pager inside `host` where its index puts it; returns the way to stop. */
export function keepPagerInPlace(_host: unknown): () => void {
  return () => undefined;
}
