import { cleanupAsync, renderAsync, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { createAppStore } from '@/core/store';
import { listedConsultation } from '@/testing/arbitraries';

import { ConsultationCard } from './ConsultationCard';

beforeAll(() => installDictionaries());

const NOW = Date.parse('2030-01-05T12:00:00.000Z');

async function draw(card: ReactElement): Promise<void> {
  await renderAsync(<Provider store={createAppStore()}>{card}</Provider>);
}

describe('the consultation card drawing a record of any shape', () => {
  it.each([
    ['in a list', false],
    ['in the credit', true],
  ])('%s draws without throwing', async (_where, isCredit) => {
    await fc.assert(
      fc.asyncProperty(listedConsultation(NOW), async (consultation) => {
        await draw(
          <ConsultationCard
            data={consultation}
            onClickConsult={() => undefined}
            isCredit={isCredit}
          />,
        );
        expect(screen.toJSON()).not.toBeNull();
        await cleanupAsync();
      }),
      { numRuns: 150 },
    );
  });
});

// Once thrown by the card, kept as plain examples.
it.each([[{ toString: [] }], [{}], [[7]], [true]])(
  'a running number of %p shows as 0',
  async (consultationNumber) => {
    await draw(
      <ConsultationCard
        data={{ id: 1, consultationNumber } as unknown as Consultation}
        onClickConsult={() => undefined}
      />,
    );
    expect(screen.getByText('0')).toBeTruthy();
  },
);

it('a booked time that is a record with a text field of its own shows no time', async () => {
  const date = { toString: '' } as unknown as string;
  await draw(
    <ConsultationCard data={{ id: 1, date, created: date }} onClickConsult={() => undefined} />,
  );
  expect(screen.toJSON()).not.toBeNull();
});
