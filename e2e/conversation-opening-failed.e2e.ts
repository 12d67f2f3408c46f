/*
 * Takes the conversation screen through an opening that runs out of automatic tries and recovers
 * only when the retry on its failure card is pressed. The listener for the room is set before the
 * page opens and awaited after the retry, and a client message then proves that the conversation
 * is live.
 */
import {
  bubbles,
  expectUprightAtTop,
  field,
  nowCall,
  openConversation,
  opening,
  roomJoined,
  text,
} from './conversationPage';
import { expect, test } from './fixtures';
import { checkA11y, simulator, watch } from './support';

// One backend for the file: the opening's three tries answer 500; the fourth request, the
// retry's, is answered.
test.use({ faults: 'fail:3@/api/chatConversations/create-conversation' });

test.describe('the opening fails on every try', () => {
  test('shows the failure card the right way up with its retry, which opens the conversation', async ({
    page,
  }) => {
    const log = watch(page);
    const joined = roomJoined(page, nowCall.conversationId);
    await openConversation(page);
    const failure = page.getByTestId('load-failed');
    await expect(failure).toBeVisible();
    await expect(failure.getByText(text.openFailed, { exact: true })).toBeVisible();
    // Polled until all three failures are logged. Any further failed try would make the list
    // differ.
    await expect.poll(() => log.apiFailures).toEqual(Array(3).fill(`500 POST ${opening}`));
    await expectUprightAtTop(page, failure);
    await expectUprightAtTop(page, failure.getByText(text.openFailed, { exact: true }));
    await checkA11y(page);

    // Typed while the card is still up: the reopening must neither block the field nor clear it,
    // which is checked once the room is joined.
    const typed = 'سأكتب لك بعد قليل';
    await field(page).fill(typed);
    await failure.getByRole('button', { name: text.tryAgain }).click();
    await expect(failure).toBeHidden();
    await joined;
    await expect(field(page)).toHaveValue(typed);
    await checkA11y(page);

    const fromClient = 'هل يمكننا المتابعة هنا؟';
    await simulator('chat', nowCall.id, fromClient);
    await expect(bubbles(page, fromClient)).toBeVisible();
    // The browser reports each injected 500 itself; nothing else may go wrong.
    expect(log.errors.filter((error) => !/status of 500/.test(error))).toEqual([]);
  });
});
