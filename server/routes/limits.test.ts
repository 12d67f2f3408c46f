import { filterLimits } from '../query/compile';
import { type Harness, harness, LIVE } from '../testing/harness';

let h: Harness;
let live: string;
beforeEach(async () => {
  h = await harness();
  live = await h.login(LIVE);
});
afterEach(() => h.app.close());

const ors = (n: number) => ({ or: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });
const nested = (depth: number): object =>
  depth === 0 ? { id: 1 } : { and: [nested(depth - 1), { id: { gt: 0 } }] };

describe('filter bounds', () => {
  it.each([
    ['a 1,000-term or', { where: ors(1000) }, /at most 50 conditions/],
    ['one term over the bound', { where: ors(filterLimits.terms) }, /at most 50 conditions/],
    ['and/or nested too deep', { where: nested(filterLimits.depth + 1) }, /nested at most 5 deep/],
    [
      'too many values',
      { where: { id: { inq: Array.from({ length: 501 }, (_, i) => i) } } },
      /at most 500 values/,
    ],
    ['too many relations', { include: Array.from({ length: 11 }, () => 'country') }, /at most 10/],
  ])('answer 400 for %s, also without a sign-in', async (_name, filter, message) => {
    const answer = await h.get('/api/countries', undefined, { filter });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  it('count in related scopes and in where= of a count', async () => {
    const inScope = await h.get('/api/consultings', live, {
      filter: {
        where: ors(30).or[0],
        include: [{ relation: 'feedback', scope: { where: ors(filterLimits.terms - 1) } }],
      },
    });
    expect(inScope.statusCode).toBe(400);
    const count = await h.get('/api/consultings/count', live, { where: ors(60) });
    expect(count.statusCode).toBe(400);
    expect(count.json().message).toMatch(/conditions/);
  });

  it('let the largest filter within them through, with the right answer', async () => {
    // the or counts once, its terms once each
    const widest = await h.get('/api/countries', undefined, {
      filter: { where: ors(filterLimits.terms - 1) },
    });
    expect(widest.statusCode).toBe(200);
    const countries = h.db.prepare('SELECT COUNT(*) AS n FROM countries').get() as { n: number };
    expect(widest.json()).toHaveLength(Math.min(countries.n, filterLimits.terms - 1));
    const deepest = await h.get('/api/countries', undefined, {
      filter: { where: nested(filterLimits.depth) },
    });
    expect(deepest.statusCode).toBe(200);
    expect(deepest.json()).toHaveLength(1);
  });

  it('let the widest filter of the app through', async () => {
    const consultantId = h.idOf(LIVE);
    const today = await h.get('/api/consultings', live, {
      filter: {
        where: {
          and: [
            { consultantId },
            { type: 'voice' },
            { status: 'confirmed' },
            { date: { gte: '2026-03-10T00:00:00.000Z' } },
            { date: { lt: '2026-03-11T00:00:00.000Z' } },
          ],
        },
        include: [
          'feedback',
          'consultant',
          { relation: 'profile', scope: { include: ['country', 'package'] } },
        ],
        order: 'date asc',
      },
    });
    expect(today.statusCode).toBe(200);
    expect(today.json().length).toBeGreaterThan(0);
  });
});

describe('input validation', () => {
  const patchLive = (payload: unknown, contentType = 'application/json') =>
    h.request({
      method: 'PATCH',
      url: `/api/consultants/${h.idOf(LIVE)}`,
      token: live,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      headers: { 'content-type': contentType },
    });
  const register = (change: object) =>
    h.request({
      method: 'POST',
      url: '/api/consultants/register',
      payload: {
        data: {
          firstName: 'سارة',
          lastName: 'أحمد',
          countryId: 1,
          gender: 'F',
          email: 'new@morvex.test',
          mobile: '0551239876',
          password: 'Secret123',
          type: 'consultant',
          ...change,
        },
      },
    });

  it('answers 400 for a country that does not exist', async () => {
    expect((await patchLive({ countryId: 99999 })).statusCode).toBe(400);
    const registered = await register({ countryId: 99999 });
    expect(registered.statusCode).toBe(400);
    expect(registered.json().message).toMatch(/country/);
    expect(h.db.prepare('SELECT 1 FROM users WHERE email = ?').get('new@morvex.test')).toBe(
      undefined,
    );
    expect((await register({})).statusCode).toBe(200);
  });

  it('answers 400 for a body nested 10,000 deep, in a body or a filter', async () => {
    const deep = `{"bio":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const answer = await patchLive(deep);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/nest/);
    const filter = `{"where":{"id":{"gt":${'['.repeat(10_000)}${']'.repeat(10_000)}}}}`;
    expect((await h.get('/api/countries', undefined, { filter })).statusCode).toBe(400);
    // brackets inside texts are no nesting
    expect((await patchLive({ bio: '['.repeat(200) })).statusCode).toBe(200);
  });

  it.each([
    ['facebook', 'x'.repeat(900_000), 100],
    ['bio', 'x'.repeat(301), 300],
    ['firstName', 'x'.repeat(21), 20],
    ['specialization', 'x'.repeat(36), 35],
  ])('limits the profile text %s to what its form takes', async (field, value, max) => {
    const answer = await patchLive({ [field]: value });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(String(max));
    expect((await patchLive({ [field]: 'x'.repeat(max) })).statusCode).toBe(200);
  });

  it.each([
    ['a reply', 10, { status: 'finished', consultantReply: 'ر'.repeat(5001) }],
    ['a cancel reason', 8, { status: 'canceled', cancelReason: 'ر'.repeat(201) }],
  ])('limits %s to what its dialog takes', async (_name, id, body) => {
    const answer = await h.request({
      method: 'PATCH',
      url: `/api/consultings/${id}`,
      token: live,
      payload: body,
    });
    expect(answer.statusCode).toBe(400);
  });
});
