import { adminKey, type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

const account = {
  firstName: 'سلمى',
  lastName: 'الفارس',
  countryId: 2,
  gender: 'F',
  email: 'New@Morvex.test ',
  mobile: '0551234567',
  password: 'Secret123',
  type: 'consultant',
};
const register = (data: object) =>
  h.request({ method: 'POST', url: '/api/consultants/register', payload: { data } });
const patch = (id: number, payload: object, token: string) =>
  h.request({ method: 'PATCH', url: `/api/consultants/${id}`, payload, token });
const setStatus = (email: string, accountStatus: string) =>
  h.request({
    method: 'POST',
    url: '/api/dev/status',
    headers: { 'x-admin-key': adminKey },
    payload: { email, accountStatus },
  });

describe('registration', () => {
  it('creates an init account and answers a sign-in that reads it', async () => {
    const answer = await register(account);
    expect(answer.statusCode).toBe(200);
    const { id, userId, isVerified } = answer.json();
    expect(isVerified).toBe(false);
    const [record] = (
      await h.get('/api/consultants', id, {
        filter: { where: { id: userId }, include: ['country'] },
      })
    ).json();
    expect(record).toMatchObject({
      email: 'new@morvex.test',
      accountStatus: 'init',
      country: { id: 2 },
    });
    expect(record).not.toHaveProperty('password');
    expect(record).not.toHaveProperty('passwordHash');
  });

  it('takes an account without a gender or a country, as the form sends it', async () => {
    const answer = await register({ ...account, gender: null, countryId: null });
    expect(answer.statusCode).toBe(200);
    const [record] = (
      await h.get('/api/consultants', answer.json().id, {
        filter: { where: { id: answer.json().userId } },
      })
    ).json();
    expect(record).toMatchObject({ gender: null, countryId: null });
  });

  it.each([
    [422, 'an e-mail in use', { email: LIVE }],
    [422, 'an e-mail in use written differently', { email: ' LIVE@morvex.test' }],
    [420, 'a mobile in use', { mobile: '0550000001' }],
    [400, 'a short password', { password: '123' }],
    [400, 'no first name', { firstName: '' }],
  ])('answers %i for %s', async (status, _name, change) => {
    expect((await register({ ...account, ...change })).statusCode).toBe(status);
  });
});

describe('registrations from one address', () => {
  const from = (remoteAddress: string, change: object) =>
    h.request({
      method: 'POST',
      url: '/api/consultants/register',
      payload: { data: { ...account, ...change } },
      remoteAddress,
    });
  const fresh = (i: number) => ({ email: `r${i}@morvex.test`, mobile: `05${i}` });

  it('are not held back when they succeed: many consultants join behind one shared address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 30; i += 1) statuses.push((await from('10.1.0.1', fresh(i))).statusCode);
    expect(statuses).toEqual(Array(30).fill(200));
  });

  it.each<[string, (i: number) => object, number]>([
    ['an e-mail in use', (i) => ({ ...fresh(i), email: LIVE }), 422],
    ['a mobile in use', (i) => ({ ...fresh(i), mobile: '0550000001' }), 420],
    ['a short password', (i) => ({ ...fresh(i), password: '123' }), 400],
  ])(
    'that fail (%s) are 5 at full speed, then wait; the 6th answers 429 with its wait',
    async (_name, failing, status) => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        statuses.push((await from('10.1.0.1', failing(i))).statusCode);
        // a success between them takes none of them back
        if (i === 3) expect((await from('10.1.0.1', fresh(100))).statusCode).toBe(200);
      }
      expect(statuses).toEqual(Array(5).fill(status));
      const refused = await from('10.1.0.1', fresh(101));
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBe(60);
      expect(refused.json()).toMatchObject({ retryAfter: 60 });
      expect((await from('10.1.0.2', fresh(102))).statusCode).toBe(200);
      h.clock.now += 60_000;
      expect((await from('10.1.0.1', fresh(103))).statusCode).toBe(200);
    },
  );
});

describe('checks of addresses and numbers in use, by a signed-in account', () => {
  // the seeded consultants hold 0550000001 (live), 0550000002...
  const TAKEN_MOBILE = '0550000002';
  let live: string;
  beforeEach(async () => {
    live = await h.login(LIVE);
  });
  const sendCode = (email: string, token: string, userId: number) =>
    h.request({
      method: 'POST',
      url: '/api/consultants/send-code',
      payload: { userId, email },
      token,
    });

  it.each<[string, (i: number) => Promise<number>]>([
    [
      'a taken mobile',
      async (i) =>
        (await patch(h.idOf(LIVE), { mobile: `055000000${2 + (i % 2)}` }, live)).statusCode,
    ],
    ['a taken e-mail address', async () => (await sendCode(SECOND, live, h.idOf(LIVE))).statusCode],
  ])(
    'answer %s 5 times, then 429 for every check, taken or not, until the wait has passed',
    async (_name, check) => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push(await check(i));
      expect(statuses.every((s) => s === 420 || s === 422)).toBe(true);
      const id = h.idOf(LIVE);
      const free = await patch(id, { mobile: '0559999999' }, live);
      expect(free.statusCode).toBe(429);
      expect(Number(free.headers['retry-after'])).toBe(60);
      expect((await sendCode('free@morvex.test', live, id)).statusCode).toBe(429);
      expect(await check(5)).toBe(429);
      // a change that checks nothing goes on, and another account keeps its own budget
      expect((await patch(id, { bio: 'نبذة' }, live)).statusCode).toBe(200);
      const second = await h.login(SECOND);
      expect((await patch(h.idOf(SECOND), { mobile: '0550000001' }, second)).statusCode).toBe(420);
      h.clock.now += 60_000;
      expect((await patch(id, { mobile: '0559999999' }, live)).statusCode).toBe(200);
    },
  );

  it('do not count a check that finds the number or address free', async () => {
    const id = h.idOf(LIVE);
    for (let i = 0; i < 10; i += 1)
      expect((await patch(id, { mobile: `05511111${10 + i}` }, live)).statusCode).toBe(200);
    expect((await sendCode('free@morvex.test', live, id)).statusCode).toBe(200);
    expect((await patch(id, { mobile: TAKEN_MOBILE }, live)).statusCode).toBe(420);
  });
});

