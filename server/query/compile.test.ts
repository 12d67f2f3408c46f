import { type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
let token: string;
let live: number;
let second: number;

beforeAll(async () => {
  h = await harness();
  token = await h.login(LIVE);
  live = h.idOf(LIVE);
  second = h.idOf(SECOND);
});
afterAll(() => h.app.close());

type Consultation = {
  id: number;
  status: string;
  type: string;
  date: string | null;
  consultantId: number;
  isVip: boolean;
};

async function list(filter: unknown) {
  const answer = await h.get('/api/consultings', token, { filter });
  return { status: answer.statusCode, body: answer.json() };
}

const own = (): Consultation[] =>
  (
    h.db.prepare('SELECT * FROM consultings WHERE consultantId = ?').all(live) as (Omit<
      Consultation,
      'isVip'
    > & {
      isVip: number;
    })[]
  ).map((r) => ({
    ...r,
    isVip: r.isVip === 1,
  }));

describe('where operators select exactly the matching own records', () => {
  const now = Date.parse('2026-03-10T09:00:00.000Z');
  it.each<[string, unknown, (c: Consultation) => boolean]>([
    ['equality', { status: 'finished' }, (c) => c.status === 'finished'],
    [
      'inq',
      { status: { inq: ['waiting', 'confirmed'] } },
      (c) => ['waiting', 'confirmed'].includes(c.status),
    ],
    ['empty inq', { status: { inq: [] } }, () => false],
    ['neq', { status: { neq: 'finished' } }, (c) => c.status !== 'finished'],
    ['neq null', { date: { neq: null } }, (c) => c.date !== null],
    ['equality with null', { date: null }, (c) => c.date === null],
    [
      'gt date',
      { date: { gt: new Date(now).toISOString() } },
      (c) => c.date !== null && Date.parse(c.date) > now,
    ],
    [
      'gte and lt as a range',
      {
        date: {
          gte: new Date(now - 86400000).toISOString(),
          lt: new Date(now + 86400000).toISOString(),
        },
      },
      (c) =>
        c.date !== null &&
        Date.parse(c.date) >= now - 86400000 &&
        Date.parse(c.date) < now + 86400000,
    ],
    [
      'lte date given as a date-only text',
      { date: { lte: '2026-03-01' } },
      (c) => c.date !== null && Date.parse(c.date) <= Date.parse('2026-03-01'),
    ],
    ['boolean', { isVip: true }, (c) => c.isVip],
    [
      'and',
      { and: [{ type: 'voice' }, { status: 'confirmed' }] },
      (c) => c.type === 'voice' && c.status === 'confirmed',
    ],
    [
      'or',
      { or: [{ status: 'canceled' }, { status: 'noReply' }] },
      (c) => ['canceled', 'noReply'].includes(c.status),
    ],
    [
      'nested and inside or',
      { or: [{ and: [{ type: 'text' }, { status: 'finished' }] }, { isVip: true }] },
      (c) => (c.type === 'text' && c.status === 'finished') || c.isVip,
    ],
    ['numbers sent as texts', () => ({ consultantId: String(live) }), () => true],
  ])('%s', async (_name, where, expected) => {
    const { status, body } = await list({ where: typeof where === 'function' ? where() : where });
    expect(status).toBe(200);
    const ids = (body as Consultation[]).map((c) => c.id).sort((a, b) => a - b);
    expect(ids).toEqual(
      own()
        .filter(expected)
        .map((c) => c.id)
        .sort((a, b) => a - b),
    );
  });

  it('the seeded data makes these cases meaningful', () => {
    const statuses = new Set(own().map((c) => c.status));
    expect([...statuses].sort()).toEqual([
      'canceled',
      'canceledByUser',
      'confirmed',
      'finished',
      'noReply',
      'waiting',
    ]);
  });
});

describe('an "or" without a condition matches no record, an "and" without one every record', () => {
  const all = () => true;
  const none = () => false;
  it.each<[string, unknown, (c: Consultation) => boolean]>([
    ['an empty or', { or: [] }, none],
    ['an or of an empty condition', { or: [{}] }, none],
    ['an or of null', { or: [null] }, none],
    ['an or of empty conditions', { or: [{}, null, {}] }, none],
    [
      'an empty condition beside a real one in an or',
      { or: [{}, { status: 'finished' }] },
      (c) => c.status === 'finished',
    ],
    ['an or holding an empty or', { or: [{ or: [{}] }] }, none],
    ['an empty or beside a field', { status: 'finished', or: [{}] }, none],
    ['an empty or inside an and', { and: [{ type: 'voice' }, { or: [] }] }, none],
    ['an empty and', { and: [] }, all],
    ['an and of empty conditions', { and: [{}, null] }, all],
    ['an empty and beside a field', { type: 'text', and: [{}] }, (c) => c.type === 'text'],
    ['an or holding an empty and', { or: [{ and: [] }] }, all],
  ])('%s', async (_name, where, expected) => {
    const { status, body } = await list({ where });
    expect(status).toBe(200);
    const ids = (body as Consultation[]).map((c) => c.id).sort((a, b) => a - b);
    expect(ids).toEqual(
      own()
        .filter(expected)
        .map((c) => c.id)
        .sort((a, b) => a - b),
    );
  });

  it('counts and related records follow the same rule', async () => {
    const count = await h.get('/api/consultings/count', token, { where: { or: [{}] } });
    expect(count.json()).toEqual({ count: 0 });
    const { body } = await list({
      where: { status: 'finished', type: 'voice' },
      include: [{ relation: 'feedback', scope: { where: { or: [{}] } } }],
    });
    const finished = body as { feedback: unknown }[];
    expect(finished.length).toBeGreaterThan(0);
    expect(finished.map((c) => c.feedback)).toEqual(finished.map(() => null));
  });
});

describe('bounds and empty values, on the records that sit on them', () => {
  // consultation 6 is booked at exactly this time; 15 holds an empty reason, 14 none at all
  const at = '2026-03-10T08:58:00.000Z';
  beforeAll(() => {
    h.db.prepare("UPDATE consultings SET cancelReason = '' WHERE id = 15").run();
    h.db.prepare('UPDATE consultings SET cancelReason = NULL WHERE id = 14').run();
  });
  it.each<[string, unknown, number[], number[]]>([
    ['gte on the date', { date: { gte: at } }, [6], []],
    ['gt on the date', { date: { gt: at } }, [], [6]],
    ['lt on the date', { date: { lt: at } }, [], [6]],
    ['lte on the date', { date: { lte: at } }, [6], []],
    ['gte and lt of one instant', { date: { gte: at, lt: at } }, [], [6]],
    ['neq an empty text', { cancelReason: { neq: '' } }, [14], [15]],
    ['neq null', { cancelReason: { neq: null } }, [15], [14]],
    ['equal to null', { cancelReason: null }, [14], [15]],
    ['equal to an empty text', { cancelReason: '' }, [15], [14]],
  ])('%s', async (_name, where, included, excluded) => {
    const { status, body } = await list({ where });
    expect(status).toBe(200);
    const ids = (body as Consultation[]).map((c) => c.id);
    for (const id of included) expect(ids).toContain(id);
    for (const id of excluded) expect(ids).not.toContain(id);
  });
});

describe('order, limit and skip', () => {
  it('orders by date and pages stably', async () => {
    const all = (await list({ where: { date: { neq: null } }, order: 'date desc' }))
      .body as Consultation[];
    const dates = all.map((c) => c.date as string);
    expect(dates).toEqual([...dates].sort().reverse());
    const page = (
      await list({ where: { date: { neq: null } }, order: 'date desc', limit: 3, skip: 2 })
    ).body as Consultation[];
    expect(page.map((c) => c.id)).toEqual(all.slice(2, 5).map((c) => c.id));
  });

  it('accepts a list of order terms', async () => {
    const { status, body } = await list({ order: ['type asc', 'id desc'] });
    expect(status).toBe(200);
    const keys = (body as Consultation[]).map(
      (c) => `${c.type}:${String(1e6 - c.id).padStart(7, '0')}`,
    );
    expect(keys).toEqual([...keys].sort());
  });
});

describe('include', () => {
  it('embeds named relations and nested scope includes', async () => {
    const { body } = await list({
      where: { status: 'finished', type: 'voice' },
      include: [
        'feedback',
        'consultant',
        { relation: 'profile', scope: { include: ['country', 'package'] } },
      ],
    });
    const [first] = body as Record<string, Record<string, unknown> | null>[];
    expect(first.feedback).toMatchObject({ rate: expect.any(Number) });
    expect(first.consultant).toMatchObject({ id: live });
    expect(first.profile).toMatchObject({ firstName: expect.any(String) });
    expect((first.profile as Record<string, unknown>).country).toMatchObject({
      name: expect.any(String),
    });
    expect((first.profile as Record<string, unknown>).package).toMatchObject({
      name: expect.any(String),
    });
  });

  it('gives null for a missing related record', async () => {
    const noFeedback = (await list({ where: { status: 'canceled' }, include: 'feedback' }))
      .body as { feedback: unknown }[];
    expect(noFeedback[0].feedback).toBeNull();
  });
});

describe('refused filters answer 400 with a message and run nothing', () => {
  it.each([
    ['unknown field', { where: { password: 'x' } }, /Unknown field "password"/],
    ['injection through a field name', { where: { 'id) OR 1=1 --': 1 } }, /Unknown field/],
    ['injection through order', { order: 'id; DROP TABLE consultings' }, /Cannot order by/],
    ['order by an unknown field', { order: 'passwordHash asc' }, /Unknown field/],
    ['unknown operator', { where: { id: { like: '%' } } }, /Unknown operator "like"/],
    ['inq without a list', { where: { status: { inq: 'finished' } } }, /needs a list/],
    ['and without a list', { where: { and: { status: 'x' } } }, /needs a list/],
    ['a date that is not a date', { where: { date: { gt: 'yesterday-ish' } } }, /does not accept/],
    ['a number field given words', { where: { id: 'one' } }, /does not accept/],
    ['a JSON column in a condition', { where: { payment: 'x' } }, /cannot be used/],
    ['unknown relation', { include: ['users'] }, /Unknown relation/],
    [
      'unknown relation in a scope',
      { include: [{ relation: 'profile', scope: { include: ['password'] } }] },
      /Unknown relation/,
    ],
    ['negative limit', { limit: -1 }, /whole number/],
    ['unknown filter key', { fields: { id: true } }, /Unknown filter key/],
  ])('%s', async (_name, filter, message) => {
    const { status, body } = await list(filter);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
    expect(body.error).toEqual({ statusCode: 400, message: body.message });
  });

  it('malformed JSON', async () => {
    const answer = await h.get('/api/consultings', token, { filter: '{"where":' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/not valid JSON/);
  });

  it('the table survives the attempts', () => {
    expect(
      (h.db.prepare('SELECT COUNT(*) AS n FROM consultings').get() as { n: number }).n,
    ).toBeGreaterThan(10);
  });

  it('an injection attempt in a value is only a value', async () => {
    const { status, body } = await list({ where: { status: "finished' OR '1'='1" } });
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });
});

describe('the account scope holds whatever the filter says', () => {
  it.each([
    [
      'or over both consultants',
      () => ({ where: { or: [{ consultantId: live }, { consultantId: second }] } }),
    ],
    ['the other consultant only', () => ({ where: { consultantId: second } })],
    ['no where at all', () => ({})],
    ['inq of both', () => ({ where: { consultantId: { inq: [live, second] } } })],
  ])('%s', async (_name, filter) => {
    const secondToken = await h.login(SECOND);
    const answer = await h.get('/api/consultings', secondToken, { filter: filter() });
    expect(answer.statusCode).toBe(200);
    const owners = new Set((answer.json() as Consultation[]).map((c) => c.consultantId));
    expect([...owners]).toEqual([second]);
  });

  it('count and findOne are scoped too', async () => {
    const secondToken = await h.login(SECOND);
    const count = await h.get('/api/consultings/count', secondToken, {
      where: { consultantId: live },
    });
    expect(count.json()).toEqual({ count: 0 });
    const one = await h.get('/api/consultings/findOne', secondToken, {
      filter: { where: { consultantId: live } },
    });
    expect(one.statusCode).toBe(404);
  });
});
