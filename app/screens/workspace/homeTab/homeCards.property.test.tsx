/*
 * Draws the request card and today's row from generated consultations, each run with a fresh
 * store, and passes when nothing throws and something is on screen. Dictionaries are installed
 * once beforehand, as the cards translate their texts.
 */
import { cleanupAsync, renderAsync, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';
import { listedConsultation } from '@/testing/arbitraries';

import { IncomingRequestCard } from './IncomingRequestCard';
import { TodayRow } from './TodayCards';

beforeAll(() => installDictionaries());

/**
 * Given to both the generator and the row's drawnAt, so the two share one present moment.
 */
const NOW = Date.parse('2030-01-05T12:00:00.000Z');

async function draw(card: ReactElement): Promise<void> {
  await renderAsync(<Provider store={createAppStore()}>{card}</Provider>);
}

describe('the home tab cards drawing records of any shape', () => {
  it('an offered request card draws without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(listedConsultation(NOW), async (consultation) => {
        await draw(<IncomingRequestCard consultation={consultation} />);
        expect(screen.getByTestId(`request-card-${String(consultation.id)}`)).toBeTruthy();
        // Unmounts within the run, so that trees do not pile up across 150 draws.
        await cleanupAsync();
      }),
      { numRuns: 150 },
    );
  });

  it("today's row draws without throwing", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(listedConsultation(NOW), { maxLength: 3 }), async (today) => {
        await draw(<TodayRow today={today} drawnAt={NOW} open={() => undefined} />);
        // The generated array may be empty, and the row must still draw its list then.
        expect(screen.toJSON()).not.toBeNull();
        await cleanupAsync();
      }),
      { numRuns: 100 },
    );
  });
});