describe('profile changes', () => {
  it('stores profile fields and answers the record with its country', async () => {
    const token = await h.login(LIVE);
    const answer = await patch(
      h.idOf(LIVE),
      // fields sent with the value held are no change
      { bio: 'نبذة جديدة', isTemporarySuspended: true, appOpenCount: 3, rate: 4.6 },
      token,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      bio: 'نبذة جديدة',
      isTemporarySuspended: true,
      appOpenCount: 3,
      rate: 4.6,
      country: { name: expect.any(String) },
    });
  });

  it.each([
    ['its rating', { bio: 'x', rate: 5 }],
    ['what it may hold', { voiceConsultationAllowed: false }],
    ['its prices', { voiceConsultationPrice: 1 }],
    ['the review reason', { accountStatusReason: 'x' }],
  ])('refuses with 403 a change of %s, and stores nothing', async (_name, change) => {
    const token = await h.login(LIVE);
    const before = h.db.prepare('SELECT * FROM consultants WHERE id = ?').get(h.idOf(LIVE));
    expect((await patch(h.idOf(LIVE), change, token)).statusCode).toBe(403);
    expect(h.db.prepare('SELECT * FROM consultants WHERE id = ?').get(h.idOf(LIVE))).toEqual(
      before,
    );
  });

  it.each([
    ['another address', { email: 'taken@morvex.test' }],
    ['a blank address', { email: '' }],
    ['an address in use', { email: SECOND }],
  ])('refuses with 403 %s: the address changes only with its code', async (_name, change) => {
    const token = await h.login(LIVE);
    expect((await patch(h.idOf(LIVE), change, token)).statusCode).toBe(403);
    expect(h.db.prepare('SELECT email FROM consultants WHERE id = ?').get(h.idOf(LIVE))).toEqual({
      email: LIVE,
    });
    expect(h.db.prepare('SELECT email FROM users WHERE id = ?').get(h.idOf(LIVE))).toEqual({
      email: LIVE,
    });
  });

  it('takes the address sent back as held, written differently, as no change', async () => {
    const token = await h.login(LIVE);
    expect(
      (await patch(h.idOf(LIVE), { email: ' Live@Morvex.test', bio: 'x' }, token)).statusCode,
    ).toBe(200);
  });

  it.each([
    [420, { mobile: '0550000008' }],
    [400, { gender: 'X' }],
  ])('answers %i for %j', async (status, change) => {
    const token = await h.login(LIVE);
    expect((await patch(h.idOf(LIVE), change, token)).statusCode).toBe(status);
  });

  it.each(['1-2', '3-5', '5-7', '7-more'])(
    'stores the years of experience %s as the qualification form sends them',
    async (years) => {
      const { id: token, userId } = (await register(account)).json();
      const answer = await patch(
        userId,
        { qualification: 'ماجستير', specialization: 'الإرشاد', yearsOfExperience: years },
        token,
      );
      expect(answer.statusCode).toBe(200);
      expect(answer.json().yearsOfExperience).toBe(years);
    },
  );

  it('refuses years of experience longer than any range', async () => {
    const token = await h.login(LIVE);
    expect(
      (await patch(h.idOf(LIVE), { yearsOfExperience: 'x'.repeat(11) }, token)).statusCode,
    ).toBe(400);
  });

  it('answers 404 for another consultant record', async () => {
    const token = await h.login(LIVE);
    expect((await patch(h.idOf(SECOND), { bio: 'x' }, token)).statusCode).toBe(404);
  });

  it.each([
    ['init', 'underReview', 200],
    ['accepted', 'live', 200],
    ['underReview', 'live', 403],
    ['init', 'live', 403],
    ['postponed', 'accepted', 403],
    ['live', 'live', 200],
  ])('from %s to %s answers %i', async (from, to, status) => {
    await setStatus(LIVE, from);
    const token = await h.login(LIVE);
    const answer = await patch(
      h.idOf(LIVE),
      { accountStatus: to, acceptTermsAndCondition: true },
      token,
    );
    expect(answer.statusCode).toBe(status);
    const stored = h.db
      .prepare('SELECT accountStatus FROM consultants WHERE id = ?')
      .get(h.idOf(LIVE)) as { accountStatus: string };
    expect(stored.accountStatus).toBe(status === 200 ? to : from);
  });
});

describe('blocking', () => {
  it('ends the sign-ins: unblocking does not bring them back', async () => {
    const token = await h.login(LIVE);
    expect((await setStatus(LIVE, 'blocked')).statusCode).toBe(200);
    expect((await setStatus(LIVE, 'live')).statusCode).toBe(200);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, token)).statusCode).toBe(401);
    expect((await h.get(`/api/users/${h.idOf(LIVE)}`, await h.login(LIVE))).statusCode).toBe(200);
  });
});
