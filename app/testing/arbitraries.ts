// Outside input for the property tests, shared where more than one reader meets the same kind.
import fc from 'fast-check';

/**
 * What a phone may hold under a storage key after an older version, a failed write or a damaged
 * store: nothing, any text (control characters and lone surrogates included), JSON of any shape,
 * the words a reader might half-expect, digits past any number's range, and long texts.
 */
export const storedText: fc.Arbitrary<string | null> = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.constantFrom(
    '',
    ' ',
    'true',
    'false',
    'null',
    'undefined',
    'NaN',
    'Infinity',
    '-1',
    '0',
    '1e400',
    ' 42 ',
    '\n',
    'ar',
    'en',
    'AR',
    'fr',
    'ar-SA',
  ),
  fc.stringMatching(/^\d{1,400}$/),
  fc
    .tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 15, max: 400 }))
    .map(([digit, length]) => String(digit).repeat(length)),
  fc.string({ minLength: 1, maxLength: 3 }).map((unit) => unit.repeat(20_000)),
);
