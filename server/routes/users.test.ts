import crypto from 'node:crypto';

import { sha256 } from '../auth/tokens';
import { adminKey, type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

const post = (url: string, payload: unknown, token?: string) =>
  h.request({ method: 'POST', url, payload: payload as object, token });
const outbox = (address: string) =>
  h.db.prepare('SELECT body FROM outbox WHERE address = ? ORDER BY id').all(address) as {
    body: string;
  }[];
const lastCode = (address: string) =>
  /(\d{4})$/.exec(outbox(address).at(-1)?.body ?? '')?.[1] as string;

describe('sign-in', () => {
  it('answers the token, its lifetime and the account', async () => {
    const answer = await post('/api/users/login', {
      email: ' Live@Morvex.test ',
      password: 'Morvex2026',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      id: expect.any(String),
      ttl: 1209600,
      userId: h.idOf(LIVE),
      isVerified: true,
      type: 'consultant',
    });
  });

  it.each([
    [402, 'a wrong password', LIVE, 'wrong'],
    [402, 'an unknown e-mail', 'nobody@morvex.test', 'Morvex2026'],
    [406, 'a blocked account', 'blocked@morvex.test', 'Morvex2026'],
    [402, 'a blocked account with a wrong password', 'blocked@morvex.test', 'nope'],
  ])('%i for %s', async (status, _name, email, password) => {
    const answer = await post('/api/users/login', { email, password });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it('keeps passwords and tokens only as hashes', async () => {
    const token = await h.login(LIVE);
    const user = h.db.prepare('SELECT passwordHash FROM users WHERE email = ?').get(LIVE) as {
      passwordHash: string;
    };
    expect(user.passwordHash).toMatch(/^scrypt\$/);
    expect(user.passwordHash).not.toContain('Morvex2026');
    expect(
      h.db.prepare('SELECT 1 FROM access_tokens WHERE tokenHash = ?').get(token),
    ).toBeUndefined();
    expect(
      h.db.prepare('SELECT 1 FROM access_tokens WHERE tokenHash = ?').get(sha256(token)),
    ).toBeDefined();
  });
});

describe('sign-in attempts', () => {
  const signIn = (remoteAddress: string, email: string, password: string) =>
    h.request({
      method: 'POST',
      url: '/api/users/login',
      payload: { email, password },
      remoteAddress,
    });

  it('slow down, then refuse with Retry-After; the owner elsewhere still signs in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 300; i += 1)
      statuses.push((await signIn('10.0.0.1', LIVE, `wrong${i}`)).statusCode);
    // the app's own lock comes after ten failures: up to there every answer is the plain one
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(402));
    expect(statuses.filter((s) => s === 402).length).toBeLessThanOrEqual(20);
    const right = await signIn('10.0.0.1', LIVE, 'Morvex2026');
    expect(right.statusCode).toBe(429);
    const wait = Number(right.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(right.json()).toMatchObject({ retryAfter: wait });
    expect((await signIn('10.0.0.2', LIVE, 'Morvex2026')).statusCode).toBe(200);
    h.clock.now += wait * 1000;
    expect((await signIn('10.0.0.1', LIVE, 'Morvex2026')).statusCode).toBe(200);
  });

  it('after the free tries, an attempt must wait for its turn', async () => {
    for (let i = 0; i < 10; i += 1)
      expect((await signIn('10.0.0.1', LIVE, 'wrong')).statusCode).toBe(402);
    const early = await signIn('10.0.0.1', LIVE, 'Morvex2026');
    expect(early.statusCode).toBe(429);
    h.clock.now += Number(early.headers['retry-after']) * 1000;
    expect((await signIn('10.0.0.1', LIVE, 'Morvex2026')).statusCode).toBe(200);
  });

  it.each([
    ['the failures of that account from that address', '10.0.7.1', LIVE, 200],
    ['not those of another account', '10.0.7.1', SECOND, 429],
    ['nor those of the same account elsewhere', '10.0.7.2', LIVE, 429],
  ])('a right password clears %s', async (_name, address, email, status) => {
    const free = 10;
    for (const [from, who] of [
      ['10.0.7.1', LIVE],
      ['10.0.7.1', SECOND],
      ['10.0.7.2', LIVE],
    ])
      for (let i = 0; i < free; i += 1) await signIn(from, who, 'wrong');
    expect((await signIn('10.0.7.1', LIVE, 'Morvex2026')).statusCode).toBe(429);
    h.clock.now += 1000;
    expect((await signIn('10.0.7.1', LIVE, 'Morvex2026')).statusCode).toBe(200);
    // after one more wrong try the key it cleared is still free; the others wait again
    await signIn(address, email, 'wrong');
    expect((await signIn(address, email, 'wrong')).statusCode).toBe(status === 200 ? 402 : 429);
  });

  it('are limited per address across accounts', async () => {
    const free = 30;
    const statuses: number[] = [];
    for (let i = 0; i < free + 10; i += 1)
      statuses.push((await signIn('10.0.0.3', `guess${i}@morvex.test`, 'x')).statusCode);
    expect(statuses.slice(0, free).every((s) => s === 402)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect((await signIn('10.0.0.3', SECOND, 'Morvex2026')).statusCode).toBe(429);
    expect((await signIn('10.0.0.4', SECOND, 'Morvex2026')).statusCode).toBe(200);
  });

  it.each<[string, (i: number) => string, (i: number) => string, number]>([
    ['one account', () => LIVE, () => '10.0.0.6', 10],
    ['many accounts', (i) => `guess${i}@morvex.test`, () => '10.0.0.6', 30],
    ['one account from many addresses', () => LIVE, (i) => `10.6.${i >> 8}.${i & 255}`, 30],
  ])(
    'a burst of parallel wrong passwords at %s is checked only up to the free tries',
    async (_name, emailOf, addressOf, free) => {
      const burst = await Promise.all(
        Array.from({ length: 300 }, (_, i) => signIn(addressOf(i), emailOf(i), `wrong${i}`)),
      );
      const statuses = burst.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 402)).toHaveLength(free);
      expect(statuses.filter((s) => s === 429)).toHaveLength(300 - free);
      expect((await signIn(addressOf(0), LIVE, 'Morvex2026')).statusCode).toBe(429);
    },
  );

  it("a right password takes back only its own try from the address's count", async () => {
    // 29 of the address's 30 free failures, at other accounts
    for (let i = 0; i < 29; i += 1) await signIn('10.0.8.1', `guess${i}@morvex.test`, 'x');
    expect((await signIn('10.0.8.1', LIVE, 'Morvex2026')).statusCode).toBe(200);
    expect((await signIn('10.0.8.1', 'guess100@morvex.test', 'x')).statusCode).toBe(402);
    expect((await signIn('10.0.8.1', 'guess101@morvex.test', 'x')).statusCode).toBe(429);
  });

  describe('one account from many addresses', () => {
    const minute = 60_000;
    const home = '10.0.9.1';
    /** One wrong password from each of 300 addresses, four minutes apart (20 hours in all). */
    const spread = async (email: string) => {
      const statuses: number[] = [];
      for (let i = 0; i < 300; i += 1) {
        statuses.push((await signIn(`10.9.${i >> 8}.${i & 255}`, email, `wrong${i}`)).statusCode);
        h.clock.now += 4 * minute;
      }
      return statuses;
    };

    it.each([
      ['an account', LIVE],
      ['an address no account uses', 'nobody@morvex.test'],
    ])('meet a cap of 50 failures a day at %s', async (_name, email) => {
      const statuses = await spread(email);
      expect(statuses.slice(0, 30)).toEqual(Array(30).fill(402));
      expect(statuses.filter((s) => s === 402).length).toBeLessThanOrEqual(50);
      expect(statuses.filter((s) => s !== 402 && s !== 429)).toEqual([]);
      expect((await signIn('10.8.0.1', email, 'Morvex2026')).statusCode).toBe(429);
    });

    const resetPassword = async () => {
      await post('/api/users/email/forget-password', { email: LIVE });
      const vcode = (
        await post('/api/users/email/verifyResetCode', { code: lastCode(LIVE), email: LIVE })
      ).json<string>();
      await post('/api/users/email/resetPassword', { vcode, password: 'NewSecret1' });
      return 'NewSecret1';
    };

    it.each<[string, string, () => Promise<string>, number]>([
      ['a new address', '10.8.0.1', async () => 'Morvex2026', 429],
      [
        "an address it signed in from before, the day's count left",
        home,
        async () => 'Morvex2026',
        200,
      ],
      ['a new address after a password reset', '10.8.0.1', resetPassword, 200],
      [
        'a new address once the day has passed',
        '10.8.0.1',
        async () => {
          h.clock.now += 4 * 60 * minute;
          return 'Morvex2026';
        },
        200,
      ],
    ])('after the cap, the owner from %s', async (_name, from, before, status) => {
      await signIn(home, LIVE, 'Morvex2026');
      await spread(LIVE);
      const password = await before();
      const answer = await signIn(from, LIVE, password);
      expect(answer.statusCode).toBe(status);
      if (status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      // the owner's sign-in takes back no failure of the others
      if (from === home) expect((await signIn('10.8.0.2', LIVE, password)).statusCode).toBe(429);
    });
  });

  it('hash off the event loop, and an unknown e-mail costs one hash as a known one', async () => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const scryptSync = jest.spyOn(crypto, 'scryptSync');
    try {
      for (const email of [LIVE, 'nobody@morvex.test']) {
        scrypt.mockClear();
        expect((await signIn('10.0.0.5', email, 'wrong')).statusCode).toBe(402);
        expect(scrypt).toHaveBeenCalledTimes(1);
        expect(scrypt.mock.calls[0][3]).toMatchObject({ N: 1024 });
      }
      expect(scryptSync).not.toHaveBeenCalled();
    } finally {
      scrypt.mockRestore();
      scryptSync.mockRestore();
    }
  });
});

describe('sessions of one account', () => {
  it('are bounded: a sign-in beyond the bound ends the oldest; expired ones are deleted', async () => {
    const id = h.idOf(LIVE);
    const first = await h.login(LIVE);
    h.clock.now += 1000;
    const tokens: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      tokens.push(await h.login(LIVE));
      h.clock.now += 1000;
    }
    expect((await h.get(`/api/users/${id}`, first)).statusCode).toBe(401);
    for (const token of [tokens[0], tokens.at(-1) as string])
      expect((await h.get(`/api/users/${id}`, token)).statusCode).toBe(200);
    const count = () =>
      (
        h.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE userId = ?').get(id) as {
          n: number;
        }
      ).n;
    expect(count()).toBe(20);
    h.clock.now += 1209600 * 1000;
    await h.login(LIVE);
    expect(count()).toBe(1);
  });
});

