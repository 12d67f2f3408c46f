import { type Harness, harness, LIVE, SECOND } from './testing/harness';

let h: Harness;
let live: string;
let second: string;
beforeEach(async () => {
  h = await harness();
  [live, second] = await Promise.all([h.login(LIVE), h.login(SECOND)]);
});
afterEach(() => h.app.close());

const contactRows = () =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM contact_us').get() as { n: number }).n;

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
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(contactRows()).toBe(before + 1);
  });

  it('creates one record per key, and one per request without a key', async () => {
    const before = contactRows();
    await contact(live, 'key-0001-abcdef');
    await contact(live, 'key-0002-abcdef');
    await contact(live);
    await contact(live);
    expect(contactRows()).toBe(before + 4);
  });

  it("keeps each account's keys apart", async () => {
    const before = contactRows();
    const mine = await contact(live, 'key-shared-0001');
    const theirs = await contact(second, 'key-shared-0001');
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(theirs.json().userId).toBe(h.idOf(SECOND));
    expect(contactRows()).toBe(before + 2);
  });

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
    h.clock.now += 24 * 60 * 60 * 1000 + 1;
    await contact(live, 'key-0001-abcdef');
    expect(contactRows()).toBe(before + 2);
  });
});
