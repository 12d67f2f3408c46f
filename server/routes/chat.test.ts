/*
 * Drives the chat routes through the app and checks when a message is taken, which text counts,
 * how fast one account may write and how a long conversation is read in pages. `nowCall` supplies
 * the conversation and the tokens of both parties. A test then edits rows through `h.db` or moves
 * `h.clock.now`, and compares answers and stored rows. `h` is made before each test and closed
 * after it, so neither change reaches the next one.
 */
import { type Harness, harness, LIVE, SECOND } from '../testing/harness';
import { messageBudget, messagePage } from './chat';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

const HOUR = 3_600_000;

/** The seeded call booked two minutes before the start, with its empty conversation. */
async function nowCall() {
  // `get` takes the first match, so the seed has to give LIVE a confirmed consultation with a
  // conversation. The conversation's `userId` is the client, whose e-mail is needed to sign in.
  const row = h.db
    .prepare(
      `SELECT c.id AS conversationId, c.consultationId, c.userId, u.email AS clientEmail
       FROM chat_conversations c JOIN consultings k ON k.id = c.consultationId
       JOIN users u ON u.id = c.userId WHERE k.consultantId = ? AND k.status = 'confirmed'`,
    )
    .get(h.idOf(LIVE)) as {
    conversationId: number;
    consultationId: number;
    userId: number;
    clientEmail: string;
  };
  return {
    ...row,
    consultant: { token: await h.login(LIVE), id: h.idOf(LIVE) },
    client: { token: await h.login(row.clientEmail), id: row.userId },
  };
}

type Party = { token: string; id: number };

const post = (conversationId: number, from: Party, message = 'مرحبًا') =>
  h.request({
    method: 'POST',
    url: '/api/chatMessages',
    token: from.token,
    payload: { conversationId, senderId: from.id, message },
  });

/**
 * `json(?)` keeps the JSON type: 72 is stored as a number and '5' as a string, which makes
 * `chatLimitHours` fall back to 72. Without it the number would be stored as text too.
 */
const setChatLimit = (hours: unknown) =>
  h.db
    .prepare("UPDATE settings SET record = json_set(record, '$.consultantChatLimit', json(?))")
    .run(JSON.stringify(hours));

describe('the time for writing', () => {
  // The booking is two minutes old at the start, so 71 hours on it is 71 h 2 min old and inside
  // the limit of 72, while 73 hours on it is past. The zero rows need both sides: zero read as no
  // time at all would fail at 71, and read as no limit it would fail at 73.
  it.each<[string, unknown, number, number]>([
    ['within the seeded limit', 72, 71, 200],
    ['past the seeded limit', 72, 73, 409],
    ['within a shorter limit', 24, 23, 200],
    ['past a shorter limit', 24, 25, 409],
    ['a zero limit counts as 72 hours, past them', 0, 73, 409],
    ['a zero limit counts as 72 hours, within them', 0, 71, 200],
    ['a limit that is no number counts as 72 hours, past them', '5', 73, 409],
    ['a limit that is no number counts as 72 hours, within them', '5', 71, 200],
  ])(
    '%s: setting %p, %p hours after the booked time, either party is answered %p',
    async (_case, limit, hours, status) => {
      setChatLimit(limit);
      const { conversationId, consultant, client } = await nowCall();
      h.clock.now += hours * HOUR;
      for (const party of [consultant, client]) {
        const answer = await post(conversationId, party);
        // The stored record and the error both carry a `message`, so comparing the pair also shows
        // which rule refused.
        expect([answer.statusCode, answer.json().message]).toEqual([
          status,
          status === 200 ? 'مرحبًا' : expect.stringMatching(/time for writing/),
        ]);
      }
    },
  );

  it('is refused for a consultation without a booked time', async () => {
    const { conversationId, consultationId, consultant } = await nowCall();
    // Without a date the booked time is NaN, and every comparison with NaN is false.
    // `closedForWriting` therefore tests for it separately, or such a conversation would stay open
    // for good.
    h.db.prepare('UPDATE consultings SET date = NULL WHERE id = ?').run(consultationId);
    expect((await post(conversationId, consultant)).statusCode).toBe(409);
  });
});

