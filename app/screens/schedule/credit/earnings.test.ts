import type { Consultation } from '@/core/models';

import { earningsSince, monthlyEarnings } from './earnings';

// 10 March 2026, noon UTC: the chart runs from October 2025 to March 2026.
const NOW = Date.UTC(2026, 2, 10, 12);
const earned = (id: number, fields: Partial<Consultation>): Consultation => ({ id, ...fields });

describe('monthlyEarnings', () => {
  it('starts on the first day of the month five months back', () => {
    expect(earningsSince(NOW).toISOString()).toBe('2025-10-01T00:00:00.000Z');
  });

  it('names the six months oldest first, in Arabic', () => {
    expect(monthlyEarnings([], NOW).map((m) => [m.month, m.label, m.total])).toEqual([
      ['2025-10', 'أكتوبر', 0],
      ['2025-11', 'نوفمبر', 0],
      ['2025-12', 'ديسمبر', 0],
      ['2026-01', 'يناير', 0],
      ['2026-02', 'فبراير', 0],
      ['2026-03', 'مارس', 0],
    ]);
  });

  it.each<[string, Consultation[], Record<string, number>]>([
    [
      'adds a month’s earnings together',
      [
        earned(1, { finishDate: '2026-03-02T10:00:00Z', balance: 150 }),
        earned(2, { finishDate: '2026-03-09T10:00:00Z', balance: 80 }),
      ],
      { '2026-03': 230 },
    ],
    [
      'counts a call by its end, not its booking',
      [
        earned(1, {
          date: '2026-01-31T23:30:00Z',
          finishDate: '2026-02-01T00:10:00Z',
          balance: 150,
        }),
      ],
      { '2026-02': 150 },
    ],
    [
      'counts a call without an end by its booked time',
      [earned(1, { date: '2025-10-01T00:00:00Z', finishDate: null, balance: 150 })],
      { '2025-10': 150 },
    ],
    [
      'leaves out what falls before the six months or has no amount or date',
      [
        earned(1, { finishDate: '2025-09-30T23:59:59Z', balance: 150 }),
        earned(2, { finishDate: '2026-03-01T10:00:00Z', balance: null }),
        earned(3, { finishDate: '2026-03-01T10:00:00Z', balance: -5 }),
        earned(4, { finishDate: 'not a date', date: null, balance: 80 }),
        earned(5, { finishDate: '2026-03-01T10:00:00Z', balance: Number.NaN }),
      ],
      {},
    ],
  ])('%s', (_case, consultations, expected) => {
    const totals = Object.fromEntries(
      monthlyEarnings(consultations, NOW)
        .filter((m) => m.total !== 0)
        .map((m) => [m.month, m.total]),
    );
    expect(totals).toEqual(expected);
  });
});
