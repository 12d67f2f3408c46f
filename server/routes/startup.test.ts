import { type Harness, harness, LIVE } from '../testing/harness';

// The requests the app sends at start-up and on its main screens, exactly as it builds them.
let h: Harness;
let token: string;
let me: number;
beforeAll(async () => {
  h = await harness();
  token = await h.login(LIVE);
  me = h.idOf(LIVE);
});
afterAll(() => h.app.close());

const startOfDay = () => new Date(new Date(h.clock.now).setUTCHours(0, 0, 0, 0)).toISOString();
const endOfDay = () => new Date(new Date(h.clock.now).setUTCHours(23, 59, 59, 999)).toISOString();
const profileWithCountry = { relation: 'profile', scope: { include: ['country', 'package'] } };

describe('the app requests answer what the screens read', () => {
  it.each<[string, string, () => Record<string, unknown>, (body: never) => void]>([
    [
      'getUser',
      '/api/consultants',
      () => ({ filter: { where: { id: me }, include: ['country'] } }),
      (body: Record<string, unknown>[]) => {
        expect(body).toHaveLength(1);
        expect(body[0]).toMatchObject({
          id: me,
          accountStatus: 'live',
          country: { name: expect.any(String) },
          voiceConsultationPrice: 150,
        });
      },
    ],
    [
      'getUserConsultation incoming',
      '/api/consultings',
      () => ({
        filter: {
          where: { consultantId: me, status: { inq: ['waiting', 'confirmed'] } },
          include: ['feedback', 'consultant', 'profile'],
          order: 'date asc',
        },
      }),
      (body: { status: string }[]) => {
        expect(body.length).toBeGreaterThan(3);
        expect(new Set(body.map((c) => c.status))).toEqual(new Set(['waiting', 'confirmed']));
      },
    ],
    [
      'getUserConsultation previous',
      '/api/consultings',
      () => ({
        filter: {
          where: {
            consultantId: me,
            status: { inq: ['canceled', 'canceledByUser', 'finished', 'noReply'] },
          },
          include: ['feedback', 'consultant', 'profile'],
          order: 'date asc',
        },
      }),
      (body: { feedback: unknown; status: string }[]) => {
        expect(body.some((c) => c.status === 'finished' && c.feedback !== null)).toBe(true);
      },
    ],
    [
      'getTodayConsultation',
      '/api/consultings',
      () => ({
        filter: {
          where: {
            and: [
              { consultantId: me },
              { type: 'voice' },
              { status: 'confirmed' },
              { date: { gte: startOfDay() } },
              { date: { lt: endOfDay() } },
            ],
          },
          include: ['feedback', 'consultant', profileWithCountry],
          order: 'date asc',
        },
      }),
      (body: { date: string; profile: { country: unknown } }[]) => {
        const offsets = body.map((c) => Math.round((Date.parse(c.date) - h.clock.now) / 60_000));
        expect(offsets).toEqual(expect.arrayContaining([-2, 20]));
        expect(offsets.length).toBeGreaterThanOrEqual(3);
        expect(body[0].profile.country).toMatchObject({ name: expect.any(String) });
      },
    ],
    [
      'getUserActivConsultation',
      '/api/consultings/count',
      () => ({
        where: { and: [{ consultantId: me }, { status: { inq: ['waiting', 'confirmed'] } }] },
      }),
      (body: { count: number }) => expect(body.count).toBeGreaterThan(3),
    ],
    [
      'getConsultation',
      '/api/consultings/findOne',
      () => ({
        filter: { where: { id: 5 }, include: ['feedback', 'consultant', profileWithCountry] },
      }),
      (body: { id: number; payment: { price: number } }) =>
        expect(body).toMatchObject({ id: 5, payment: { price: expect.any(Number) } }),
    ],
    [
      'getUSerAppointments',
      '/api/appointments',
      () => ({
        filter: {
          where: { consultantId: me, endDate: { gte: new Date(h.clock.now).toISOString() } },
          order: 'endDate asc',
        },
      }),
      (body: { endDate: string }[]) => {
        expect(body).toHaveLength(2);
        expect(body[0].endDate < body[1].endDate).toBe(true);
      },
    ],
    [
      'getNotificationCount',
      '/api/notifications/count',
      () => ({ where: { and: [{ userId: me }, { seen: false }, { isDeleted: false }] } }),
      (body: { count: number }) => expect(body).toEqual({ count: 10 }),
    ],
    [
      'checkBalanceWithdrawalRequest',
      '/api/consultantCredits/count',
      () => ({ where: { and: [{ consultantId: me }, { status: 'waiting' }] } }),
      (body: { count: number }) => expect(body).toEqual({ count: 0 }),
    ],
    [
      'getBalance',
      '/api/consultings/get-consultant-credit',
      () => ({ consultantId: String(me) }),
      (body: { totalAmount: number }) => expect(body.totalAmount).toBeGreaterThan(0),
    ],
    [
      'getUserStatistics',
      '/api/consultants/statistics',
      () => ({ id: String(me) }),
      (body: object) =>
        expect(body).toMatchObject({ voiceConsultations: { finished: expect.any(Number) } }),
    ],
  ])('%s', async (_name, url, query, check) => {
    const answer = await h.get(url, token, query());
    expect(answer.statusCode).toBe(200);
    check(answer.json() as never);
  });
});
