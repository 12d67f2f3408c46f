import { verifyCallToken } from '../media/callToken';
import { enterCall, leaveCall } from '../media/presence';
import { adminKey, type Harness, harness, LIVE, SECOND } from '../testing/harness';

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
    // Beside the seeded offers (1 and 2 calls, 3 and 4 written), one record of each kind that
    // is no offer: taken by a consultant, cancelled, missed, finished.
    const add = h.db.prepare(
      "INSERT INTO consultings (type, status, consultantId, created) VALUES (?, ?, ?, '2026-03-10T08:00:00.000Z')",
    );
    const notOffered = [
      add.run('voice', 'available', h.idOf(SECOND)),
      add.run('text', 'waiting', h.idOf(SECOND)),
      add.run('voice', 'canceled', null),
      add.run('text', 'noReply', null),
      add.run('text', 'finished', null),
    ].map((r) => Number(r.lastInsertRowid));
    expect(notOffered).toHaveLength(5);
    expect(await offeredIds(live)).toEqual([1, 2, 3, 4]);
    const written = await h.login('written@morvex.test');
    expect(await offeredIds(written)).toEqual([3, 4]);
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

  const stored = (id: number) =>
    h.db.prepare('SELECT * FROM consultings WHERE id = ?').get(id) as Record<string, unknown>;
  const pendingCredit = async () =>
    (
      await h.get('/api/consultings/get-consultant-credit', live, {
        consultantId: String(h.idOf(LIVE)),
      })
    ).json().totalAmount as number;

  const minute = 60_000;
  const bookedAt = (id: number) => Date.parse(stored(id).date as string);

  /** Stretches in the channel, in minutes from the booked time; `null`: still in. */
  type Stretches = [number, number | null][];
  /** Both parties' presence in the call's media channel, as the media namespace records it. */
  const inCall = (id: number, presence: { consultant: Stretches; client: Stretches }) => {
    const record = stored(id);
    const booked = bookedAt(id);
    for (const [side, accountId] of [
      ['consultant', record.consultantId],
      ['client', record.userId],
    ] as const) {
      for (const [from, to] of presence[side]) {
        enterCall(h.db, id, accountId as number, booked + from * minute);
        if (to !== null) leaveCall(h.db, id, accountId as number, booked + to * minute);
      }
    }
  };
  const all: Stretches = [[0, null]];
  const bothInSinceBooked = (id: number) => inCall(id, { consultant: all, client: all });

  it('keeps the call fields of a held call and finishes it with its length', async () => {
    // booked 08:58, the clock stands at 09:00
    const id = 6;
    bothInSinceBooked(id);
    expect(
      (await patch(`/api/consultings/${id}`, { startDate: '2026-03-10T08:59:00.000Z' }, live))
        .statusCode,
    ).toBe(200);
    expect((await patch(`/api/consultings/${id}`, { expandTimes: 2 }, live)).statusCode).toBe(200);
    h.clock.now += 20 * 60_000;
    const finished = await patch(
      `/api/consultings/${id}`,
      { status: 'finished', duration: 21 },
      live,
    );
    expect(finished.statusCode).toBe(200);
    expect(finished.json()).toMatchObject({ status: 'finished', duration: 21, expandTimes: 2 });
  });

  it('takes back the whole record as read with a cancellation, ignoring embedded records', async () => {
    const id = 8;
    const held = (
      await h.get('/api/consultings/findOne', live, {
        filter: { where: { id }, include: ['feedback', 'consultant', 'profile'] },
      })
    ).json();
    const answer = await patch(
      `/api/consultings/${id}`,
      { ...held, status: 'canceled', cancelReason: 'ظرف طارئ' },
      live,
    );
    expect(answer.statusCode).toBe(200);
    expect(stored(id)).toMatchObject({ status: 'canceled', cancelReason: 'ظرف طارئ' });
  });

  it('finishes a written consultation with its reply at the server time', async () => {
    const answer = await patch(
      '/api/consultings/10',
      {
        status: 'finished',
        finishDate: '2020-01-01T00:00:00.000Z',
        consultantReply: 'ر'.repeat(150),
        consultantId: h.idOf(LIVE),
      },
      live,
    );
    expect(answer.statusCode).toBe(200);
    expect(stored(10)).toMatchObject({
      status: 'finished',
      consultantReply: 'ر'.repeat(150),
      finishDate: new Date(h.clock.now).toISOString(),
    });
  });

  it('refuses a change of a stored field that belongs to nobody on the app side', async () => {
    const answer = await patch('/api/consultings/8', { balance: 99999 }, live);
    expect(answer.statusCode).toBe(403);
    expect(
      (await patch('/api/consultings/8', { consultantId: h.idOf(SECOND) }, live)).statusCode,
    ).toBe(403);
    expect(stored(8)).toMatchObject({ balance: 150, consultantId: h.idOf(LIVE) });
  });

  it('answers 404 for a consultation of another consultant, and changes nothing', async () => {
    expect((await patch('/api/consultings/8', { status: 'canceled' }, second)).statusCode).toBe(
      404,
    );
    expect(stored(8).status).toBe('confirmed');
  });

  it.each([
    // the moves of the app's own flows
    ['a waiting one cancelled (refusal)', 9, { status: 'canceled' }, 200],
    [
      'a confirmed one cancelled with a reason',
      7,
      { status: 'canceled', cancelReason: 'سبب' },
      200,
    ],
    ['a status sent unchanged', 14, { status: 'canceled' }, 200],
    // everything else
    ['a confirmed one set back to available', 8, { status: 'available' }, 409],
    ['a waiting one finished', 9, { status: 'finished', duration: 0 }, 409],
    ['a finished one cancelled', 11, { status: 'canceled' }, 409],
    ['a not held one finished', 16, { status: 'finished', duration: 0 }, 409],
    ['a confirmed one marked not held', 8, { status: 'noReply' }, 409],
    ['a confirmed one confirmed again by hand', 9, { status: 'confirmed' }, 409],
    ['a finished text re-answered', 12, { consultantReply: 'forged' }, 409],
    ['a duration without the end of the call', 6, { duration: 5 }, 409],
    ['a reply on a call', 6, { status: 'finished', duration: 1, consultantReply: 'x' }, 409],
    ['a call field on a written one', 10, { startDate: '2026-03-10T09:00:00.000Z' }, 409],
    ['the client side cancellation', 8, { status: 'canceledByUser' }, 403],
    ['an unknown status', 8, { status: 'paid' }, 400],
    ['a written answer without text', 10, { status: 'finished', consultantReply: ' ' }, 400],
  ])('consultant: %s (consultation %i, %j) answers %i', async (_name, id, body, status) => {
    const before = stored(id);
    const answer = await patch(`/api/consultings/${id}`, body, live);
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(stored(id)).toEqual(before);
  });

  it('is paid only for a call whose booked time has begun, for no more than it lasted', async () => {
    const credit = await pendingCredit();
    // booked at 12:00, the clock stands at 09:00
    const early = await patch('/api/consultings/7', { status: 'finished', duration: 0 }, live);
    expect(early.statusCode).toBe(409);
    h.clock.now = Date.parse('2026-03-10T12:10:00.000Z');
    const long = await patch('/api/consultings/7', { status: 'finished', duration: 40 }, live);
    expect(long.statusCode).toBe(409);
    // a start recorded before the booked time does not make the call longer
    await patch('/api/consultings/7', { startDate: '2026-03-10T10:00:00.000Z' }, live);
    expect(
      (await patch('/api/consultings/7', { status: 'finished', duration: 30 }, live)).statusCode,
    ).toBe(409);
    expect(await pendingCredit()).toBe(credit);
    bothInSinceBooked(7);
    const held = await patch('/api/consultings/7', { status: 'finished', duration: 10 }, live);
    expect(held.statusCode).toBe(200);
    expect(await pendingCredit()).toBe(credit + 150);
  });

  // [name, start, consultant, client, minutes after the booked time, extensions, duration, status,
  // the duration kept when it differs]
  type EndCase = [
    string,
    string | null,
    Stretches,
    Stretches,
    number,
    number,
    number,
    number,
    number?,
  ];

  describe('the end of a call', () => {
    // consultation 6: booked 08:58 for 30 minutes
    const started = '2026-03-10T08:58:00.000Z';
    const none: Stretches = [];
    it.each([
      // [name, start, consultant, client, minutes after the booked time, extensions, duration, status]
      ['no start, both in', null, all, all, 10, 0, 0, 409],
      ['a consultant who never joined', started, none, all, 30, 0, 26, 409],
      ['a client who never joined', started, all, none, 10, 0, 0, 409],
      [
        'a client in for a moment before the booked time, a consultant never',
        started,
        none,
        [[-1, -0.5]],
        30,
        0,
        26,
        409,
      ],
      ['both in only before the booked time', started, [[-5, 0]], [[-5, 0]], 10, 0, 0, 409],
      ['the parties in at different times', started, [[0, 4]], [[5, null]], 10, 0, 0, 409],
      ['zero minutes of a held call', started, all, all, 10, 0, 0, 200],
      ['a negative length', started, all, all, 10, 0, -1, 400],
      // the overlap from the booked time on, one minute allowed for clock differences
      ['exactly the time held, with the slack', started, all, all, 10, 0, 11, 200],
      ['past the time held', started, all, all, 10, 0, 12, 409],
      ['exactly a shorter overlap', started, all, [[0, 5]], 20, 0, 6, 200],
      ['past a shorter overlap: kept as the overlap', started, all, [[0, 5]], 20, 0, 7, 200, 6],
      ['time before the booked time', started, [[-10, 3]], [[-10, 3]], 20, 0, 4, 200],
      ['time before the booked time: not kept', started, [[-10, 3]], [[-10, 3]], 20, 0, 5, 200, 4],
      [
        'exactly the time around a reconnection',
        started,
        [
          [0, 8],
          [10, null],
        ],
        all,
        20,
        0,
        19,
        200,
      ],
      [
        'past the time around a reconnection: kept as the time together',
        started,
        [
          [0, 8],
          [10, null],
        ],
        all,
        20,
        0,
        20,
        200,
        19,
      ],
      // together at 5-8, 12-15 and 18-20
      [
        'exactly the stretches both were in, each with gaps',
        started,
        [
          [0, 8],
          [12, 20],
        ],
        [
          [5, 15],
          [18, null],
        ],
        25,
        0,
        9,
        200,
      ],
      [
        'past the stretches both were in, each with gaps: kept as their sum',
        started,
        [
          [0, 8],
          [12, 20],
        ],
        [
          [5, 15],
          [18, null],
        ],
        25,
        0,
        10,
        200,
        9,
      ],
      ['a late party still in, counted to now', started, all, [[3, null]], 20, 0, 18, 200],
      [
        'the whole time claimed with a client 3 minutes late: kept as the time together',
        started,
        all,
        [[3, null]],
        30,
        0,
        30,
        200,
        28,
      ],
      // a start after the booked time bounds it too
      ['exactly the time since a later start', '2026-03-10T09:01:00.000Z', all, all, 10, 0, 8, 200],
      ['past the time since a later start', '2026-03-10T09:01:00.000Z', all, all, 10, 0, 9, 409],
      // held to its end: what the app sends, the booked minutes with the accepted extensions
      ['held to its end', started, all, all, 30, 0, 30, 200],
      [
        'held to its end by a client half a minute late',
        started,
        all,
        [[0.5, null]],
        30,
        0,
        30,
        200,
      ],
      ['past the time booked', started, all, all, 60, 0, 31, 409],
      ['held to its end with two extensions', started, all, all, 40, 2, 40, 200],
      ['past the time booked with its extensions', started, all, all, 60, 2, 41, 409],
    ] as EndCase[])(
      '%s',
      async (
        // A rest parameter: jest takes a ninth named one for a done callback on shorter rows.
        ...[
          _name,
          startDate,
          consultant,
          client,
          minutesIn,
          expandTimes,
          duration,
          status,
          kept,
        ]: EndCase
      ) => {
        const credit = await pendingCredit();
        if (startDate) await patch('/api/consultings/6', { startDate, expandTimes }, live);
        inCall(6, { consultant, client });
        h.clock.now = bookedAt(6) + minutesIn * minute;
        const answer = await patch('/api/consultings/6', { status: 'finished', duration }, live);
        expect(answer.statusCode).toBe(status);
        expect(stored(6).status).toBe(status === 200 ? 'finished' : 'confirmed');
        if (status === 200) expect(stored(6).duration).toBe(kept ?? duration);
        expect(await pendingCredit()).toBe(status === 200 ? credit + 150 : credit);
      },
    );

    it.each([
      ['one invisible character', '\u200b', 400],
      ['blanks around one letter', `${' '.repeat(200)}ر`, 400],
      ['exactly the shortest length', 'ر'.repeat(100), 400],
      [
        'the shortest length padded with invisible characters',
        `${'ر'.repeat(100)}\u200b\u2060\u00ad`,
        400,
      ],
      ['the shortest length padded with runs of blanks', 'ر  \n\t'.repeat(50), 400],
      ['Hangul fillers', '\u3164'.repeat(101), 400],
      ['letters spread by fillers and blank braille', 'ر\u3164\u2800'.repeat(50), 400],
      ['one more than the shortest', 'ر'.repeat(101), 200],
      ['words with single blanks', 'كلمة '.repeat(21), 200],
      ['exactly the longest length', 'ر'.repeat(5000), 200],
      ['one past the longest', 'ر'.repeat(5001), 400],
    ])('a written reply of %s', async (_name, consultantReply, status) => {
      const answer = await patch(
        '/api/consultings/10',
        { status: 'finished', consultantReply },
        live,
      );
      expect(answer.statusCode).toBe(status);
      expect(stored(10).status).toBe(status === 200 ? 'finished' : 'confirmed');
    });
  });

  it('a payment pays the consultations its request counted, not one finished after it', async () => {
    const consultantId = h.idOf(LIVE);
    const counted = await pendingCredit();
    const request = await h.request({
      method: 'POST',
      url: '/api/consultantCredits',
      token: live,
      payload: { status: 'waiting', consultantId },
    });
    expect(request.json().amount).toBe(counted);
    const unpaidIds = () =>
      (
        h.db
          .prepare(
            "SELECT id FROM consultings WHERE consultantId = ? AND status = 'finished' AND paidOut = 0 ORDER BY id",
          )
          .all(consultantId) as { id: number }[]
      ).map((r) => r.id);
    expect(unpaidIds()).toEqual([11, 12]);
    // finished after the request was made
    const reply = 'ر'.repeat(150);
    expect(
      (await patch('/api/consultings/10', { status: 'finished', consultantReply: reply }, live))
        .statusCode,
    ).toBe(200);
    const paid = await h.request({
      method: 'POST',
      url: '/api/dev/pay',
      headers: { 'x-admin-key': adminKey },
      payload: { email: LIVE },
    });
    expect(paid.json()).toEqual({ paid: 1 });
    expect(unpaidIds()).toEqual([10]);
    expect(await pendingCredit()).toBe(80);
  });

  it('counts no credit for a consultation marked finished outside its flow', async () => {
    const credit = await pendingCredit();
    h.db.prepare("UPDATE consultings SET status = 'finished' WHERE id IN (8, 10)").run();
    expect(await pendingCredit()).toBe(credit);
    const payout = await h.request({
      method: 'POST',
      url: '/api/consultantCredits',
      token: live,
      payload: { status: 'waiting', consultantId: h.idOf(LIVE) },
    });
    expect(payout.json().amount).toBe(credit);
  });

  describe('by a client', () => {
    let client: string;
    beforeEach(async () => {
      client = await h.login('client1@morvex.test');
    });

    it.each([
      ['a reply on a finished consultation', 12, { consultantReply: 'forged' }],
      ['a reply on an open one', 6, { consultantReply: 'forged' }],
      ['the end of a call', 9, { status: 'finished', duration: 999999 }],
      ['the end of a call without a duration', 6, { status: 'finished' }],
      ['a call field', 6, { startDate: '2026-03-10T08:00:00.000Z' }],
      ['the consultant side cancellation', 6, { status: 'canceled' }],
    ])('may not write %s (403)', async (_name, id, body) => {
      const before = stored(id);
      const credit = await pendingCredit();
      expect((await patch(`/api/consultings/${id}`, body, client)).statusCode).toBe(403);
      expect(stored(id)).toEqual(before);
      expect(await pendingCredit()).toBe(credit);
    });

    it('cancels its own open consultation, not a finished one', async () => {
      expect(
        (await patch('/api/consultings/9', { status: 'canceledByUser' }, client)).statusCode,
      ).toBe(200);
      expect(stored(9).status).toBe('canceledByUser');
      expect(
        (await patch('/api/consultings/12', { status: 'canceledByUser' }, client)).statusCode,
      ).toBe(409);
      expect(
        (await patch('/api/consultings/5', { status: 'canceledByUser' }, client)).statusCode,
      ).toBe(404);
    });

    it('sees only the public fields of its consultant', async () => {
      const filter = {
        where: { id: 6 },
        include: [{ relation: 'consultant', scope: { include: ['country'] } }],
      };
      const answers = [
        (await h.get('/api/consultings', client, { filter })).json()[0],
        (await h.get('/api/consultings/findOne', client, { filter })).json(),
        (await patch('/api/consultings/6', {}, client)).json(),
      ];
      for (const record of answers) {
        expect(Object.keys(record.consultant).sort()).toEqual(
          [
            'avatar',
            'bio',
            'firstName',
            'id',
            'lastName',
            'qualification',
            'rate',
            'specialization',
          ].sort(),
        );
      }
      const own = (await h.get('/api/consultings/findOne', live, { filter })).json();
      expect(own.consultant).toMatchObject({ email: LIVE, mobile: expect.any(String) });
    });
  });

  describe('filters of a client', () => {
    const consultantScope = (scope: object) => ({
      where: { id: 6 },
      include: [{ relation: 'consultant', scope }],
    });
    it.each([
      ['a where on a hidden field', consultantScope({ where: { mobile: { gt: '0' } } })],
      ['a nested where', consultantScope({ where: { or: [{ email: LIVE }, { id: 0 }] } })],
      ['an order by a hidden field', consultantScope({ order: 'email DESC' })],
      ['a where on the earnings', { where: { balance: { gt: 0 } } }],
      ['an order by the earnings', { order: ['paidOut ASC'] }],
    ])('may not name what the client may not read: %s (400)', async (_name, filter) => {
      const client = await h.login('client1@morvex.test');
      for (const url of ['/api/consultings', '/api/consultings/findOne'])
        expect((await h.get(url, client, { filter })).statusCode).toBe(400);
      const own = await h.get('/api/consultings', live, { filter });
      expect(own.statusCode).toBe(200);
    });

    it('counts may not name a hidden field either, and no answer carries the earnings', async () => {
      const client = await h.login('client1@morvex.test');
      expect(
        (await h.get('/api/consultings/count', client, { where: { balance: { gt: 0 } } }))
          .statusCode,
      ).toBe(400);
      const allowed = consultantScope({ where: { rate: { gte: 0 } }, order: 'firstName ASC' });
      const list = await h.get('/api/consultings', client, { filter: allowed });
      expect(list.statusCode).toBe(200);
      const records = [
        ...list.json(),
        (await h.get('/api/consultings/findOne', client, { filter: allowed })).json(),
        (await patch('/api/consultings/6', {}, client)).json(),
        (
          await h.get('/api/consultings/checkExpiredConsultation', client, { consultationId: '6' })
        ).json().consultation,
      ];
      expect(records.length).toBeGreaterThan(3);
      for (const record of records) {
        expect(record).not.toHaveProperty('balance');
        expect(record).not.toHaveProperty('paidOut');
      }
    });
  });

  it.each([
    [true, 200],
    [false, 409],
  ])(
    'a call the operator sets back 26 minutes, held by both parties since: %s, ends with them: %i',
    async (held, status) => {
      const rewound = await h.request({
        method: 'POST',
        url: '/api/dev/rewind-call',
        headers: { 'x-admin-key': adminKey },
        payload: { consultationId: 6, minutes: 26, held },
      });
      expect(rewound.statusCode).toBe(200);
      const answer = await patch('/api/consultings/6', { status: 'finished', duration: 26 }, live);
      expect(answer.statusCode).toBe(status);
    },
  );

  describe('the no-show check', () => {
    // consultation 6: booked 08:58, started by its consultant at once
    const noShow = 5 * minute;
    it.each([
      ['nobody came, a moment before the no-show time', [], noShow - 1, false],
      ['nobody came, at exactly the no-show time', [], noShow, true],
      ['the client came and went after the booked time', [[1, 2]], 12 * minute, false],
      ['the client still in', [[2, null]], 12 * minute, false],
      ['the client in only before the booked time', [[-3, -1]], 12 * minute, true],
    ] as [string, Stretches, number, boolean][])('%s', async (_name, client, at, expired) => {
      await patch('/api/consultings/6', { startDate: '2026-03-10T08:58:00.000Z' }, live);
      inCall(6, { consultant: all, client });
      h.clock.now = bookedAt(6) + at;
      const answer = await h.get('/api/consultings/checkExpiredConsultation', live, {
        consultationId: '6',
      });
      expect(answer.json()).toMatchObject({ expired });
      expect(stored(6).status).toBe(expired ? 'noReply' : 'confirmed');
    });
  });

  describe("the flow's rules", () => {
    const reply = 'ر'.repeat(150);
    const written = { status: 'finished', consultantReply: reply };
    const unconfirm = (id: number, status: string) =>
      h.db.prepare('UPDATE consultings SET status = ? WHERE id = ?').run(status, id);
    it.each([
      // consultation 10 is a confirmed written one, 9 a waiting call, 11 a finished call
      ['a waiting written one finished', 'consultant', 10, written, 'waiting', 409],
      [
        'a written one finished with a duration',
        'consultant',
        10,
        { ...written, duration: 5 },
        null,
        409,
      ],
      [
        'a written one finished with a start',
        'consultant',
        10,
        { ...written, startDate: '2026-03-10T08:58:00.000Z' },
        null,
        409,
      ],
      [
        'a written one finished with extensions',
        'consultant',
        10,
        { ...written, expandTimes: 1 },
        null,
        409,
      ],
      [
        'a written one finished with a cancel reason',
        'consultant',
        10,
        { ...written, cancelReason: 'سبب' },
        null,
        409,
      ],
      [
        'a start on a waiting call',
        'consultant',
        9,
        { startDate: '2026-03-10T09:00:00.000Z' },
        null,
        409,
      ],
      ['extensions on a waiting call', 'consultant', 9, { expandTimes: 1 }, null, 409],
      [
        'a start on a finished call',
        'consultant',
        11,
        { startDate: '2026-03-10T09:00:00.000Z' },
        null,
        409,
      ],
      ['extensions on a finished call', 'consultant', 11, { expandTimes: 1 }, null, 409],
      [
        'a start on a call not held',
        'consultant',
        16,
        { startDate: '2026-03-10T09:00:00.000Z' },
        null,
        409,
      ],
      ['extensions on a cancelled call', 'consultant', 14, { expandTimes: 2 }, null, 409],
      ['extensions on an offered call', 'consultant', 6, { expandTimes: 1 }, 'available', 409],
      [
        'a cancel reason with its cancellation',
        'client',
        9,
        { status: 'canceledByUser', cancelReason: 'سبب' },
        null,
        403,
      ],
      ['a cancel reason alone', 'client', 6, { cancelReason: 'سبب' }, null, 403],
    ] as [string, 'consultant' | 'client', number, object, string | null, number][])(
      '%s',
      async (_name, who, id, body, status, expected) => {
        if (status) unconfirm(id, status);
        const token = who === 'consultant' ? live : await h.login('client1@morvex.test');
        const before = stored(id);
        const credit = await pendingCredit();
        expect((await patch(`/api/consultings/${id}`, body, token)).statusCode).toBe(expected);
        expect(stored(id)).toEqual(before);
        expect(await pendingCredit()).toBe(credit);
      },
    );
  });

  it.each([
    ['a confirmed call a minute before its booked time', 6, '2026-03-10T08:57:00.000Z', 200],
    ['a confirmed call at its booked time', 6, '2026-03-10T08:58:00.000Z', 409],
    ['a confirmed call during it', 6, '2026-03-10T09:05:00.000Z', 409],
    ['a waiting one before its time', 9, '2026-03-10T09:00:00.000Z', 200],
    ['a waiting one past its time', 9, '2026-03-13T09:00:00.000Z', 409],
  ])('a client cancelling %s', async (_name, id, at, status) => {
    const client = await h.login(
      (
        h.db
          .prepare(
            'SELECT u.email FROM users u JOIN consultings c ON c.userId = u.id WHERE c.id = ?',
          )
          .get(id) as { email: string }
      ).email,
    );
    h.clock.now = Date.parse(at);
    const before = stored(id).status;
    expect(
      (await patch(`/api/consultings/${id}`, { status: 'canceledByUser' }, client)).statusCode,
    ).toBe(status);
    expect(stored(id).status).toBe(status === 200 ? 'canceledByUser' : before);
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
  describe('a channel token', () => {
    // consultation 6 has the number 6: its consultant holds uid 26, its client uid 16
    const tokenFor = (token: string, uid: string, channelName = '6') =>
      h.get('/api/consultings/generate-call-token', token, { channelName, uid });
    const admits = (accountId: number, uid: string, token: string) =>
      verifyCallToken(h.services.mediaSecret, { accountId, channel: '6', uid }, token, h.clock.now);

    it.each([
      ['the consultant', LIVE, '26'],
      ['the client', 'client1@morvex.test', '16'],
    ])('admits %s with its own uid only', async (_name, email, uid) => {
      const answer = await tokenFor(await h.login(email), uid);
      expect(answer.statusCode).toBe(200);
      expect(admits(h.idOf(email), uid, answer.body)).toBe(true);
      expect(admits(h.idOf(email), String(Number(uid) + 1), answer.body)).toBe(false);
    });

    it.each([
      // the client taking the consultant's uid would lock the consultant out of the call
      ["the client asking for the consultant's uid", 'client1@morvex.test', '26', '6', 403],
      ["the consultant asking for the client's uid", LIVE, '16', '6', 403],
      ['a uid nobody holds', LIVE, '31', '6', 403],
      ['the own uid written with a leading zero', LIVE, '026', '6', 200],
      ['a uid that is no number', LIVE, '2a', '6', 400],
      ['another consultant', SECOND, '26', '6', 403],
      ['a consultation of another client', 'client2@morvex.test', '16', '6', 403],
    ])('answers %s', async (_name, email, uid, channelName, status) => {
      const answer = await tokenFor(await h.login(email), uid, channelName);
      expect(answer.statusCode).toBe(status);
      // a token, when there is one, is for the party's own uid
      if (status === 200) expect(admits(h.idOf(email), '26', answer.body)).toBe(true);
    });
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