describe('conversations of consultations that did not take place', () => {
  it.each<[string, number]>([
    ['canceled', 409],
    ['canceledByUser', 409],
    ['noReply', 409],
    ['confirmed', 200],
    ['finished', 200],
  ])(
    'a %s consultation answers %s to either party, and stores only what it accepts',
    async (status, code) => {
      // The clock stays two minutes after the booking, well inside the time limit, so the status
      // alone decides.
      const { conversationId, consultationId, consultant, client } = await nowCall();
      h.db.prepare('UPDATE consultings SET status = ? WHERE id = ?').run(status, consultationId);
      for (const party of [consultant, client]) {
        const answer = await post(conversationId, party);
        expect(answer.statusCode).toBe(code);
        // The time limit also answers 409; the text tells the two refusals apart.
        if (code === 409) expect(answer.json().message).toMatch(/cancelled or missed/);
      }
      const stored = h.db
        .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversationId = ?')
        .get(conversationId) as { n: number };
      expect(stored.n).toBe(code === 200 ? 2 : 0);
    },
  );
});

describe('messages with nothing to read', () => {
  // `trim()` leaves the escaped characters in place, since JavaScript does not count them as
  // whitespace; in the third row it removes only the outer blanks. A check for an empty string
  // would accept these rows, hence `hasVisibleText`.
  it.each([
    ['a zero-width space', '\u200b'],
    ['word joiners', '\u2060\u2060'],
    ['Hangul fillers between blanks', ' \u3164 \u3164 '],
    ['blank braille', '\u2800\u2800\u2800'],
    ['a grapheme joiner', '\u034f'],
    ['all of them', '\u200b\u2060\u3164\u2800\u034f'],
  ])('refuses %s with 400', async (_case, message) => {
    const { conversationId, consultant } = await nowCall();
    const answer = await post(conversationId, consultant, message);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/visible/);
  });

  it('stores a message that has visible text beside them', async () => {
    const { conversationId, consultant } = await nowCall();
    const answer = await post(conversationId, consultant, '\u200bشكرًا\u2060');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().message).toBe('\u200bشكرًا\u2060');
  });
});

