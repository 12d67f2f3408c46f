/*
 * Checks that a POST repeated with the same `Idempotency-Key` gets the kept answer and adds no
 * row. Most tests go through the app from `harness`: they count rows, send requests, then compare
 * the count and the `idempotent-replayed` header. Each test gets its own harness and two signed-in
 * tokens, so answers kept in one test cannot replay in the next. The last block skips the harness
 * and puts the hooks on a bare Fastify app, where the capacity can be as small as two.
 */
import Fastify from 'fastify';

import { installIdempotency } from './idempotency';
import { type Harness, harness, LIVE, SECOND } from './testing/harness';

let h: Harness;
let live: string;
let second: string;
// Built anew per test because several tests reuse `key-0001-abcdef` and one moves the clock; a
// shared app would replay an answer kept by an earlier test.
beforeEach(async () => {
  h = await harness();
  [live, second] = await Promise.all([h.login(LIVE), h.login(SECOND)]);
});
afterEach(() => h.app.close());

/**
 * Counts the rows of all accounts, so tests compare against a count taken beforehand rather than a
 * fixed number.
 */
const contactRows = () =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM contact_us').get() as { n: number }).n;

/**
 * The `userId` sent has to belong to the token's account, so it is derived from the token; a token
 * other than `live` counts as the second account's. Without a key the header is left out
 * altogether, which the hook lets through untouched.
 */
function contact(token: string, key?: string, message = 'مرحبا') {
  const email = token === live ? LIVE : SECOND;
  return h.request({
    method: 'POST',
    url: '/api/contactUs',
    token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    payload: { type: 'inquiry', message, userId: h.idOf(email) },
  });
}

describe('a POST with an Idempotency-Key', () => {
  it('is answered once: a repeat gets the first answer and creates nothing', async () => {
    const before = contactRows();
    const first = await contact(live, 'key-0001-abcdef');
    const repeat = await contact(live, 'key-0001-abcdef');

    expect(first.statusCode).toBe(200);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first.json());
    // The header is set on the replay path alone, so it tells a kept answer from a handler that
    // ran twice and happened to answer alike.
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(contactRows()).toBe(before + 1);
  });

  it('creates one record per key, and one per request without a key', async () => {
    const before = contactRows();
    await contact(live, 'key-0001-abcdef');
    await contact(live, 'key-0002-abcdef');
    await contact(live);
    await contact(live);
    // Two different keys make two rows and the two requests without a key make two more.
    expect(contactRows()).toBe(before + 4);
  });

  // The stored key is the account's type, its id and the header joined, so one header value under
  // two accounts gives two entries.
  it("keeps each account's keys apart", async () => {
    const before = contactRows();
    const mine = await contact(live, 'key-shared-0001');
    const theirs = await contact(second, 'key-shared-0001');
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(theirs.json().userId).toBe(h.idOf(SECOND));
    expect(contactRows()).toBe(before + 2);
  });

  // An answer outside 200 to 299 is not kept: `onSend` deletes a reserved entry, which leaves the
  // same key free for the corrected body.
  it('decides a refused request afresh', async () => {
    const refused = await h.request({
      method: 'POST',
      url: '/api/contactUs',
      token: live,
      headers: { 'idempotency-key': 'key-refused-01' },
      payload: { type: 'nonsense', message: 'x', userId: h.idOf(LIVE) },
    });
    expect(refused.statusCode).toBe(400);
    const corrected = await contact(live, 'key-refused-01');
    expect(corrected.statusCode).toBe(200);
  });

  // A key has 8 to 128 characters: `abc` has 3 and the last one is one over. `key with blank` has
  // 14, so its length passes and the blank alone refuses it.
  it.each([
    ['too short', 'abc'],
    ['with a blank', 'key with blank'],
    ['too long', 'k'.repeat(129)],
  ])('refuses a key %s', async (_case, key) => {
    const before = contactRows();
    const answer = await contact(live, key);
    expect(answer.statusCode).toBe(400);
    expect(contactRows()).toBe(before);
  });

  // The kept answer remembers its path without the query; the same key on another path is a
  // client's mistake, and replaying would return a contact message to a review.
  it('refuses a key used for another address', async () => {
    await contact(live, 'key-0001-abcdef');
    const answer = await h.request({
      method: 'POST',
      url: '/api/appReviews',
      token: live,
      headers: { 'idempotency-key': 'key-0001-abcdef' },
      payload: { review: 'yes', userId: h.idOf(LIVE) },
    });
    expect(answer.statusCode).toBe(400);
  });

  it('forgets an answer after a day', async () => {
    const before = contactRows();
    await contact(live, 'key-0001-abcdef');
    // An entry is stale when it is older than the limit, not when it is exactly as old, so the
    // extra millisecond is needed.
    h.clock.now += 24 * 60 * 60 * 1000 + 1;
    await contact(live, 'key-0001-abcdef');
    expect(contactRows()).toBe(before + 2);
  });
});