describe('sign-out', () => {
  it('ends the session it is sent with, and no other', async () => {
    const [token, other] = [await h.login(LIVE), await h.login(LIVE)];
    const answer = await post('/api/users/logout', {}, token);
    expect(answer.statusCode).toBe(204);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, token)).statusCode).toBe(401);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, other)).statusCode).toBe(200);
    expect((await post('/api/users/logout', {}, token)).statusCode).toBe(401);
  });
});

describe('401 for a missing, unknown or expired token', () => {
  it.each([
    ['missing', undefined],
    ['unknown', 'not-a-token'],
    ['with a scheme word', 'Bearer x'],
  ])('%s', async (_name, token) => {
    const answer = await h.get('/api/users/1', token);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({
      error: { statusCode: 401 },
      message: expect.any(String),
    });
  });

  it('expired: the token stops working when its ttl has passed', async () => {
    const token = await h.login(LIVE);
    const id = h.idOf(LIVE);
    expect((await h.get(`/api/users/${id}`, token)).statusCode).toBe(200);
    h.clock.now += 1209600 * 1000 + 1;
    expect((await h.get(`/api/users/${id}`, token)).statusCode).toBe(401);
  });

  it('a token of an account blocked later stops working', async () => {
    const token = await h.login(LIVE);
    await h.request({
      method: 'POST',
      url: '/api/dev/status',
      headers: { 'x-admin-key': adminKey },
      payload: { email: LIVE, accountStatus: 'blocked' },
    });
    expect((await h.get('/api/settings/findOne', token)).statusCode).toBe(200);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, token)).statusCode).toBe(401);
  });
});

