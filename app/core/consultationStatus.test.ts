import { consultationStatus, type ConsultationStatusKey } from './consultationStatus';
import { ar } from './i18n/ar';
import type { Consultation, ConsultationType } from './models';

describe('consultationStatus', () => {
  it.each<[string, ConsultationType, ConsultationStatusKey]>([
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
    // Statuses without a label of their own.
    ['init', 'text', 'available'],
    ['closed', 'voice', 'available'],
    ['toString', 'voice', 'available'],
    ['', 'text', 'available'],
  ])('a %s %s consultation reads as %s', (status, type, key) => {
    expect(consultationStatus({ status, type })).toBe(key);
  });

  it.each<[string, Pick<Consultation, 'type' | 'status'> | null | undefined]>([
    ['no record', undefined],
    ['a null record', null],
    ['a record without a type', { status: 'finished' }],
    ['a record without a status', { type: 'text' }],
  ])('%s reads as available', (_case, record) => {
    expect(consultationStatus(record)).toBe('available');
  });

  it('names only keys the Arabic dictionary has', () => {
    const statuses = ['available', 'waiting', 'confirmed', 'finished', 'canceled', 'noReply'];
    const keys = statuses.flatMap((status) =>
      (['text', 'voice'] as const).map((type) => consultationStatus({ status, type })),
    );
    for (const key of keys) expect(ar[key]).toEqual(expect.any(String));
  });
});
