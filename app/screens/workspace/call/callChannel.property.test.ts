import fc from 'fast-check';

import { isNoticeFor } from './callRules';

// `chating` notices during the call, as any sender might shape them.
const idValue = fc.oneof(
  fc.integer({ min: 1, max: 50 }),
  fc.constantFrom('7', '42', ''),
  fc.constant(null),
);
const notice = fc.oneof(
  fc.anything(),
  fc
    .tuple(
      fc.record({ receiverId: fc.oneof(idValue, fc.anything()) }, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }),
    )
    .map(([fields, extra]) => ({ ...extra, ...fields })),
);

const extra = fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 });
const consultant = fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constantFrom('7', '42'));

describe('a chating notice of any shape during the call', () => {
  it('never throws, and lights nothing before the consultant is known', () => {
    fc.assert(
      fc.property(notice, (payload) => {
        expect(isNoticeFor(payload, null)).toBe(false);
        expect(typeof isNoticeFor(payload, 42)).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });

  it('lights the dot for a notice to the consultant, whatever else it carries, and only then', () => {
    fc.assert(
      fc.property(extra, consultant, fc.anything(), (fields, consultantId, other) => {
        expect(isNoticeFor({ ...fields, receiverId: consultantId }, consultantId)).toBe(true);
        fc.pre(other !== consultantId);
        expect(isNoticeFor({ ...fields, receiverId: other }, consultantId)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

it.each([
  ['names no receiver, before the consultant record has loaded', { receiverId: null }, null, false],
  ['names the consultant', { receiverId: 42 }, 42, true],
  ['names the consultant in text while the id is a number', { receiverId: '42' }, 42, false],
  ['is a list', [{ receiverId: 42 }], 42, false],
])(
  'a notice that %s (%p, the consultant %p) lights the dot: %p',
  (_case, payload, consultantId, lit) => {
    expect(isNoticeFor(payload, consultantId)).toBe(lit);
  },
);
