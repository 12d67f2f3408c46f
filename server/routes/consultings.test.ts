import { verifyCallToken } from '../media/callToken';
import { type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
let live: string;
let second: string;
beforeEach(async () => {
  h = await harness();
  [live, second] = await Promise.all([h.login(LIVE), h.login(SECOND)]);
});
afterEach(() => h.app.close());

type Record_ = Record<string, unknown> & { id: number };
const ids = (list: Record_[]) => list.map((c) => c.id).sort((a, b) => a - b);
const offeredIds = async (token: string) =>
  ids((await h.get('/api/consultings/get-consultations', token)).json());
const accept = (token: string, consultationId: number, consultantId: number) =>
  h.get('/api/consultings/assign-consultant', token, {
    consultationId: String(consultationId),
    consultantId: String(consultantId),
  });
const patch = (url: string, payload: object, token: string) =>
  h.request({ method: 'PATCH', url, payload, token });

describe('offered requests', () => {
  it('are the unassigned available and waiting ones of an allowed type', async () => {
    const expected = (
      h.db
        .prepare(
          "SELECT id FROM consultings WHERE consultantId IS NULL AND status IN ('available', 'waiting') ORDER BY id",
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    expect(expected.length).toBeGreaterThan(2);
    expect(await offeredIds(live)).toEqual(expected);
    const written = await h.login('written@morvex.test');
    const textOnly = (
      h.db
        .prepare(
          "SELECT id FROM consultings WHERE consultantId IS NULL AND type = 'text' ORDER BY id",
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    expect(await offeredIds(written)).toEqual(textOnly);
  });

  it('carry the client profile with country and package', async () => {
    const [first] = (await h.get('/api/consultings/get-consultations', live)).json();
    expect(first.profile).toMatchObject({
      firstName: expect.any(String),
      country: { name: expect.any(String) },
      package: { name: expect.any(String) },
    });
  });

  it('leave out a request this consultant refused, not for the others', async () => {
    const [target] = await offeredIds(live);
    const refused = await h.request({
      method: 'POST',
      url: '/api/refuse-consultations',
      token: live,
      payload: { consultationId: target, consultantId: h.idOf(LIVE) },
    });
    expect(refused.statusCode).toBe(200);
    expect(await offeredIds(live)).not.toContain(target);
    expect(await offeredIds(second)).toContain(target);
    const forOther = await h.request({
      method: 'POST',
      url: '/api/refuse-consultations',
      token: live,
      payload: { consultationId: target, consultantId: h.idOf(SECOND) },
    });
    expect(forOther.statusCode).toBe(403);
  });
});

describe('accepting a request', () => {
  it('assigns it and answers the record; a second accept gets 409', async () => {
    const [target] = await offeredIds(live);
    const first = await accept(live, target, h.idOf(LIVE));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      id: target,
      consultantId: h.idOf(LIVE),
      status: 'confirmed',
    });
    expect((await accept(second, target, h.idOf(SECOND))).statusCode).toBe(409);
    expect(await offeredIds(second)).not.toContain(target);
  });

  it('of two accepts at the same time exactly one succeeds', async () => {
    for (const target of await offeredIds(live)) {
      const answers = await Promise.all([
        accept(live, target, h.idOf(LIVE)),
        accept(second, target, h.idOf(SECOND)),
      ]);
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
      const owner = (
        h.db.prepare('SELECT consultantId FROM consultings WHERE id = ?').get(target) as {
          consultantId: number;
        }
      ).consultantId;
      const winner = answers.find((a) => a.statusCode === 200)?.json().consultantId;
      expect(owner).toBe(winner);
    }
  });

  it.each([
    ['another consultant id', () => accept(live, 1, h.idOf(SECOND)), 403],
    ['an unknown request', () => accept(live, 99999, h.idOf(LIVE)), 404],
    [
      'a request of a type not allowed',
      async () => accept(await h.login('written@morvex.test'), 1, h.idOf('written@morvex.test')),
      409,
    ],
    [
      'no token',
      () =>
        h.get('/api/consultings/assign-consultant', undefined, {
          consultationId: '1',
          consultantId: '1',
        }),
      401,
    ],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });
});

describe('changing a consultation', () => {
  const ownConfirmed = () =>
    (
      h.db
        .prepare(
          "SELECT id FROM consultings WHERE consultantId = ? AND status = 'confirmed' AND type = 'voice' ORDER BY id",
        )
        .get(h.idOf(LIVE)) as { id: number }
    ).id;

  it('stores the call fields and ignores what it does not store', async () => {
    const id = ownConfirmed();
    const answer = await patch(
      `/api/consultings/${id}`,
      {
        startDate: '2026-03-10T09:01:00.000Z',
        expandTimes: 2,
        consultantId: h.idOf(SECOND),
        profile: { firstName: 'x' },
        balance: 99999,
      },
      live,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      id,
      startDate: '2026-03-10T09:01:00.000Z',
      expandTimes: 2,
      consultantId: h.idOf(LIVE),
    });
    expect(answer.json().balance).not.toBe(99999);
    const finished = await patch(
      `/api/consultings/${id}`,
      { status: 'finished', duration: 31 },
      live,
    );
    expect(finished.json()).toMatchObject({ status: 'finished', duration: 31 });
  });

  it('answers 404 for a consultation of another consultant, and changes nothing', async () => {
    const id = ownConfirmed();
    expect((await patch(`/api/consultings/${id}`, { status: 'canceled' }, second)).statusCode).toBe(
      404,
    );
    expect(
      (h.db.prepare('SELECT status FROM consultings WHERE id = ?').get(id) as { status: string })
        .status,
    ).toBe('confirmed');
  });

  it.each([
    ['confirmed', 'available', 400],
    ['confirmed', 'canceled', 200],
    ['waiting', 'finished', 200],
    ['finished', 'canceled', 400],
    ['noReply', 'finished', 400],
    ['canceled', 'canceled', 200],
  ])('a %s consultation set to %s answers %i', async (from, to, status) => {
    const { id } = h.db
      .prepare('SELECT id FROM consultings WHERE consultantId = ? AND status = ? LIMIT 1')
      .get(h.idOf(LIVE), from) as { id: number };
    expect((await patch(`/api/consultings/${id}`, { status: to }, live)).statusCode).toBe(status);
    const stored = (
      h.db.prepare('SELECT status FROM consultings WHERE id = ?').get(id) as { status: string }
    ).status;
    expect(stored).toBe(status === 200 ? to : from);
  });

  it('marks a confirmed call whose client never came as not held, only after the grace time', async () => {
    const id = ownConfirmed();
    const date = (
      h.db.prepare('SELECT date FROM consultings WHERE id = ?').get(id) as { date: string }
    ).date;
    h.clock.now = Date.parse(date) + 60_000;
    const early = await h.get('/api/consultings/checkExpiredConsultation', live, {
      consultationId: String(id),
    });
    expect(early.json()).toMatchObject({ expired: false, consultation: { status: 'confirmed' } });
    h.clock.now = Date.parse(date) + 6 * 60_000;
    const late = await h.get('/api/consultings/checkExpiredConsultation', live, {
      consultationId: String(id),
    });
    expect(late.json()).toMatchObject({ expired: true, consultation: { status: 'noReply' } });
    expect(
      (
        await h.get('/api/consultings/checkExpiredConsultation', second, {
          consultationId: String(id),
        })
      ).statusCode,
    ).toBe(404);
  });
});

describe('call token, credit and statistics', () => {
  it('issues a channel token only to a party of the consultation', async () => {
    const id = (
      h.db
        .prepare('SELECT id FROM consultings WHERE consultantId = ? LIMIT 1')
        .get(h.idOf(LIVE)) as { id: number }
    ).id;
    const answer = await h.get('/api/consultings/generate-call-token', live, {
      channelName: String(id),
      uid: '31',
    });
    expect(answer.statusCode).toBe(200);
    expect(
      verifyCallToken(h.services.mediaSecret, String(id), '31', answer.body, h.clock.now),
    ).toBe(true);
    expect(
      verifyCallToken(h.services.mediaSecret, String(id), '32', answer.body, h.clock.now),
    ).toBe(false);
    expect(
      (
        await h.get('/api/consultings/generate-call-token', second, {
          channelName: String(id),
          uid: '31',
        })
      ).statusCode,
    ).toBe(403);
  });

  it('credit lists the unpaid finished consultations with their sum', async () => {
    const credit = (
      await h.get('/api/consultings/get-consultant-credit', live, {
        consultantId: String(h.idOf(LIVE)),
      })
    ).json();
    const expected = h.db
      .prepare(
        "SELECT SUM(balance) AS total, COUNT(*) AS n FROM consultings WHERE consultantId = ? AND status = 'finished' AND paidOut = 0",
      )
      .get(h.idOf(LIVE)) as { total: number; n: number };
    expect(credit.totalAmount).toBe(expected.total);
    expect(credit.consultations).toHaveLength(expected.n);
    expect(credit.consultations.every((c: Record_) => typeof c.balance === 'number')).toBe(true);
    expect(
      (
        await h.get('/api/consultings/get-consultant-credit', live, {
          consultantId: String(h.idOf(SECOND)),
        })
      ).statusCode,
    ).toBe(403);
  });

  it('statistics count the finished consultations by kind', async () => {
    const stats = (
      await h.get('/api/consultants/statistics', live, { id: String(h.idOf(LIVE)) })
    ).json();
    expect(stats).toMatchObject({
      voiceConsultations: { finished: 2 },
      textConsultations: { finished: 1 },
    });
    expect(
      (await h.get('/api/consultants/statistics', live, { id: String(h.idOf(SECOND)) })).statusCode,
    ).toBe(403);
  });

  it('a pay-out request waits once and is counted', async () => {
    const consultantId = h.idOf(LIVE);
    const first = await h.request({
      method: 'POST',
      url: '/api/consultantCredits',
      token: live,
      payload: { status: 'waiting', consultantId },
    });
    const again = await h.request({
      method: 'POST',
      url: '/api/consultantCredits',
      token: live,
      payload: { status: 'waiting', consultantId },
    });
    expect(first.json().id).toBe(again.json().id);
    const where = { and: [{ consultantId }, { status: 'waiting' }] };
    expect((await h.get('/api/consultantCredits/count', live, { where })).json()).toEqual({
      count: 1,
    });
    expect((await h.get('/api/consultantCredits/count', second, { where })).json()).toEqual({
      count: 0,
    });
  });
});