describe('how many messages one account may send', () => {
  it('answers 429 with Retry-After past its burst, for that account only, until the budget refills', async () => {
    const { conversationId, consultant, client } = await nowCall();
    const answers = [];
    // The clock stands still during the loop, so nothing refills: 20 messages pass and the other
    // 180 are refused.
    for (let i = 0; i < 200; i += 1) answers.push(await post(conversationId, consultant, `${i}`));
    const codes = answers.map((answer) => answer.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(messageBudget.burst);
    expect(codes.slice(messageBudget.burst).every((code) => code === 429)).toBe(true);
    const refused = answers[answers.length - 1];
    const seconds = Number(refused.headers['retry-after']);
    // `tooManyMessages` rounds up to whole seconds, at least 1, so a client that waits as told
    // does not come back too early.
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(refused.json()).toMatchObject({ retryAfter: seconds });
    const stored = h.db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversationId = ?')
      .get(conversationId) as { n: number };
    expect(stored.n).toBe(messageBudget.burst);

    // the other party writes as before
    expect((await post(conversationId, client)).statusCode).toBe(200);
    // At one message a second, a wait of 1 s refills one message: the next post passes and the one
    // after it is refused.
    h.clock.now += seconds * 1000;
    expect((await post(conversationId, consultant)).statusCode).toBe(200);
    expect((await post(conversationId, consultant)).statusCode).toBe(429);
  });
});

describe('reading a conversation page by page', () => {
  // With pages of 50 this is 120 messages: two full pages and a last one of 20.
  const messageCount = 2 * messagePage + 20;

  /** Fills the conversation with numbered messages, the first the oldest. */
  function fill(conversationId: number, consultationId: number, ids: [number, number]) {
    // Written straight to the table, since the route would refuse an account past its burst of 20.
    // Rows go in oldest first, so ids rise with the numbers; pages are cut by id, not by
    // `created`.
    const insert = h.db.prepare(
      `INSERT INTO chat_messages (conversationId, consultationId, senderId, receiverId, message, contentType, target, created)
       VALUES (?, ?, ?, ?, ?, 'text', 'user', ?)`,
    );
    // Odd numbers are sent by `ids[1]`, even ones by `ids[0]`. Message 1 is dated 119 minutes ago,
    // message 120 now.
    for (let i = 1; i <= messageCount; i += 1)
      insert.run(
        conversationId,
        consultationId,
        ids[i % 2],
        ids[(i + 1) % 2],
        `رسالة ${i}`,
        new Date(h.clock.now - (messageCount - i) * 60_000).toISOString(),
      );
  }

  const numbers = (messages: { message: string }[]) =>
    messages.map((m) => Number(m.message.split(' ')[1]));
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('opens with the newest page, oldest first, and hands out the older ones by their cursor', async () => {
    const { conversationId, consultationId, userId, consultant, client } = await nowCall();
    fill(conversationId, consultationId, [consultant.id, userId]);
    const opened = await h.request({
      method: 'POST',
      url: '/api/chatConversations/create-conversation',
      token: consultant.token,
      payload: { data: { consultationId, userId, consultantId: consultant.id } },
    });
    const { conversation } = opened.json();
    expect(conversation).toMatchObject({ id: conversationId, consultationId, userId });
    // Messages 71 to 120. The cursor is the id of 71, the oldest shown, and the next page takes
    // ids below it: 21 to 70, then 1 to 20.
    expect(numbers(conversation.messages)).toEqual(
      range(messageCount - messagePage + 1, messageCount),
    );
    expect(conversation.olderCursor).toEqual(expect.any(String));

    const page = (cursor: string, token = consultant.token) =>
      h.get(`/api/chatConversations/${conversationId}/messages`, token, { before: cursor });
    const second = (await page(conversation.olderCursor)).json();
    expect(numbers(second.messages)).toEqual(range(21, messageCount - messagePage));
    // the client reads the same pages
    const third = (await page(second.olderCursor, client.token)).json();
    expect(numbers(third.messages)).toEqual(range(1, 20));
    // The query asks for one row more than the page holds; 20 rows for a limit of 50 mean nothing
    // older is left.
    expect(third.olderCursor).toBeNull();
    expect(third.messages[0]).toMatchObject({
      id: expect.any(Number),
      conversationId,
      senderId: expect.any(Number),
      receiverId: expect.any(Number),
      created: expect.any(String),
    });
  });

  it('answers an empty conversation with no cursor', async () => {
    const { conversationId, consultationId, userId, consultant } = await nowCall();
    const { conversation } = (
      await h.request({
        method: 'POST',
        url: '/api/chatConversations/create-conversation',
        token: consultant.token,
        payload: { data: { consultationId, userId } },
      })
    ).json();
    expect(conversation).toMatchObject({ id: conversationId, messages: [], olderCursor: null });
  });

  // `limit` runs from 1 to 100. A cursor has at most 15 digits, which keeps it below
  // `Number.MAX_SAFE_INTEGER`; signs, blanks and letters are refused by the schema before the
  // query runs.
  it.each<[string, Record<string, string>, number]>([
    ['a smaller page', { limit: '10' }, 200],
    ['the largest page', { limit: '100' }, 200],
    ['a page too large', { limit: '101' }, 400],
    ['an empty page', { limit: '0' }, 400],
    ['a cursor that is no number', { before: '1 OR 1=1' }, 400],
    ['a negative cursor', { before: '-5' }, 400],
  ])('answers %s with %s', async (_case, query, status) => {
    const { conversationId, consultant } = await nowCall();
    const answer = await h.get(
      `/api/chatConversations/${conversationId}/messages`,
      consultant.token,
      query,
    );
    expect(answer.statusCode).toBe(status);
  });

  it('shows no page to an outsider or without a sign-in', async () => {
    const { conversationId } = await nowCall();
    const outsider = await h.login(SECOND);
    const url = `/api/chatConversations/${conversationId}/messages`;
    // `conversationOf` finds nothing for an account that is no party, so the answer is the same as
    // for an id that does not exist.
    expect((await h.get(url, outsider)).statusCode).toBe(404);
    expect((await h.get(url)).statusCode).toBe(401);
  });
});
