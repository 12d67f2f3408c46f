// Outside input for the property tests, shared where more than one reader meets the same kind.
import fc from 'fast-check';

import type { Consultation } from '@/core/models';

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

const anyValue = fc.anything({ maxDepth: 2 });

/**
 * A consultation as a list answer may hold it: a usable id (the lists keep no other) beside the
 * fields the cards and screens read, each holding the right kind of value or any other. Times
 * fall within two days of `now`.
 */
export function listedConsultation(now: number): fc.Arbitrary<Consultation> {
  const when = fc.oneof(
    fc
      .integer({ min: -48 * 60, max: 48 * 60 })
      .map((minutes) => new Date(now + minutes * 60_000).toISOString()),
    anyValue,
  );
  return fc.record(
    {
      id: fc.oneof(fc.integer({ min: 1, max: 10_000 }), fc.string({ minLength: 1, maxLength: 6 })),
      type: fc.oneof(fc.constantFrom('voice', 'text'), anyValue),
      status: fc.oneof(
        fc.constantFrom('available', 'waiting', 'confirmed', 'finished', 'canceled', 'noReply'),
        anyValue,
      ),
      title: anyValue,
      description: anyValue,
      date: when,
      created: when,
      finishDate: when,
      isVip: anyValue,
      balance: anyValue,
      consultationNumber: anyValue,
      feedback: anyValue,
      profile: fc.oneof(
        fc.record(
          {
            firstName: anyValue,
            lastName: anyValue,
            avatar: anyValue,
            gender: anyValue,
            birthYear: anyValue,
            country: anyValue,
          },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
    },
    { requiredKeys: ['id'] },
  ) as fc.Arbitrary<Consultation>;
}
