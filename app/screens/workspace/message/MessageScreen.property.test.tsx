import { act, cleanup, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { readConsultation } from '@/core/records';
import { SET_SETTINGS, USER_SAVE } from '@/core/store/actionTypes';
import { openedSockets } from '@/platform/socket/double';
import { silenceLogs } from '@/testing/app';
import { renderRoute } from '@/testing/renderRoute';

silenceLogs();

// `chating` events as any sender might shape them, and the consultation the screen is opened
// with, its booked time and ids of any kind.
const anyValue = fc.anything({ maxDepth: 2 });
const idValue = fc.oneof(fc.constantFrom(42, 9, '42'), anyValue);
const event = fc.oneof(
  anyValue,
  fc.record(
    {
      id: fc.oneof(fc.integer({ min: 1, max: 5 }), anyValue),
      senderId: idValue,
      receiverId: idValue,
      message: fc.oneof(fc.string({ maxLength: 20 }), anyValue),
      created: fc.oneof(
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  ),
);
const consultation = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1 }), anyValue),
    userId: idValue,
    date: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      anyValue,
    ),
  },
  { requiredKeys: [] },
);

describe('the message screen fed socket events of any shape', () => {
  it('draws one bubble for each message it keeps and throws nothing', async () => {
    let drawn = 0;
    await fc.assert(
      fc.asyncProperty(consultation, fc.array(event, { maxLength: 8 }), async (opened, events) => {
        // Offline: the conversation's reading is refused, so the list holds only what arrives live.
        const { store } = await renderRoute('messageScreen', {
          signedIn: true,
          online: false,
          params: { consultation: readConsultation(opened) },
          state: [
            { type: USER_SAVE, user: { id: 42, firstName: 'هدى' } },
            { type: SET_SETTINGS, payload: {} },
          ],
        });
        const socket = openedSockets[openedSockets.length - 1];
        for (const payload of events) await act(async () => socket.deliver('chating', payload));

        const rows = screen.queryAllByTestId('message-row');
        expect(rows).toHaveLength(store.getState().chat.chatMessages.length);
        drawn += rows.length;
        cleanup();
      }),
      { numRuns: 40 },
    );
    // The events did reach the list: the property held over drawn messages, not only empty ones.
    expect(drawn).toBeGreaterThan(0);
    // Each run draws a whole screen: a loaded machine needs more than the usual time.
  }, 90_000);
});
