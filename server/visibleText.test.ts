import { hasVisibleText, visibleLength } from './visibleText';

describe('visibleLength', () => {
  it.each([
    ['plain Arabic', 'مرحبا', 5],
    ['blanks inside count once, none at the ends', '  مرحبا   بك \n', 8],
    ['harakat count as marks', 'مَرْحَبًا', 9],
    ['digits, punctuation and emoji', '12, ok! 👍', 9],
    ['zero-width space', '\u200b'.repeat(101), 0],
    ['word joiner', '\u2060'.repeat(101), 0],
    ['Hangul filler', '\u3164'.repeat(101), 0],
    ['Hangul choseong and halfwidth fillers', '\u115f\u1160\uffa0', 0],
    ['blank braille pattern', '\u2800'.repeat(101), 0],
    ['combining grapheme joiner', '\u034f'.repeat(101), 0],
    ['variation selectors', '\ufe0f\u{e0100}', 0],
    ['fillers between words do not make a blank', 'أ\u3164\u3164ب', 2],
    ['control characters', '\u0000\u0007\u001b', 0],
  ])('%s', (_name, text, expected) => {
    expect(visibleLength(text)).toBe(expected);
  });
});

describe('hasVisibleText', () => {
  it.each([
    ['\u200b\u2060\u3164\u2800\u034f \n', false],
    ['\u3164.', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasVisibleText(text)).toBe(expected);
  });
});
