/*
 * Checks who reaches the operator routes and what becomes of them when their switch is off. Each
 * test builds its own harness, because the switch and the web root are set when the server starts,
 * and closes it in a finally block so that a failed expectation does not leave the app open. The
 * calls carry the right operator key in the switched-off cases, which shows that the key alone
 * does not open the routes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { adminKey, harness, LIVE, SECOND } from '../testing/harness';
import { operatorRoutesOff } from './dev';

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
      // The sends are awaited one by one so that the ids follow this order. The other account's
      // message lies between the two, so a list without the account filter would show three.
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
      // One character too long: a key of another length must give a plain 403, not an error from
      // the comparison.
      expect((await list(`${adminKey}x`)).statusCode).toBe(403);
    } finally {
      await h.app.close();
    }
  });
});

describe('the operator routes switch', () => {
  // Real routes with valid bodies, so a 404 comes from the switch and not from an unknown path or
  // a schema refusal.
  const operatorCalls = [
    ['POST', '/api/dev/offer', { email: LIVE, type: 'voice' }],
    ['POST', '/api/dev/session', { email: LIVE }],
    ['POST', '/api/dev/client-session', { consultationId: 1 }],
    ['POST', '/api/dev/rewind-call', { consultationId: 1, minutes: 26 }],
    ['POST', '/api/dev/status', { email: LIVE, accountStatus: 'blocked' }],
    ['GET', `/api/dev/outbox?address=${LIVE}`, undefined],
  ] as const;

  it.each(operatorCalls)(
    'switched off, %s %s answers 404 even with the operator key and changes nothing',
    async (method, url, payload) => {
      const h = await harness({ operatorRoutes: false });
      try {
        const consultings = () => h.db.prepare('SELECT COUNT(*) AS n FROM consultings').get();
        // The offer call would add a consultation if it ran; the sign-in after the comparison
        // covers the blocking call in the same way.
        const before = consultings();
        const answer = await h.request({
          method,
          url,
          headers: { 'x-admin-key': adminKey },
          ...(payload ? { payload } : {}),
        });
        expect(answer.statusCode).toBe(404);
        expect(answer.json().message).toBe(operatorRoutesOff);
        expect(consultings()).toEqual(before);
        // the account was not blocked
        await h.login(LIVE);
      } finally {
        await h.app.close();
      }
    },
  );

  it.each([
    [true, 200],
    [false, 404],
  ])('with the switch %p, an offer with the operator key answers %i', async (on, status) => {
    const h = await harness({ operatorRoutes: on });
    try {
      const answer = await h.request({
        method: 'POST',
        url: '/api/dev/offer',
        headers: { 'x-admin-key': adminKey },
        payload: { email: LIVE, type: 'text' },
      });
      expect(answer.statusCode).toBe(status);
    } finally {
      await h.app.close();
    }
  });

  // Both rows answer 200, so the status cannot tell the two pages apart; the third value does, by
  // the body.
  it.each([
    [true, 200, true],
    // with a web build, the address is one of the app's pages, not the call page
    [false, 200, false],
  ])('with the switch %p, /call-test answers %i; the call page: %p', async (on, status, shown) => {
    // Holds nothing but index.html, with a body the call page would not have, so an exact match
    // identifies the web build's answer.
    const root = mkdtempSync(join(tmpdir(), 'morvex-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    const h = await harness({ operatorRoutes: on, webRoot: root });
    try {
      const page = await h.get('/call-test');
      expect(page.statusCode).toBe(status);
      expect(page.body === '<html>app</html>').toBe(!shown);
      // The stylesheet's address must follow the switch too, or part of the call page would stay
      // reachable.
      expect((await h.get('/call-test/page.css')).body === '<html>app</html>').toBe(!shown);
    } finally {
      await h.app.close();
    }
  });

  it('without a web build, /call-test is not found when switched off', async () => {
    // No web root here, so no index page can answer in the call page's place and the switch shows
    // as a 404.
    const h = await harness({ operatorRoutes: false });
    try {
      expect((await h.get('/call-test')).statusCode).toBe(404);
    } finally {
      await h.app.close();
    }
  });
});
