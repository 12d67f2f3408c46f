import fc from 'fast-check';

import { ackOf, presentOf, sessionOf, signalOf, uidOf } from './signals';

// Media events as any sender might shape them: the fields the engine reads, each holding the
// right kind of value or any other, beside fields of its own and anything at all.
const uidValue = fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.string(), fc.anything());
const signalData = fc.oneof(
  fc.record(
    {
      type: fc.oneof(fc.constantFrom('offer', 'answer', 'rollback'), fc.anything()),
      sdp: fc.oneof(fc.string(), fc.anything()),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    { candidate: fc.oneof(fc.string(), fc.anything()), sdpMid: fc.anything() },
    { requiredKeys: [] },
  ),
  fc.anything(),
);
const event = fc.oneof(
  fc.anything(),
  fc.record(
    {
      uid: uidValue,
      session: fc.oneof(fc.string(), fc.anything()),
      kind: fc.oneof(fc.constantFrom('description', 'candidate'), fc.anything()),
      data: signalData,
      ok: fc.oneof(fc.boolean(), fc.anything()),
      message: fc.anything(),
      present: fc.oneof(fc.array(uidValue), fc.anything()),
    },
    { requiredKeys: [] },
  ),
);

describe('a media event of any shape', () => {
  it('names a party by a whole uid or by none, and throws nothing', () => {
    fc.assert(
      fc.property(event, (payload) => {
        const uid = uidOf(payload);
        if (uid !== null) expect(Number.isSafeInteger(uid) && uid >= 0).toBe(true);
        const session = sessionOf(payload);
        if (session !== null) expect(typeof session === 'string' && session !== '').toBe(true);
        const present = presentOf(payload);
        for (const member of present ?? []) expect(Number.isSafeInteger(member)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('is a signal the negotiation can take, or nothing', () => {
    fc.assert(
      fc.property(event, (payload) => {
        const signal = signalOf(payload);
        if (signal === null) return;
        if (signal.kind === 'description') {
          expect(['offer', 'answer']).toContain(signal.data.type);
          expect(typeof signal.data.sdp).toBe('string');
        } else {
          expect(typeof signal.data.candidate).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('as a join answer, lets the page in only when it says ok, with a reason either way', () => {
    fc.assert(
      fc.property(event, (raw) => {
        const ack = ackOf(raw);
        expect(typeof ack.message).toBe('string');
        if (ack.ok) expect((raw as { ok?: unknown }).ok).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

// Once read as a party who never came, kept as plain examples.
it.each([
  [{ uid: null }],
  [{ uid: '' }],
  [{ uid: true }],
  [{ uid: [] }],
  [{ uid: 1.5 }],
  [{ uid: -3 }],
  [{ uid: '42' }],
])('an event naming the uid of %p names no party', (payload) => {
  expect(uidOf(payload)).toBeNull();
});
