import { ar } from '@/core/i18n/ar';
import { en } from '@/core/i18n/en';

import { outcomeFailureText } from './outcomeText';

const t = (key: string) => ar[key] ?? en[key] ?? key;

describe('outcomeFailureText', () => {
  it.each([
    ['a success', { ok: true } as const, null],
    [
      'offline',
      { ok: false, failure: { kind: 'offline' } } as const,
      `${t('refuseNotDone')}\n${t('checkInternetConnection')}`,
    ],
    [
      'a 429 that names its wait',
      {
        ok: false,
        failure: { kind: 'response', status: 429, body: null, retryAfter: 300 },
      } as const,
      `${t('refuseNotDone')}\n${t('tooManyTriesWait')} 5 دقائق`,
    ],
    [
      'a 429 that does not',
      { ok: false, failure: { kind: 'response', status: 429, body: {} } } as const,
      `${t('refuseNotDone')}\n${t('tooManyTriesLater')}`,
    ],
    [
      'a 500',
      { ok: false, failure: { kind: 'response', status: 500, body: null } } as const,
      t('refuseNotDone'),
    ],
  ])('%s', (_name, outcome, expected) => {
    expect(outcomeFailureText(t, 'refuseNotDone', outcome)).toBe(expected);
  });
});
