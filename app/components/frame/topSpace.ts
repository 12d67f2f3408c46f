/** The notch band of the iPhone X family. */
const NOTCH_TOP_SPACE = 44;

/**
 * The space kept free at the top of the window: the device's top inset, and on a notched phone
 * at least the notch band. Never the inset and the band added together.
 */
export function frameTopSpace(insetTop: number, hasNotch: boolean): number {
  const inset = Number.isFinite(insetTop) && insetTop > 0 ? insetTop : 0;
  return hasNotch ? Math.max(inset, NOTCH_TOP_SPACE) : inset;
}
