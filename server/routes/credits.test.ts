/*
 * Checks when a consultant can ask to be paid and when the answer is 409. The harness's database
 * supplies the consultations, and the refusal cases change them by SQL or by paying through the
 * operator route before asking. Requests are counted as rows, so a refusal that still wrote one
 * would show.
 */
import { adminKey, type Harness, harness, LIVE } from '../testing/harness';
import { nothingToPayOut } from './credits';

let h: Harness;
let live: string;
beforeEach(async () => {
  h = await harness();
  live = await h.login(LIVE);
});
afterEach(() => h.app.close());

describe('a pay-out request', () => {
  const ask = (token = live) =>
    h.request({
      method: 'POST',
      url: '/api/consultantCredits',
      token,
      payload: { status: 'waiting', consultantId: h.idOf(LIVE) },
    });
  const requests = () =>
    (h.db.prepare('SELECT COUNT(*) AS n FROM consultant_credits').get() as { n: number }).n;
  const pay = () =>
    h.request({
      method: 'POST',
      url: '/api/dev/pay',
      headers: { 'x-admin-key': adminKey },
      payload: { email: LIVE },
    });

  // The second ask must give the same id, since a consultant has one waiting request at a time.
  it('with something earned waits, and asking again answers the same one', async () => {
    const first = await ask();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'waiting', amount: expect.any(Number) });
    expect(first.json().amount).toBeGreaterThan(0);
    expect((await ask()).json().id).toBe(first.json().id);
  });

  // In the first case, asking makes a request and paying settles the consultations it lists, so
  // the next ask has nothing left to count.
  it.each<[string, () => Promise<unknown>]>([
    ['everything earned has been paid', async () => (await ask(), await pay())],
    [
      'what is unpaid earned nothing',
      async () =>
        h.db.prepare('UPDATE consultings SET balance = 0 WHERE consultantId = ?').run(h.idOf(LIVE)),
    ],
    [
      'no consultation was held',
      async () =>
        h.db
          .prepare("UPDATE consultings SET status = 'canceled' WHERE consultantId = ?")
          .run(h.idOf(LIVE)),
    ],
  ])('is refused with 409 when %s, and none is made', async (_case, setUp) => {
    await setUp();
    // Counted after the set-up, because the first case leaves its paid request in the table.
    const before = requests();
    const answer = await ask();
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe(nothingToPayOut);
    expect(requests()).toBe(before);
  });
});