describe('account record and push devices', () => {
  it('reads only its own account', async () => {
    const token = await h.login(LIVE);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, token)).json()).toMatchObject({
      id: h.idOf(LIVE),
      notificationDevices: [],
    });
    expect((await h.get(`/api/users/${h.idOf(SECOND)}`, token)).statusCode).toBe(404);
  });

  it('adds and removes device tokens, never for another account', async () => {
    const token = await h.login(LIVE);
    const id = h.idOf(LIVE);
    const put = (url: string, payload: object) => h.request({ method: 'PUT', url, payload, token });
    expect(
      (
        await put('/api/users/updateNotificationDevices', {
          id,
          notificationDevices: ['a', 'b', 'a'],
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await put('/api/users/removeNotificationToken', { id, token: 'a' })).json()
        .notificationDevices,
    ).toEqual(['b']);
    expect(
      (
        await put('/api/users/updateNotificationDevices', {
          id: h.idOf(SECOND),
          notificationDevices: ['x'],
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (await put('/api/users/updateNotificationDevices', { id, notificationDevices: 'x' }))
        .statusCode,
    ).toBe(400);
  });

  it('keeps the newest 20 device tokens, so a 21st phone still registers', async () => {
    const token = await h.login(LIVE);
    const id = h.idOf(LIVE);
    const phones = Array.from({ length: 21 }, (_, i) => `phone-${i + 1}`);
    const answer = await h.request({
      method: 'PUT',
      url: '/api/users/updateNotificationDevices',
      payload: { id, notificationDevices: [...phones, 'phone-2'] },
      token,
    });
    expect(answer.statusCode).toBe(200);
    const kept: string[] = (await h.get(`/api/users/${id}`, token)).json().notificationDevices;
    expect(kept).toHaveLength(20);
    expect(kept.at(-1)).toBe('phone-2');
    expect(kept).toContain('phone-21');
    expect(kept).not.toContain('phone-1');

    const tooLong = Array.from({ length: 101 }, (_, i) => `p${i}`);
    expect(
      (
        await h.request({
          method: 'PUT',
          url: '/api/users/updateNotificationDevices',
          payload: { id, notificationDevices: tooLong },
          token,
        })
      ).statusCode,
    ).toBe(400);
  });

  it('verifyLogin checks the signed-in account password', async () => {
    const token = await h.login(LIVE);
    const userId = h.idOf(LIVE);
    expect(
      (await post('/api/users/verifyLogin', { data: { userId, password: 'Morvex2026' } }, token))
        .statusCode,
    ).toBe(200);
    expect(
      (await post('/api/users/verifyLogin', { data: { userId, password: 'x' } }, token)).statusCode,
    ).toBe(402);
    expect(
      (
        await post(
          '/api/users/verifyLogin',
          { data: { userId: h.idOf(SECOND), password: 'Morvex2026' } },
          token,
        )
      ).statusCode,
    ).toBe(403);
  });
});

describe('password reset by code', () => {
  it('walks forget, verify and reset; the new password signs in and old sessions end', async () => {
    const oldToken = await h.login(LIVE);
    expect((await post('/api/users/email/forget-password', { email: LIVE })).statusCode).toBe(200);
    const code = lastCode(LIVE);
    expect(code).toMatch(/^\d{4}$/);
    const verified = await post('/api/users/email/verifyResetCode', { code, email: LIVE });
    expect(verified.statusCode).toBe(200);
    const vcode = verified.json<string>();
    expect(typeof vcode).toBe('string');
    expect(
      (await post('/api/users/email/resetPassword', { vcode, password: 'NewSecret1' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/users/login', { email: LIVE, password: 'NewSecret1' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/users/login', { email: LIVE, password: 'Morvex2026' })).statusCode,
    ).toBe(402);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, oldToken)).statusCode).toBe(401);
    expect(
      (await post('/api/users/email/resetPassword', { vcode, password: 'Again1234' })).statusCode,
    ).toBe(402);
  });

  it('a signed-in change keeps its own session only for the sign-out that follows', async () => {
    const [current, other] = [await h.login(LIVE), await h.login(LIVE)];
    const id = h.idOf(LIVE);
    await post('/api/users/email/forget-password', { email: LIVE }, current);
    const vcode = (
      await post('/api/users/email/verifyResetCode', { code: lastCode(LIVE), email: LIVE }, current)
    ).json<string>();
    expect(
      (await post('/api/users/email/resetPassword', { vcode, password: 'NewSecret1' }, current))
        .statusCode,
    ).toBe(200);
    expect((await h.get(`/api/users/${id}`, other)).statusCode).toBe(401);
    const unregister = await h.request({
      method: 'PUT',
      url: '/api/users/removeNotificationToken',
      token: current,
      payload: { id, token: 'phone' },
    });
    expect(unregister.statusCode).toBe(200);
    h.clock.now += 5 * 60 * 1000 + 1;
    expect((await h.get(`/api/users/${id}`, current)).statusCode).toBe(401);
  });

  it('answers an unknown address as a known one, also on a resend', async () => {
    for (const email of [LIVE, 'nobody@morvex.test']) {
      const first = await post('/api/users/email/forget-password', { email });
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ message: 'A code was sent to the e-mail address' });
    }
    h.clock.now += 120_000;
    const answers = [];
    for (const email of [LIVE, 'nobody@morvex.test'])
      answers.push(await post('/api/users/email/forget-password', { email }));
    expect(answers.map((a) => a.statusCode)).toEqual([400, 400]);
    expect(answers[1].json()).toEqual(answers[0].json());
    expect(answers[0].json()).toMatchObject({ message: expect.any(String), time: 120 });
    h.clock.now += 181_000;
    expect((await post('/api/users/email/forget-password', { email: LIVE })).statusCode).toBe(200);
    expect(outbox(LIVE)).toHaveLength(2);
    expect(outbox('nobody@morvex.test')).toHaveLength(0);
  });

  const verifyFrom = (remoteAddress: string, code: string, email = LIVE) =>
    h.request({
      method: 'POST',
      url: '/api/users/email/verifyResetCode',
      payload: { code, email },
      remoteAddress,
    });

  it('limits wrong codes per address, whatever account they name', async () => {
    await post('/api/users/email/forget-password', { email: LIVE });
    const statuses: number[] = [];
    while (!statuses.includes(429) && statuses.length < 20) {
      h.clock.now += 10_000;
      statuses.push(
        (await verifyFrom('10.0.0.1', 'x', `n${statuses.length}@morvex.test`)).statusCode,
      );
    }
    expect(statuses.slice(0, 3)).toEqual([400, 400, 400]);
    expect(statuses.at(-1)).toBe(429);
    const refused = await verifyFrom('10.0.0.1', lastCode(LIVE));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // the owner, elsewhere, still uses the code
    expect((await verifyFrom('10.0.0.2', lastCode(LIVE))).statusCode).toBe(200);
  });

  it('spends a code after a few wrong tries from any addresses; its owner asks again after a short wait', async () => {
    await post('/api/users/email/forget-password', { email: LIVE });
    const code = lastCode(LIVE);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i += 1)
      expect((await verifyFrom(`10.0.1.${i}`, wrong)).statusCode).toBe(400);
    expect((await verifyFrom('10.0.2.1', code)).statusCode).toBe(400);
    const early = await post('/api/users/email/forget-password', { email: LIVE });
    expect(early.statusCode).toBe(400);
    // 60 s of the 300 are left to wait
    expect(early.json().time).toBe(240);
    h.clock.now += 60_000;
    expect((await post('/api/users/email/forget-password', { email: LIVE })).statusCode).toBe(200);
    expect((await verifyFrom('10.0.2.1', lastCode(LIVE))).statusCode).toBe(200);
  });

  it("checks a code against the named account only: another account's code, a missing or unknown address fail", async () => {
    await post('/api/users/email/forget-password', { email: LIVE });
    await post('/api/users/email/forget-password', { email: SECOND });
    const [mine, theirs] = [lastCode(LIVE), lastCode(SECOND)];
    expect((await post('/api/users/email/verifyResetCode', { code: mine })).statusCode).toBe(400);
    expect((await verifyFrom('10.0.3.1', mine, 'nobody@morvex.test')).statusCode).toBe(400);
    if (mine !== theirs) expect((await verifyFrom('10.0.3.2', theirs)).statusCode).toBe(400);
    // wrong tries at one account leave the other's code whole
    for (let i = 0; i < 5; i += 1) await verifyFrom(`10.0.4.${i}`, 'x', SECOND);
    expect((await verifyFrom('10.0.3.3', mine)).statusCode).toBe(200);
  });

  describe('the caps on codes, alike for a known and an unknown address', () => {
    const minute = 60_000;
    // each step: minutes from the first ask, and whether five wrong codes follow it
    it.each<[string, [number, 'tried' | 'left'][], number[]]>([
      [
        'five codes an hour; codes left alone do not count towards the day',
        [
          [0, 'left'],
          [5, 'left'],
          [10, 'left'],
          [15, 'left'],
          [20, 'left'],
          [25, 'left'],
          // the hour is counted from the first code of it
          [60, 'left'],
          [90, 'left'],
          [95, 'left'],
          [100, 'left'],
          [105, 'left'],
        ],
        [200, 200, 200, 200, 200, 429, 200, 200, 200, 200, 200],
      ],
      [
        'after five codes tried wrong, none until a day after the first',
        [
          [0, 'tried'],
          [1, 'tried'],
          [2, 'tried'],
          [3, 'tried'],
          [4, 'tried'],
          [90, 'left'],
          [23 * 60 + 59, 'left'],
          [24 * 60, 'left'],
        ],
        // a wait longer than the countdown is told as one; a minute left, as the countdown
        [200, 200, 200, 200, 200, 429, 400, 200],
      ],
      [
        'a code spent by five wrong tries holds the next back a minute',
        [
          [0, 'tried'],
          [0.5, 'left'],
          [1, 'left'],
        ],
        [200, 400, 200],
      ],
    ])('%s', async (_name, steps, statuses) => {
      const start = h.clock.now;
      const answers: Record<string, { status: number; body: unknown }[]> = {};
      for (const email of [LIVE, 'nobody@morvex.test']) answers[email] = [];
      for (const [step, [at, after]] of steps.entries()) {
        h.clock.now = start + at * minute;
        for (const email of [LIVE, 'nobody@morvex.test']) {
          const answer = await post('/api/users/email/forget-password', { email });
          answers[email].push({ status: answer.statusCode, body: answer.json() });
          if (after === 'tried')
            for (let i = 0; i < 5; i += 1)
              expect((await verifyFrom(`10.0.5.${step * 5 + i}`, 'x', email)).statusCode).toBe(400);
        }
      }
      expect(answers[LIVE].map((a) => a.status)).toEqual(statuses);
      for (const answer of answers[LIVE].filter((a) => a.status === 429))
        expect(answer.body).toMatchObject({ retryAfter: expect.any(Number) });
      expect(answers['nobody@morvex.test']).toEqual(answers[LIVE]);
      expect(outbox('nobody@morvex.test')).toHaveLength(0);
    });

    it.each([
      ['a first code', []],
      ['a code after a spent one', [0]],
    ])('%s costs an unknown address the same write as a known one', async (_name, before) => {
      for (const email of [LIVE, 'nobody@morvex.test'])
        for (const _ of before) {
          await post('/api/users/email/forget-password', { email });
          for (let i = 0; i < 5; i += 1) await verifyFrom(`10.0.6.${i}`, 'x', email);
        }
      h.clock.now += 60_000;
      const writes = jest.spyOn(h.db, 'transaction');
      const counted: number[] = [];
      for (const email of [LIVE, 'nobody@morvex.test']) {
        writes.mockClear();
        expect((await post('/api/users/email/forget-password', { email })).statusCode).toBe(200);
        counted.push(writes.mock.calls.length);
      }
      writes.mockRestore();
      expect(counted).toEqual([1, 1]);
    });
  });

  it('refuses an expired code', async () => {
    await post('/api/users/email/forget-password', { email: LIVE });
    const code = lastCode(LIVE);
    h.clock.now += 301_000;
    expect((await post('/api/users/email/verifyResetCode', { code })).statusCode).toBe(400);
  });
});