describe('the writes that create, sent twice with one key', () => {
  // Returns a function rather than a number, so the count can be read again before and after the
  // requests.
  const rows = (table: string) => () =>
    (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const period = (consultantId: number) => ({
    consultantId,
    startDate: '2026-03-10T09:00:00.000Z',
    endDate: '2026-03-17T09:00:00.000Z',
    durationType: 'week',
    availability: [{ date: 'Sat', label: 'السبت', from: '07:00 PM', to: '10:00 PM', group: 1 }],
  });

  // The bodies are functions of the id because this table is built before `beforeEach` has set
  // `h`. The id passed in is the second account's, used as `consultantId` or `userId` as the
  // address requires.
  it.each([
    ['a schedule period', '/api/appointments', period, rows('appointments')],
    [
      'a pay-out request',
      '/api/consultantCredits',
      (consultantId: number) => ({ status: 'waiting', consultantId }),
      rows('consultant_credits'),
    ],
    [
      'a contact message',
      '/api/contactUs',
      (userId: number) => ({ type: 'inquiry', message: 'مرحبا', userId, source: 'consultants' }),
      contactRows,
    ],
  ])('%s is made once, and the repeat gets the first answer', async (_case, url, body, count) => {
    const before = count();
    const send = () =>
      h.request({
        method: 'POST',
        url,
        token: second,
        headers: { 'idempotency-key': 'write-key-0001' },
        payload: body(h.idOf(SECOND)),
      });

    const first = await send();
    const repeat = await send();

    expect(first.statusCode).toBe(200);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.json()).toEqual(first.json());
    expect(count()).toBe(before + 1);
  });
});

describe('the kept answers', () => {
  it('are bounded: beyond the capacity the oldest is forgotten', async () => {
    const app = Fastify();
    let created = 0;
    // The hook ignores requests without an account, so one is set in `onRequest`, which runs
    // before `preHandler`.
    app.decorateRequest('account', null);
    app.addHook('onRequest', async (request) => {
      request.account = { id: 1, type: 'consultant', email: 'a@b.c' };
    });
    // The clock stands still, so no entry grows stale and the capacity alone decides what is
    // forgotten.
    installIdempotency(app, { capacity: 2, now: () => 0 });
    // The number shows whether the handler ran: a replay repeats an old id, a new run gives the
    // next one.
    app.post('/things', async () => ({ id: ++created }));
    const post = (key: string) =>
      app.inject({ method: 'POST', url: '/things', headers: { 'idempotency-key': key } });

    // Trimming happens when a request comes in, before its own key is added. The third post
    // therefore leaves three entries, and the next request drops `key-aaaa-1`.
    for (const key of ['key-aaaa-1', 'key-bbbb-2', 'key-cccc-3']) await post(key);
    // The newest two are still answered from memory; the first was let go.
    expect((await post('key-cccc-3')).json()).toEqual({ id: 3 });
    expect((await post('key-bbbb-2')).json()).toEqual({ id: 2 });
    // Asked last on purpose: this post adds a third entry again, so a request after it would drop
    // `key-bbbb-2`. The handler has run three times before, hence id 4.
    expect((await post('key-aaaa-1')).json()).toEqual({ id: 4 });
    await app.close();
  });
});
