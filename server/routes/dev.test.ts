import { adminKey, harness, LIVE, SECOND } from '../testing/harness';

describe('the operator’s list of contact messages', () => {
  it('gives the messages of one account, in the order sent, and only to the operator', async () => {
    const h = await harness();
    try {
      const [live, second] = await Promise.all([h.login(LIVE), h.login(SECOND)]);
      const send = (token: string, email: string, message: string) =>
        h.request({
          method: 'POST',
          url: '/api/contactUs',
          token,
          payload: { type: 'inquiry', message, userId: h.idOf(email), source: 'consultants' },
        });
      await send(live, LIVE, 'الأولى');
      await send(second, SECOND, 'ليست له');
      await send(live, LIVE, 'الثانية');
      const list = (key: string) =>
        h.request({
          method: 'GET',
          url: `/api/dev/contact-messages?address=${encodeURIComponent(LIVE)}`,
          headers: { 'x-admin-key': key },
        });

      const answer = await list(adminKey);
      expect(answer.statusCode).toBe(200);
      expect(answer.json().map((m: { message: string }) => m.message)).toEqual([
        'الأولى',
        'الثانية',
      ]);
      expect((await list(`${adminKey}x`)).statusCode).toBe(403);
    } finally {
      await h.app.close();
    }
  });
});
