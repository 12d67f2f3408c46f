/*
 * Opens a conversation whose first creation request fails and expects the page to recover with no
 * press from the consultant. The waits for the room and for the successful answer are set before
 * the opening, so neither event can slip by, and a client message at the end shows that the room
 * works.
 */
import { bubbles, nowCall, openConversation, opening, roomJoined } from './conversationPage';
import { expect, test } from './fixtures';
import { checkA11y, simulator, watch } from './support';

// One backend for the file: the first opening of a conversation answers 500.
test.use({ faults: 'fail:1@/api/chatConversations/create-conversation' });

test.describe('the opening meets one failure', () => {
  test('is tried again: the conversation opens and the client’s message arrives', async ({
    page,
  }) => {
    const log = watch(page);
    const joined = roomJoined(page, nowCall.conversationId);
    const opened = page.waitForResponse(
      (response) => new URL(response.url()).pathname === opening && response.status() === 200,
    );
    await openConversation(page);
    await opened;
    // Checked after the 200 has arrived, so the single failure is known to have come first.
    expect(log.apiFailures).toEqual([`500 POST ${opening}`]);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await joined;
    await checkA11y(page);

    const fromClient = 'هل وصلتك رسالتي رغم العطل؟';
    await simulator('chat', nowCall.id, fromClient);
    await expect(bubbles(page, fromClient)).toBeVisible();
  });
});
