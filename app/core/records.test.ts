/*
 * Checks how untyped backend answers become consultations: fields of the right kind pass, the
 * others are left out, and a value that is no record still yields a record with an empty id. The
 * list reader applies the same reading to each entry, but drops those without a usable id.
 */
import type { Consultation } from './models';
import { consultationType, readConsultation, readConsultationList } from './records';

/**
 * Mixes the allowed forms on purpose: a text id beside a numeric one, a null date that must
 * survive, and a number kept as text.
 */
const wellFormed: Consultation = {
  id: 17,
  type: 'voice',
  status: 'confirmed',
  title: 'سؤال',
  date: '2030-01-05T10:00:00.000Z',
  startDate: null,
  isVip: true,
  consultantId: 'c-1',
  userId: 9,
  balance: 25,
  consultationNumber: '0017',
  feedback: { rate: 4, message: 'شكرا' },
  profile: { firstName: 'هدى', birthYear: 1990, country: { id: 1, name: 'مصر' } },
};

describe('readConsultation', () => {
  // An id of `{ toString: [] }` would throw if converted to text, so that row passes only if the
  // reader checks the kind before using the value. Unknown fields go at both levels: `card` is
  // dropped from `payment` just as `secret` is from the record.
  it.each<[string, unknown, Consultation]>([
    ['no record', undefined, { id: '' }],
    ['a list', [{ id: 3 }], { id: '' }],
    ['text', 'id-17', { id: '' }],
    [
      'a record of the right kinds',
      { ...wellFormed, payment: { price: 40, card: 'kept out' } },
      { ...wellFormed, payment: { price: 40 } },
    ],
    [
      'a record whose fields have the wrong kinds',
      {
        id: { toString: [] },
        type: 'video',
        title: 4,
        date: [],
        isVip: 'yes',
        balance: Number.NaN,
        duration: '30',
        profile: 'هدى',
        feedback: [4],
        payment: { price: '40' },
      },
      { id: '', payment: {} },
    ],
    [
      'a client whose country names nothing',
      { id: 2, profile: { lastName: 7, country: { id: 1 } } },
      { id: 2, profile: {} },
    ],
    ['an unknown field', { id: 2, secret: 'left out' }, { id: 2 }],
  ])('reads %s', (_case, value, expected) => {
    // The strict match tells an absent key from one set to undefined, so a rejected field must be
    // left off the result altogether.
    expect(readConsultation(value)).toStrictEqual(expected);
  });

  it.each([
    ['voice', 'voice'],
    ['text', 'text'],
    ['video', undefined],
    ['', undefined],
    ['Voice', undefined],
    [1, undefined],
  ])('takes the kind %p as %p', (value, kind) => {
    expect(consultationType(value)).toBe(kind);
  });
});

describe('readConsultationList', () => {
  it('keeps the records that name themselves by an id, each read', () => {
    // Five entries give two: the empty id, null and the bare text go, while the entry with the
    // unknown kind 'phone' stays and loses just its `type`.
    expect(
      readConsultationList([
        { id: 1, type: 'phone' },
        { id: '' },
        null,
        'x',
        { id: 'b', title: 't' },
      ]),
    ).toStrictEqual([{ id: 1 }, { id: 'b', title: 't' }]);
  });

  it.each([null, {}, 'list', 3])('reads %p as no list', (answer) => {
    expect(readConsultationList(answer)).toEqual([]);
  });
});