describe('e-mail change by code', () => {
  it('sends a code to the new address, confirms it and answers a new sign-in', async () => {
    const token = await h.login(LIVE);
    const userId = h.idOf(LIVE);
    expect(
      (await post('/api/consultants/send-code', { userId, email: 'new@morvex.test' }, token))
        .statusCode,
    ).toBe(200);
    const again = await post(
      '/api/consultants/send-code',
      { userId, email: 'new@morvex.test' },
      token,
    );
    expect(again.statusCode).toBe(400);
    expect(again.json().time).toBe(0);
    const wrong = await post(
      '/api/users/email/confirm-code',
      { emailCode: '99999', email: 'new@morvex.test', userId },
      token,
    );
    expect(wrong.statusCode).toBe(400);
    const answer = await post(
      '/api/users/email/confirm-code',
      { emailCode: lastCode('new@morvex.test'), email: 'new@morvex.test', userId },
      token,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      id: expect.any(String),
      ttl: expect.any(Number),
      userId,
      isVerified: true,
    });
    expect(
      (await post('/api/users/login', { email: 'new@morvex.test', password: 'Morvex2026' }))
        .statusCode,
    ).toBe(200);
  });

  it('locks a confirmation code after five wrong tries, and a new one still waits its turn', async () => {
    const token = await h.login(LIVE);
    const userId = h.idOf(LIVE);
    const email = 'new@morvex.test';
    await post('/api/consultants/send-code', { userId, email }, token);
    const code = lastCode(email);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i += 1)
      await post('/api/users/email/confirm-code', { emailCode: wrong, email, userId }, token);
    expect(
      (await post('/api/users/email/confirm-code', { emailCode: code, email, userId }, token))
        .statusCode,
    ).toBe(400);
    const again = await post('/api/consultants/send-code', { userId, email }, token);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ time: 0 });
  });

  it('refuses an address of another account with 422 and another account id with 403', async () => {
    const token = await h.login(LIVE);
    expect(
      (await post('/api/consultants/send-code', { userId: h.idOf(LIVE), email: SECOND }, token))
        .statusCode,
    ).toBe(422);
    expect(
      (
        await post(
          '/api/consultants/send-code',
          { userId: h.idOf(SECOND), email: 'x@morvex.test' },
          token,
        )
      ).statusCode,
    ).toBe(403);
  });
});
