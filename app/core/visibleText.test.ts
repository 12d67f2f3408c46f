import { hasVisibleText, visibleLength } from './visibleText';

describe('what a reader sees of a text', () => {
  it.each([
    ['Arabic words, blanks inside counted once', '  مرحبا   بك \n', 8, true],
    ['harakat and an emoji', 'مَرْحَبًا 👍', 11, true],
    ['zero-width spaces and word joiners', '\u200b\u2060'.repeat(60), 0, false],
    [
      'Hangul fillers, blank braille, the grapheme joiner',
      '\u3164\u2800\u034f'.repeat(40),
      0,
      false,
    ],
    ['letters spread by fillers', 'ر\u3164'.repeat(101), 101, true],
    ['blanks only', ' \n\t ', 0, false],
  ])('%s', (_name, text, length, visible) => {
    expect(visibleLength(text)).toBe(length);
    expect(hasVisibleText(text)).toBe(visible);
  });
});
