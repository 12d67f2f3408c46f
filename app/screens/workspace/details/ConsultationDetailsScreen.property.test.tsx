import { cleanup, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { consultationDetailsParams } from '@/core/navigation/outsideParams';
import { silenceLogs } from '@/testing/app';
import { renderRoute } from '@/testing/renderRoute';

silenceLogs();

// The record a push hands the details screen, as any sender might shape it: the fields the
// screen reads, each holding the right kind of value or any other.
const anyValue = fc.anything({ maxDepth: 2 });
const pushedRecord = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1 }), fc.string({ maxLength: 4 }), anyValue),
    type: fc.oneof(fc.constantFrom('voice', 'text'), anyValue),
    status: fc.oneof(
      fc.constantFrom('available', 'waiting', 'confirmed', 'finished', 'canceled', 'noReply'),
      anyValue,
    ),
    title: anyValue,
    description: anyValue,
    consultantReply: anyValue,
    date: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      anyValue,
    ),
    startDate: anyValue,
    created: anyValue,
    isVip: anyValue,
    balance: anyValue,
    payment: anyValue,
    feedback: fc.oneof(
      fc.record({ rate: anyValue, message: anyValue }, { requiredKeys: [] }),
      anyValue,
    ),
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
    consultationNumber: anyValue,
  },
  { requiredKeys: [] },
);

describe('the details screen opened from a push with a record of any shape', () => {
  it('draws without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(pushedRecord, async (data) => {
        // Offline: the reload the screen starts is refused, so what is drawn is the pushed record.
        await renderRoute('consultationDetails', {
          signedIn: true,
          online: false,
          // Read where a push arrives, into the params the route takes.
          params: consultationDetailsParams({ data }),
        });
        expect(screen.getByTestId('consultation-details')).toBeTruthy();
        cleanup();
      }),
      // An id that cannot be turned into text, found by an earlier run.
      { numRuns: 50, examples: [[{ id: { toString: [] } }]] },
    );
    // Each draw is a whole screen: a loaded machine needs more than the usual time.
  }, 90_000);
});
