// What the conversation journeys share: the seeded calls, opening a conversation, waiting for
// its room to be joined, and reading which way its placeholders are turned.
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect } from './fixtures';
import { shown, signIn, texts } from './support';

export const text = {
  consultationsTab: 'الاستشارات',
  previous: 'السابقة',
  conversation: 'مشاهدة المحادثة الاستشارية',
  title: 'التواصل مع العميل',
  placeholder: 'اكتب رسالتك هنا',
  send: 'إرسال الرسالة',
  copied: 'تم النسخ',
  notSent: 'لم تُرسل رسالتك، حاول مرة أخرى',
  away: 'انقطع الاتصال، جارٍ إعادة الاتصال…',
  noMessages: 'لا توجد محاداثات',
  openFailed: 'تعذّر فتح المحادثة',
  olderFailed: 'تعذّر تحميل الرسائل السابقة',
  tryAgain: 'حاول مرة أخرى',
};

// Seeded for the live consultant: the call booked two minutes before the backend's start, with
// an empty conversation. Its record is the sixth, its running number 10006.
export const nowCall = { id: '6', number: 10006, conversationId: 5002 };
// A call twenty days back, long past the time for writing, with no conversation yet.
export const oldCall = { number: 10013, previous: true };
export const opening = '/api/chatConversations/create-conversation';
/** Where the conversation's older pages are read. */
export const olderPages = `/api/chatConversations/${nowCall.conversationId}/messages`;

/** The text of the seeded message with this number; the first is the oldest. */
export const numbered = (number: number) => `رسالة رقم ${number}`;

/**
 * Writes `count` messages into the now call's conversation in the backend's database file, a
 * minute apart up to now, alternating between the client and the consultant.
 */
export function seedMessages(file: string, count: number): void {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 10000');
    const { userId, consultantId, consultationId } = db
      .prepare('SELECT userId, consultantId, consultationId FROM chat_conversations WHERE id = ?')
      .get(nowCall.conversationId) as {
      userId: number;
      consultantId: number;
      consultationId: number;
    };
    const insert = db.prepare(
      `INSERT INTO chat_messages (conversationId, consultationId, senderId, receiverId, message, contentType, target, created)
       VALUES (?, ?, ?, ?, ?, 'text', ?, ?)`,
    );
    const start = Date.now() - count * 60_000;
    db.transaction(() => {
      for (let i = 1; i <= count; i += 1) {
        const mine = i % 2 === 0;
        insert.run(
          nowCall.conversationId,
          consultationId,
          mine ? consultantId : userId,
          mine ? userId : consultantId,
          numbered(i),
          mine ? 'user' : 'consultant',
          new Date(start + i * 60_000).toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** Scrolls the conversation as far back as it goes: to the oldest message it holds. */
async function scrollToOldest(page: Page): Promise<void> {
  // drawn upside down: its far end is the oldest message, at the top of the screen
  await page.getByTestId('message-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/**
 * Scrolls back until `target` (or a failure) is in the page: the list draws the rows it held
 * as it gets there and reads the page before them at its end.
 */
export async function scrollBackTo(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await scrollToOldest(page);
    await expect(target).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

/** The page's clock runs 50 minutes ahead, so the call is over and its conversation offered. */
export async function openConversation(page: Page, at = '/'): Promise<void> {
  await showConversation(page, nowCall, at);
  await expect(page.getByPlaceholder(text.placeholder)).toBeVisible();
}

/** Signs in and opens the conversation of the consultation with this running number. */
export async function showConversation(
  page: Page,
  { number, previous = false }: { number: number; previous?: boolean },
  at = '/',
): Promise<void> {
  await page.clock.install({ time: Date.now() + 50 * 60_000 });
  await page.goto(at);
  await expect(page.getByText(texts.introNote)).toBeVisible();
  await page.getByRole('button', { name: texts.signIn }).click();
  await signIn(page, 'live@morvex.test');
  await shown(page, page.getByTestId('home-screen'));
  await page.getByRole('tab', { name: text.consultationsTab, exact: true }).click();
  if (previous) await page.getByRole('tab', { name: text.previous, exact: true }).click();
  const card = page
    .getByTestId('consultations-tab')
    .getByRole('button')
    .filter({ hasText: `${number}` });
  await card.click();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await page.getByRole('button', { name: text.conversation }).click();
  await expect(page.getByRole('heading', { name: text.title })).toBeVisible();
}

/**
 * Resolves once the backend has answered the page's join of the conversation's room (its answer
 * names the room), over the socket's long polling or its WebSocket alike.
 */
export function roomJoined(page: Page, conversationId: number): Promise<void> {
  const named = `"conversation:${conversationId}"`;
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes(named)) resolve();
      }),
    );
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/socket.io/')) return;
      response.text().then(
        (body) => {
          if (body.includes(named)) resolve();
        },
        () => undefined,
      );
    });
  });
}

/**
 * Everything the page's sockets opened from now on receive, over their long polling or their
 * WebSocket alike.
 */
export function socketReceived(page: Page): string[] {
  const received: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(String(payload))),
  );
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/socket.io/')) return;
    response.text().then(
      (body) => received.push(body),
      () => undefined,
    );
  });
  return received;
}

/** Waits until the backend has relayed `message` to the page over its socket. */
export async function relayedBack(received: string[], message: string): Promise<void> {
  await expect.poll(() => received.some((body) => body.includes(message))).toBe(true);
}

/**
 * How the element reads on screen: each axis is -1 when the transforms of the element and its
 * ancestors flip it an odd number of times.
 */
export const orientation = (element: Locator) =>
  element.evaluate((start) => {
    const turned = { x: 1, y: 1 };
    for (let node: Element | null = start; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform === 'none') continue;
      const matrix = new DOMMatrixReadOnly(transform);
      turned.x *= Math.sign(matrix.a);
      turned.y *= Math.sign(matrix.d);
    }
    return turned;
  });

/** The placeholder reads the right way up, in the upper half of the conversation's area. */
export async function expectUprightAtTop(page: Page, placeholder: Locator): Promise<void> {
  expect(await orientation(placeholder)).toEqual({ x: 1, y: 1 });
  const area = await page.getByTestId('message-list').boundingBox();
  const box = await placeholder.boundingBox();
  if (!area || !box) throw new Error('the list or its placeholder has no box');
  expect(box.y - area.y).toBeLessThan(area.height / 2);
}

export const field = (page: Page) => page.getByPlaceholder(text.placeholder);
export const bubbles = (page: Page, message: string) =>
  page.getByTestId('message-screen').getByText(message, { exact: true });

export async function send(page: Page, message: string): Promise<void> {
  await field(page).fill(message);
  await page.getByRole('button', { name: text.send }).click();
}
