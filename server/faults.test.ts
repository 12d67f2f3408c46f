/*
 * Covers fail rules that name a method, first as parsed text and then against a running app. The
 * parsed rule goes into the harness, where its count is used up by matching requests.
 */
import { parseFaults } from './faults';
import { harness, LIVE } from './testing/harness';

describe('a fail rule for one method', () => {
  it.each([
    ['fail:1@POST/api/appointments', { count: 1, path: '/api/appointments', method: 'POST' }],
    ['fail:2@PATCH/api/consultings/7', { count: 2, path: '/api/consultings/7', method: 'PATCH' }],
    ['fail:1@/api/appointments', { count: 1, path: '/api/appointments' }],
  ])('reads %j', (text, rule) => {
    expect(parseFaults(text)?.failFirst).toEqual([rule]);
  });

  // The method must be upper case, directly followed by the path, and one of those the pattern
  // lists, which HEAD is not.
  it.each(['fail:1@post/api/appointments', 'fail:1@POST /api/appointments', 'fail:1@HEAD/api/x'])(
    'refuses %j',
    (text) => {
      expect(() => parseFaults(text)).toThrow(/FAULTS/);
    },
  );

  it('fails only the first requests of that method, whatever the others on the path do', async () => {
    const h = await harness({ faults: parseFaults('fail:1@POST/api/contactUs') ?? undefined });
    try {
      const token = await h.login(LIVE);
      const post = () =>
        h.request({
          method: 'POST',
          url: '/api/contactUs',
          token,
          payload: { type: 'inquiry', message: 'مرحبا', userId: h.idOf(LIVE) },
        });
      // Another method on the path is not counted against the rule.
      expect((await h.get('/api/contactUs', token)).statusCode).not.toBe(500);
      // The posts run in order: the first finds 0 of 1 failures used and gets 500, the second
      // finds 1 and passes.
      expect([(await post()).statusCode, (await post()).statusCode]).toEqual([500, 200]);
    } finally {
      await h.app.close();
    }
  });
});
