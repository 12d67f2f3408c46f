import { consultationStatus, type ConsultationStatusKey } from './consultationStatus';
import { ar } from './i18n/ar';

describe('consultationStatus', () => {
  it.each<[string, string, ConsultationStatusKey]>([
    ['available', 'text', 'available'],
    ['available', 'voice', 'waitingForAnswer'],
    ['waiting', 'text', 'waitingForAnswer'],
    ['waiting', 'voice', 'waitingForAnswer'],
    ['confirmed', 'text', 'confirmed'],
    ['confirmed', 'voice', 'confirmed'],
    ['finished', 'text', 'answered'],
    ['finished', 'voice', 'finished'],
    ['canceled', 'text', 'canceled'],
    ['canceled', 'voice', 'canceled'],
    ['canceledByUser', 'text', 'canceled'],
    ['canceledByUser', 'voice', 'canceled'],
    ['noReply', 'text', 'noReply'],
    ['noReply', 'voice', 'noReply'],
    // A type the app does not know reads like a call.
    ['finished', 'video', 'finished'],
    ['available', 'video', 'waitingForAnswer'],
    // Statuses without a label of their own.
    ['init', 'text', 'available'],
    ['closed', 'voice', 'available'],
    ['toString', 'voice', 'available'],
    ['', 'text', 'available'],
  ])('a %s %s consultation reads as %s', (status, type, key) => {
    expect(consultationStatus({ status, type })).toBe(key);
  });

  it.each([
    ['no record', undefined],
    ['a null record', null],
    ['a record without a type', { status: 'finished' }],
    ['a record with an empty type', { status: 'finished', type: '' }],
    ['a record without a status', { type: 'text' }],
  ])('%s reads as available', (_case, record) => {
    expect(consultationStatus(record)).toBe('available');
  });

  it('names only keys the Arabic dictionary has', () => {
    const statuses = ['available', 'waiting', 'confirmed', 'finished', 'canceled', 'noReply'];
    const keys = statuses.flatMap((status) =>
      ['text', 'voice'].map((type) => consultationStatus({ status, type })),
    );
    for (const key of keys) expect(ar[key]).toEqual(expect.any(String));
  });
});
