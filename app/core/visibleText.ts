// What a reader sees of a text. The backend counts a reply and checks a message the same way, so
// a text of zero-width or filler characters is caught here, before it is sent.

// Characters that draw nothing although Unicode files them as letters, marks or symbols: the
// default-ignorable ones (zero-width spaces and joiners, the Hangul fillers, the grapheme
// joiner, variation selectors) and the blank braille pattern.
const invisible = /[\p{Default_Ignorable_Code_Point}\u2800]/u;
const drawn = /[\p{L}\p{N}\p{M}\p{P}\p{S}]/u;
const blank = /\s/u;

const isVisible = (char: string) => drawn.test(char) && !invisible.test(char);

/**
 * The length of a text as read: only characters that draw something count, and a run of blanks
 * between them counts as one, none at the ends.
 */
export function visibleLength(text: string): number {
  let length = 0;
  let blankPending = false;
  for (const char of text) {
    if (isVisible(char)) {
      if (blankPending && length > 0) length += 1;
      blankPending = false;
      length += 1;
    } else if (blank.test(char)) blankPending = true;
  }
  return length;
}

/** Whether a text has anything a reader sees. */
export function hasVisibleText(text: string): boolean {
  for (const char of text) if (isVisible(char)) return true;
  return false;
}
