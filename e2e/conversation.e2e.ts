import { type ChildProcess, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import {
  bubbles,
  expectUprightAtTop,
  field,
  nowCall,
  numbered,
  oldCall,
  olderPages,
  openConversation,
  relayedBack,
  roomJoined,
  scrollBackTo,
  seedMessages,
  send,
  showConversation,
  socketReceived,
  text,
} from './conversationPage';
import { expect, startBackend, stopBackend, test } from './fixtures';
import { ADMIN_KEY, checkA11y, simulator, watch } from './support';

const run = promisify(execFile);

test('the conversation receives the client’s message, sends one that shows once, and copies on a long press', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const log = watch(page);
  const joined = roomJoined(page, nowCall.conversationId);
  const received = socketReceived(page);
  await openConversation(page);
  await checkA11y(page);
  // The backend relays the client's message only to a page already in the room.
  await joined;

  const mine = 'مرحبًا، أنا مستشارك في هذه الاستشارة.';
  await send(page, mine);
  await expect(bubbles(page, mine)).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await relayedBack(received, mine);

  // Relayed back before the client writes: once the client's message is drawn, so is whatever
  // the relayed copy drew, which must be nothing more.
  const fromClient = 'مرحبًا، هل يمكنني إرسال سؤال إضافي؟';
  await simulator('chat', nowCall.id, fromClient);
  await expect(bubbles(page, fromClient)).toBeVisible();
  await expect(bubbles(page, mine)).toHaveCount(1);
  await checkA11y(page);

  // A long press, held until the copy is confirmed.
  const bubble = bubbles(page, fromClient);
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the message has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText(text.copied, { exact: true })).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(fromClient);
  expect(log.errors).toEqual([]);
});

test.describe('the backend restarted mid-chat', () => {
  let dir = '';
  let child: ChildProcess | null = null;
  let origin = '';

  const start = async (env: Record<string, string>) => {
    const started = await startBackend(undefined, { DB: path.join(dir, 'morvex.sqlite'), ...env });
    child = started.child;
    return started.origin;
  };
  const stop = async () => {
    if (!child) return;
    // A crash, not a shutdown: the page finds out only from its dropped socket.
    await stopBackend(child, 'SIGKILL');
    child = null;
  };
  const asClient = (message: string) =>
    run('npx', ['tsx', 'server/client/cli.ts', 'chat', nowCall.id, message], {
      env: { ...process.env, MORVEX_URL: origin, MORVEX_ADMIN_KEY: ADMIN_KEY },
    });

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'morvex-chat-'));
  });
  test.afterAll(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('says the connection is away, keeps what was typed, puts back a failed send, and rejoins', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    origin = await start({ PORT: '0' });
    const port = new URL(origin).port;
    const received = socketReceived(page);
    await openConversation(page, `${origin}/`);

    await stop();
    await expect(page.getByText(text.away, { exact: true })).toBeVisible();
    await checkA11y(page);
    const typed = 'سأرسل لك ملخص الجلسة';
    await send(page, typed);
    await expect(page.getByText(text.notSent, { exact: true })).toBeVisible();
    await expect(field(page)).toHaveValue(typed);

    await start({ PORT: port });
    await expect(page.getByText(text.away, { exact: true })).toBeHidden({ timeout: 30_000 });
    await expect(field(page)).toHaveValue(typed);

    const fromClient = 'وصلتني رسالتك بعد عودة الاتصال';
    await asClient(fromClient);
    await expect(bubbles(page, fromClient)).toBeVisible();

    await page.getByRole('button', { name: text.send }).click();
    await expect(bubbles(page, typed)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await relayedBack(received, typed);
    // Drawn once, also after its relayed copy and a message after that.
    const after = 'شكرًا، سأنتظر الملخص';
    await asClient(after);
    await expect(bubbles(page, after)).toBeVisible();
    await expect(bubbles(page, typed)).toHaveCount(1);
  });
});

test('a conversation past the time for writing says it has no messages, the right way up at the top', async ({
  page,
}) => {
  const log = watch(page);
  await showConversation(page, oldCall);
  const empty = page.getByText(text.noMessages, { exact: true });
  await expect(empty).toBeVisible();
  await expect(page.getByPlaceholder(text.placeholder)).toHaveCount(0);
  await expectUprightAtTop(page, empty);
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});

test.describe('a conversation longer than a page', () => {
  // 50 a page: the opening shows 71 to 120, then 21 to 70, then the first 20.
  const count = 120;
  let dir = '';
  let child: ChildProcess | null = null;

  const start = async (faults: string | undefined) => {
    const file = path.join(dir, `morvex-${Date.now()}.sqlite`);
    const started = await startBackend(faults, { DB: file });
    child = started.child;
    seedMessages(file, count);
    return started.origin;
  };

  test.beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'morvex-long-chat-'));
  });
  test.afterEach(async () => {
    if (child) await stopBackend(child);
    child = null;
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const failedPage = (page: Page) => page.getByTestId('older-messages-failed');

  /** Scrolls back until `number` shows; a page that failed at random is tried again. */
  async function readBackTo(page: Page, number: number) {
    const shown = bubbles(page, numbered(number));
    await scrollBackTo(page, shown.or(failedPage(page)));
    if (await failedPage(page).isVisible()) {
      await failedPage(page).getByRole('button', { name: text.tryAgain }).click();
      await scrollBackTo(page, shown);
    }
    await shown.scrollIntoViewIfNeeded();
    await expect(shown).toBeVisible();
  }

  test('opens at the newest messages and reads the older ones page by page as it is scrolled back', async ({
    page,
  }) => {
    const log = watch(page);
    const origin = await start(process.env.E2E_FAULTS || undefined);
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === olderPages) pages.push(url.searchParams.get('before') ?? '');
    });
    await openConversation(page, `${origin}/`);
    await expect(bubbles(page, numbered(count))).toBeVisible();
    await expect(bubbles(page, numbered(count - 50))).toHaveCount(0);
    await checkA11y(page);

    await readBackTo(page, count - 50);
    await readBackTo(page, 1);
    // one page before the opening's, one before that: each asked for by its own cursor
    expect(new Set(pages).size).toBe(2);
    await checkA11y(page);
    expect(log.errors.filter((error) => !/status of 500/.test(error))).toEqual([]);
  });

  test('says when an older page could not be read, keeps what it shows, and reads it on the retry', async ({
    page,
  }) => {
    const log = watch(page);
    // the page's three tries fail; the retry's is answered
    const origin = await start(`fail:3@${olderPages}`);
    await openConversation(page, `${origin}/`);
    await expect(bubbles(page, numbered(count))).toBeVisible();

    const failure = failedPage(page);
    await scrollBackTo(page, failure);
    await expect(failure.getByText(text.olderFailed, { exact: true })).toBeVisible();
    await expect(bubbles(page, numbered(count - 49))).toBeAttached();
    await checkA11y(page);

    await failure.getByRole('button', { name: text.tryAgain }).click();
    await expect(failure).toBeHidden();
    const older = bubbles(page, numbered(count - 50));
    await older.scrollIntoViewIfNeeded();
    await expect(older).toBeVisible();
    expect(log.errors.filter((error) => !/status of 500/.test(error))).toEqual([]);
  });
});
