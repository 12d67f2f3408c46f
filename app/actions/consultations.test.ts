import { http as rest, HttpResponse } from 'msw';

import type { Consultation } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import {
  NAVIGATE_TO,
  SET_CONSULTATIONS,
  SET_IF_USER_ACTIVE_CONS,
  SET_LOAD_STATE,
  SET_TODAY_CONSULTATIONS,
  SET_USER_CONSULTATIONS,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '@/core/store/actionTypes';
import {
  ACCOUNT_ID,
  eventually,
  fixDate,
  recordRequests,
  silenceLogs,
  startApp,
  STORED_TOKEN,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { authSetToken } from './authToken';
import {
  addRefusedConsultation,
  cancelConsultation,
  checkExpiredConsultation,
  getCallToken,
  getConsultation,
  getConsultations,
  getTodayConsultation,
  getUserActivConsultation,
  getUserConsultation,
  onAccept,
  replyToConsultation,
  setConsultations,
  setPeerIds,
  setTodayConsultations,
  setUserConsultations,
  setUserWithActiveConsultations,
  updateConsultant,
  updateConsultation,
} from './consultations';

installMswServer();

// Midday in UTC; the tests run with TZ=UTC, so the local day is the UTC day.
const NOW = new Date('2030-03-10T12:00:00.000Z');

const consultation = (id: number, fields: Partial<Consultation> = {}): Consultation => ({
  id,
  type: 'voice',
  status: 'confirmed',
  title: `consultation ${id}`,
  date: '2030-03-10T14:00:00.000Z',
  consultantId: Number(ACCOUNT_ID),
  ...fields,
});

const listed = [consultation(1), consultation(2, { type: 'text', status: 'waiting' })];

/** The three loads of the consultant's data, answered as a signed-in consultant's. */
function answerAccountData() {
  server.use(
    rest.get(api('/consultants'), () =>
      HttpResponse.json([{ id: Number(ACCOUNT_ID), firstName: 'سارة' }]),
    ),
    rest.get(api('/consultants/statistics'), () => HttpResponse.json({})),
    rest.get(api('/consultings/get-consultant-credit'), () =>
      HttpResponse.json({ consultations: [], totalAmount: 0 }),
    ),
  );
}

/** Answers every list load with `list`, so follow-up loads have something to fill in. */
function answerLists(list: Consultation[] = listed) {
  server.use(
    rest.get(api('/consultings'), () => HttpResponse.json(list)),
    rest.get(api('/consultings/get-consultations'), () => HttpResponse.json(list)),
  );
}

/** Waits long enough for a request that was wrongly started to have reached the backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

silenceLogs();
beforeEach(() => fixDate(NOW));
afterEach(() => jest.useRealTimers());

describe('the list loads', () => {
  const loads = [
    {
      name: 'getUserConsultation',
      load: () => getUserConsultation('incoming'),
      path: '/consultings',
      field: 'userConsultations',
      type: SET_USER_CONSULTATIONS,
      key: 'userConsultations',
    },
    {
      name: 'getConsultations',
      load: () => getConsultations(),
      path: '/consultings/get-consultations',
      field: 'consultations',
      type: SET_CONSULTATIONS,
      key: 'offeredRequests',
    },
    {
      name: 'getTodayConsultation',
      load: () => getTodayConsultation(),
      path: '/consultings',
      field: 'todayConsultations',
      type: SET_TODAY_CONSULTATIONS,
      key: 'todayConsultations',
    },
  ] as const;

  it.each(loads)(
    '$name empties its list, fills it from the answer, then stops loading',
    async ({ load, path, field, type, key }) => {
      server.use(rest.get(api(path), () => HttpResponse.json(listed)));
      const app = startApp({ signedIn: true });

      await app.store.dispatch(load());

      expect(app.store.getState().consultations[field]).toEqual(listed);
      expect(app.actions()).toEqual([
        { type: UI_START_LOADING },
        { type, payload: [] },
        { type: SET_LOAD_STATE, key, state: 'loading' },
        { type, payload: listed },
        { type: SET_LOAD_STATE, key, state: 'loaded' },
        { type: UI_STOP_LOADING },
      ]);
    },
  );

  const badAnswers: [string, () => Response][] = [
    ['no body', () => new HttpResponse(null, { status: 200 })],
    ['a record instead of a list', () => HttpResponse.json({ id: 1 })],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['no answer at all', () => HttpResponse.error()],
  ];

  describe.each(loads)('$name', ({ load, path, field, type, key }) => {
    it.each(badAnswers)(
      'leaves an empty list, not the earlier one, marked as failed after %s',
      async (_case, answer) => {
        server.use(rest.get(api(path), answer));
        const app = startApp({ signedIn: true });
        app.store.dispatch({ type, payload: listed });

        await app.store.dispatch(load());

        expect(app.store.getState().consultations[field]).toEqual([]);
        expect(app.store.getState().ui.isLoading).toBe(false);
        expect(app.store.getState().ui.loads[key]).toBe('failed');
      },
    );

    it('marks an empty answer as loaded, not failed', async () => {
      server.use(rest.get(api(path), () => HttpResponse.json([])));
      const app = startApp({ signedIn: true });

      await app.store.dispatch(load());

      expect(app.store.getState().ui.loads[key]).toBe('loaded');
    });

    it('sends nothing while offline, leaves the list empty and marks it as failed', async () => {
      const seen = recordRequests();
      const app = startApp({ signedIn: true, online: false });

      await app.store.dispatch(load());

      expect(seen).toEqual([]);
      expect(app.store.getState().consultations[field]).toEqual([]);
      expect(app.store.getState().ui.loads[key]).toBe('failed');
      expect(app.types().at(-1)).toBe(UI_STOP_LOADING);
    });

    it('lets only the load started last settle the state', async () => {
      let calls = 0;
      let answerFirst: () => void = () => undefined;
      server.use(
        rest.get(api(path), async () => {
          calls += 1;
          if (calls === 1) {
            // The first answer comes after the second, and fails.
            await new Promise<void>((resolve) => (answerFirst = resolve));
            return HttpResponse.json({ message: 'late' }, { status: 500 });
          }
          return HttpResponse.json(listed);
        }),
      );
      const app = startApp({ signedIn: true });

      const first = app.store.dispatch(load());
      await eventually(() => expect(calls).toBe(1));
      await app.store.dispatch(load());
      expect(app.store.getState().ui.loads[key]).toBe('loaded');
      answerFirst();
      await first;

      expect(app.store.getState().ui.loads[key]).toBe('loaded');
    });
  });

  it('keeps only the records with an id out of a mixed answer', async () => {
    server.use(
      rest.get(api('/consultings/get-consultations'), () =>
        HttpResponse.json([null, 'text', { title: 'no id' }, consultation(5), [consultation(6)]]),
      ),
    );
    const app = startApp({ signedIn: true });

    await app.store.dispatch(getConsultations());

    expect(app.store.getState().consultations.consultations).toEqual([consultation(5)]);
  });

  it('getConsultations asks for the offered requests with no selection of its own', async () => {
    server.use(rest.get(api('/consultings/get-consultations'), () => HttpResponse.json([])));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(getConsultations());

    expect(seen.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: '/consultings/get-consultations', query: {} },
    ]);
  });

  it.each([
    ['incoming', ['waiting', 'confirmed']],
    ['previous', ['canceled', 'canceledByUser', 'finished', 'noReply']],
    // Any kind but `incoming` means the consultations that are over.
    ['upcoming', ['canceled', 'canceledByUser', 'finished', 'noReply']],
  ])('getUserConsultation(%s) selects the own consultations in %j', async (kind, statuses) => {
    server.use(rest.get(api('/consultings'), () => HttpResponse.json([])));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(getUserConsultation(kind));

    expect(seen).toHaveLength(1);
    expect(seen[0]?.query.filter).toEqual({
      where: { consultantId: ACCOUNT_ID, status: { inq: statuses } },
      include: ['feedback', 'consultant', 'profile'],
      order: 'date asc',
    });
  });

  it("getTodayConsultation selects the own confirmed calls of today's local day", async () => {
    server.use(rest.get(api('/consultings'), () => HttpResponse.json([])));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(getTodayConsultation());

    expect(seen[0]?.query.filter).toEqual({
      where: {
        and: [
          { consultantId: ACCOUNT_ID },
          { type: 'voice' },
          { status: 'confirmed' },
          { date: { gte: '2030-03-10T00:00:00.000Z' } },
          { date: { lt: '2030-03-11T00:00:00.000Z' } },
        ],
      },
      include: [
        'feedback',
        'consultant',
        { relation: 'profile', scope: { include: ['country', 'package'] } },
      ],
      order: 'date asc',
    });
  });
});

describe('getUserActivConsultation', () => {
  const own = [{ consultantId: ACCOUNT_ID }, { status: { inq: ['waiting', 'confirmed'] } }];
  const lower = '2030-03-01T00:00:00.000Z';
  const upper = '2030-03-31T00:00:00.000Z';

  it.each([
    ['no bounds', [], own],
    ['only an upper bound', [upper], own],
    ['both bounds', [upper, lower], [...own, { date: { gte: lower } }, { date: { lte: upper } }]],
    ['only a lower bound', [undefined, lower], [...own, { date: { gte: lower } }]],
    ['a lower bound and a null upper one', [null, lower], [...own, { date: { gte: lower } }]],
    ['a null lower bound', [upper, null], own],
  ] as const)('with %s sends its date conditions', async (_case, bounds, conditions) => {
    server.use(rest.get(api('/consultings/count'), () => HttpResponse.json({ count: 0 })));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(getUserActivConsultation(...bounds));

    expect(seen.map((request) => request.path)).toEqual(['/consultings/count']);
    expect(seen[0]?.query.where).toEqual({ and: conditions });
  });

  it.each([
    ['a count above 0', () => HttpResponse.json({ count: 2 }), true],
    ['a count of 0', () => HttpResponse.json({ count: 0 }), false],
    ['a count that is not a number', () => HttpResponse.json({ count: '2' }), false],
    ['a server error', () => HttpResponse.json({}, { status: 500 }), false],
  ])('resolves to and stores the answer for %s', async (_case, answer, active) => {
    server.use(rest.get(api('/consultings/count'), answer));
    const app = startApp({ signedIn: true });
    app.store.dispatch(setUserWithActiveConsultations(!active));
    app.clear();

    await expect(app.store.dispatch(getUserActivConsultation())).resolves.toBe(active);

    expect(app.store.getState().consultations.userWithActiveConsu).toBe(active);
    // Cleared before the count, so nobody reads the previous answer meanwhile.
    expect(app.actions()).toEqual([
      { type: UI_START_LOADING },
      { type: SET_IF_USER_ACTIVE_CONS, payload: false },
      { type: SET_IF_USER_ACTIVE_CONS, payload: active },
      { type: UI_STOP_LOADING },
    ]);
  });

  it('answers false while offline, having sent nothing', async () => {
    const seen = recordRequests();
    const app = startApp({ signedIn: true, online: false });

    await expect(app.store.dispatch(getUserActivConsultation())).resolves.toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('onAccept', () => {
  it('asks for the request to be assigned to the signed-in consultant and resolves', async () => {
    server.use(
      rest.get(api('/consultings/assign-consultant'), () => HttpResponse.json(consultation(9))),
    );
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(onAccept(9))).resolves.toBeUndefined();

    expect(seen.map(({ path, query }) => ({ path, query }))).toEqual([
      {
        path: '/consultings/assign-consultant',
        // JSON-decoded by the recorder: both go out as plain digits.
        query: { consultationId: 9, consultantId: Number(ACCOUNT_ID) },
      },
    ]);
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });

  it('rejects with exactly the number 409 when another consultant was faster', async () => {
    server.use(
      rest.get(api('/consultings/assign-consultant'), () =>
        HttpResponse.json({ message: 'taken' }, { status: 409 }),
      ),
    );
    const app = startApp({ signedIn: true });

    const rejection: unknown = await app.store.dispatch(onAccept(9)).catch((error) => error);

    expect(rejection).toBe(409);
    expect(app.store.getState().ui.isLoading).toBe(false);
  });

  it.each([
    ['a 404', () => HttpResponse.json({}, { status: 404 })],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['no answer at all', () => HttpResponse.error()],
  ])('rejects with the text "error" on %s', async (_case, answer) => {
    server.use(rest.get(api('/consultings/assign-consultant'), answer));
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(onAccept(9))).rejects.toBe('error');
    expect(app.store.getState().ui.isLoading).toBe(false);
  });

  it('rejects with "error" while offline, having sent nothing', async () => {
    const seen = recordRequests();
    const app = startApp({ signedIn: true, online: false });

    await expect(app.store.dispatch(onAccept(9))).rejects.toBe('error');
    expect(seen).toEqual([]);
  });

  it('sends one request for taps that come while the first is under way', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      rest.get(api('/consultings/assign-consultant'), async () => {
        await answered;
        return HttpResponse.json({}, { status: 409 });
      }),
    );
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    const first = app.store.dispatch(onAccept(9)).catch((error: unknown) => error);
    const second = app.store.dispatch(onAccept('9')).catch((error: unknown) => error);
    await eventually(() => expect(seen).toHaveLength(1));
    release();

    // Both taps learn how the one request ended.
    await expect(Promise.all([first, second])).resolves.toEqual([409, 409]);
    expect(seen).toHaveLength(1);
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });

  it('sends again for a tap after the earlier accept has ended, and for another request', async () => {
    server.use(rest.get(api('/consultings/assign-consultant'), () => HttpResponse.error()));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(onAccept(9))).rejects.toBe('error');
    await expect(
      Promise.all([app.store.dispatch(onAccept(9)), app.store.dispatch(onAccept(10))]),
    ).rejects.toBe('error');
    await eventually(() => expect(seen).toHaveLength(3));

    expect(seen.map((request) => request.query.consultationId)).toEqual(
      expect.arrayContaining([9, 10]),
    );
    expect(seen.filter((request) => request.query.consultationId === 9)).toHaveLength(2);
  });
});

describe('addRefusedConsultation', () => {
  const refusal = { consultationId: 9, consultantId: Number(ACCOUNT_ID) };

  it('records the refusal, then reloads the offered list and the consultant data', async () => {
    server.use(
      rest.post(api('/refuse-consultations'), () => HttpResponse.json(refusal)),
      rest.get(api('/consultings/get-consultations'), () => HttpResponse.json(listed)),
    );
    answerAccountData();
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(addRefusedConsultation(refusal))).resolves.toEqual({
      ok: true,
    });

    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.path).toBe('/refuse-consultations');
    await expect(seen[0]?.body).resolves.toEqual(refusal);
    await eventually(() =>
      expect(seen.map((request) => request.path).sort()).toEqual([
        '/consultants',
        '/consultants/statistics',
        '/consultings/get-consultant-credit',
        '/consultings/get-consultations',
        '/refuse-consultations',
      ]),
    );
    await eventually(() =>
      expect(app.store.getState().consultations.consultations).toEqual(listed),
    );
  });

  it.each([
    ['a refused request', () => HttpResponse.json({ message: 'no' }, { status: 404 })],
    ['no answer at all', () => HttpResponse.error()],
  ])('after %s reloads nothing and says it failed', async (_case, answer) => {
    server.use(rest.post(api('/refuse-consultations'), answer));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    const outcome = await app.store.dispatch(addRefusedConsultation(refusal));

    expect(outcome.ok).toBe(false);
    await settle();
    expect(seen.map((request) => request.path)).toEqual(['/refuse-consultations']);
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });
});

describe('updateConsultation', () => {
  it('sends every field but the id to that consultation, and the caller loses the id', async () => {
    server.use(rest.patch(api('/consultings/7'), () => HttpResponse.json({ id: 7 })));
    answerLists();
    answerAccountData();
    const seen = recordRequests();
    const app = startApp({ signedIn: true });
    const fields = {
      id: 7,
      status: 'canceled',
      cancelReason: 'ظرف طارئ',
      profile: { firstName: 'م' },
    };

    await expect(app.store.dispatch(updateConsultation(fields))).resolves.toEqual({ ok: true });

    expect(seen[0]?.method).toBe('PATCH');
    expect(seen[0]?.path).toBe('/consultings/7');
    await expect(seen[0]?.body).resolves.toEqual({
      status: 'canceled',
      cancelReason: 'ظرف طارئ',
      profile: { firstName: 'م' },
    });
    expect(fields).not.toHaveProperty('id');
  });

  it('takes a record straight from the store without harming the stored one', async () => {
    server.use(rest.patch(api('/consultings/1'), () => HttpResponse.json({ id: 1 })));
    answerLists();
    answerAccountData();
    const seen = recordRequests();
    const app = startApp({ signedIn: true });
    app.store.dispatch(setTodayConsultations([consultation(1)]));
    const held = app.store.getState().consultations.todayConsultations[0];
    if (!held) throw new Error('the record did not reach the store');

    await expect(app.store.dispatch(updateConsultation(held))).resolves.toEqual({ ok: true });

    const { id, ...sent } = consultation(1);
    expect(id).toBe(1);
    await expect(seen[0]?.body).resolves.toEqual(sent);
    expect(held.id).toBe(1);
  });

  it('reloads the three lists and the consultant data in that order, then opens the route', async () => {
    server.use(rest.patch(api('/consultings/7'), () => HttpResponse.json({ id: 7 })));
    answerLists();
    answerAccountData();
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(updateConsultation({ id: 7, startDate: NOW.toISOString() }, 'home'));

    const order = app
      .types()
      .filter((type) =>
        [SET_USER_CONSULTATIONS, SET_CONSULTATIONS, SET_TODAY_CONSULTATIONS, NAVIGATE_TO].includes(
          type,
        ),
      );
    expect(order.slice(0, 4)).toEqual([
      SET_USER_CONSULTATIONS,
      SET_CONSULTATIONS,
      SET_TODAY_CONSULTATIONS,
      NAVIGATE_TO,
    ]);
    expect(currentRouteName(app.store.getState().nav)).toBe('home');
    await eventually(() => {
      const { consultations } = app.store.getState();
      expect(consultations.userConsultations).toEqual(listed);
      expect(consultations.consultations).toEqual(listed);
      expect(consultations.todayConsultations).toEqual(listed);
    });
    await eventually(() =>
      expect(seen.map((request) => request.path)).toEqual(
        expect.arrayContaining([
          '/consultants',
          '/consultants/statistics',
          '/consultings/get-consultant-credit',
        ]),
      ),
    );
    const listFilters = seen
      .filter((request) => request.path === '/consultings')
      .map((request) => JSON.stringify(request.query.filter));
    expect(listFilters).toHaveLength(2);
    expect(listFilters.some((filter) => filter.includes('"inq":["waiting","confirmed"]'))).toBe(
      true,
    );
    expect(listFilters.some((filter) => filter.includes('"type":"voice"'))).toBe(true);
  });

  it.each([[undefined], ['' as const]])('with the route %j opens nothing', async (route) => {
    server.use(rest.patch(api('/consultings/7'), () => HttpResponse.json({ id: 7 })));
    answerLists();
    answerAccountData();
    const app = startApp({ signedIn: true });
    const before = app.store.getState().nav;

    await app.store.dispatch(updateConsultation({ id: 7, expandTimes: 1 }, route));

    expect(app.types()).not.toContain(NAVIGATE_TO);
    expect(app.store.getState().nav).toBe(before);
  });

  it.each([
    ['a refused change, sent once', () => HttpResponse.json({ message: 'no' }, { status: 400 }), 1],
    ['no answer at all, tried five times', () => HttpResponse.error(), 5],
  ])('after %s reloads nothing, opens nothing and says it failed', async (_case, answer, tries) => {
    server.use(rest.patch(api('/consultings/7'), answer));
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    const outcome = await app.store.dispatch(
      updateConsultation({ id: 7, status: 'finished', consultantReply: 'نص' }, 'home'),
    );

    expect(outcome.ok).toBe(false);
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
    await settle();
    expect(seen.map((request) => request.path)).toEqual(Array(tries).fill('/consultings/7'));
  });

  it('takes a cancellation refused as already made, after a try whose answer was lost, as done', async () => {
    let patches = 0;
    server.use(
      rest.patch(api('/consultings/7'), () => {
        patches += 1;
        return patches === 1
          ? HttpResponse.error()
          : HttpResponse.json(
              { message: 'A canceled consultation cannot be cancelled' },
              { status: 409 },
            );
      }),
      rest.get(api('/consultings/findOne'), () => HttpResponse.json({ id: 7, status: 'canceled' })),
    );
    answerLists();
    answerAccountData();
    const app = startApp({ signedIn: true });

    const outcome = await app.store.dispatch(updateConsultation({ id: 7, status: 'canceled' }));

    expect(outcome).toEqual({ ok: true });
    expect(patches).toBe(2);
  });

  it('reports a refused change with the backend status', async () => {
    server.use(
      rest.patch(api('/consultings/7'), () =>
        HttpResponse.json({ message: 'no' }, { status: 400 }),
      ),
    );
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(updateConsultation({ id: 7, status: 'x' }))).resolves.toEqual({
      ok: false,
      failure: { kind: 'response', status: 400, body: { message: 'no' } },
    });
  });

  it.each([
    [
      'offline',
      { signedIn: true, online: false },
      { id: 7, status: 'canceled' },
      { kind: 'offline' },
    ],
    ['without an id', { signedIn: true }, { status: 'canceled' }, { kind: 'transport' }],
  ])('%s sends nothing and says it failed', async (_case, start, fields, failure) => {
    const seen = recordRequests();
    const app = startApp(start);

    const outcome = await app.store.dispatch(updateConsultation(fields));

    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining(failure) });
    await settle();
    expect(seen).toEqual([]);
    expect(app.store.getState().ui.isLoading).toBe(false);
  });
});

describe('updateConsultant', () => {
  it.each([
    ['the given consultant', { id: 77, isTemporarySuspended: true }, '/consultants/77'],
    [
      'the signed-in consultant without an id',
      { isTemporarySuspended: false },
      `/consultants/${ACCOUNT_ID}`,
    ],
  ])('changes %s with all the fields given, then reloads its data', async (_case, fields, path) => {
    server.use(rest.patch(api(path), () => HttpResponse.json({ id: 1 })));
    answerAccountData();
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(updateConsultant(fields))).resolves.toEqual({ ok: true });

    expect(seen[0]?.path).toBe(path);
    await expect(seen[0]?.body).resolves.toEqual(fields);
    await eventually(() =>
      expect(
        seen
          .map((request) => request.path)
          .slice(1)
          .sort(),
      ).toEqual(['/consultants', '/consultants/statistics', '/consultings/get-consultant-credit']),
    );
  });

  it('after a failure reloads nothing and says it failed', async () => {
    server.use(
      rest.patch(api(`/consultants/${ACCOUNT_ID}`), () => HttpResponse.json({}, { status: 500 })),
    );
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    const outcome = await app.store.dispatch(updateConsultant({ isTemporarySuspended: true }));

    expect(outcome).toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'response', status: 500 }),
    });
    await settle();
    expect(seen).toHaveLength(1);
    expect(app.store.getState().ui.isLoading).toBe(false);
  });

  it('offline sends nothing and says so', async () => {
    const seen = recordRequests();
    const app = startApp({ signedIn: true, online: false });

    await expect(
      app.store.dispatch(updateConsultant({ isTemporarySuspended: true })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(seen).toEqual([]);
  });
});

describe('checkExpiredConsultation', () => {
  it('asks about that consultation', async () => {
    server.use(
      rest.get(api('/consultings/checkExpiredConsultation'), () =>
        HttpResponse.json({ expired: true }),
      ),
    );
    const seen = recordRequests();
    const app = startApp({ signedIn: true });

    await app.store.dispatch(checkExpiredConsultation(12));

    expect(seen.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: '/consultings/checkExpiredConsultation', query: { consultationId: 12 } },
    ]);
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });

  it('resolves after a failure, with the loading stopped', async () => {
    server.use(rest.get(api('/consultings/checkExpiredConsultation'), () => HttpResponse.error()));
    const app = startApp({ signedIn: true });

    await expect(app.store.dispatch(checkExpiredConsultation(12))).resolves.toBeUndefined();
    expect(app.types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });
});

describe('getCallToken', () => {
  it('resolves to the token text, even one that would read as a JSON number', async () => {
    server.use(
      rest.get(api('/consultings/generate-call-token'), () => HttpResponse.text('1773140400')),
    );
    const seen = recordRequests();
    startApp({ signedIn: true });

    await expect(getCallToken('12', 3456)).resolves.toBe('1773140400');
    expect(seen[0]?.url.searchParams.get('channelName')).toBe('12');
    expect(seen[0]?.url.searchParams.get('uid')).toBe('3456');
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 403 })],
    ['an empty body', () => HttpResponse.text('')],
    ['no answer at all', () => HttpResponse.error()],
  ])('resolves to nothing after %s', async (_case, answer) => {
    server.use(rest.get(api('/consultings/generate-call-token'), answer));
    startApp({ signedIn: true });

    await expect(getCallToken('12', 3456)).resolves.toBeUndefined();
  });
});

describe('getConsultation', () => {
  it('asks for the one record with its profile country and package', async () => {
    server.use(rest.get(api('/consultings/findOne'), () => HttpResponse.json(consultation(4))));
    const seen = recordRequests();
    startApp({ signedIn: true });

    await expect(getConsultation(4)).resolves.toEqual(consultation(4));
    expect(seen[0]?.query.filter).toEqual({
      where: { id: 4 },
      include: [
        'feedback',
        'consultant',
        { relation: 'profile', scope: { include: ['country', 'package'] } },
      ],
    });
  });

  it.each([
    ['a missing record', () => HttpResponse.json({ message: 'no' }, { status: 404 })],
    ['a list', () => HttpResponse.json([consultation(4)])],
    ['a record without an id', () => HttpResponse.json({ title: 'x' })],
    ['no answer at all', () => HttpResponse.error()],
  ])('resolves to nothing after %s', async (_case, answer) => {
    server.use(rest.get(api('/consultings/findOne'), answer));
    startApp({ signedIn: true });

    await expect(getConsultation(4)).resolves.toBeUndefined();
  });
});

describe('the store actions', () => {
  it('each replaces its own field', () => {
    const app = startApp();
    const list = [consultation(3)];

    app.store.dispatch(setUserConsultations(list));
    app.store.dispatch(setConsultations([consultation(4)]));
    app.store.dispatch(setTodayConsultations([consultation(5)]));
    app.store.dispatch(setUserWithActiveConsultations(true));
    app.store.dispatch(setPeerIds([11, 12]));

    expect(app.store.getState().consultations).toEqual({
      userConsultations: list,
      consultations: [consultation(4)],
      todayConsultations: [consultation(5)],
      userWithActiveConsu: true,
      peerIds: [11, 12],
    });
  });
});

describe('the reply and the cancellation, through the outbox', () => {
  const reply = {
    finishDate: NOW.toISOString(),
    consultantReply: 'ر'.repeat(120),
    consultantId: Number(ACCOUNT_ID),
  };
  const writes = [
    {
      name: 'the reply',
      write: () => replyToConsultation(7, reply),
      sent: { status: 'finished', ...reply },
      applied: { status: 'finished', consultantReply: reply.consultantReply },
    },
    {
      name: 'the cancellation',
      write: () => cancelConsultation(7, 'ظرف طارئ'),
      sent: { status: 'canceled', cancelReason: 'ظرف طارئ' },
      applied: { status: 'canceled', cancelReason: 'ظرف طارئ' },
    },
  ];

  /** PATCH /consultings/7 answered in turn by `answers`; findOne reads back `held`. */
  function backend(answers: (() => Response)[], held: Partial<Consultation>) {
    const bodies: unknown[] = [];
    server.use(
      rest.patch(api('/consultings/7'), async ({ request }) => {
        bodies.push(await request.json());
        return answers[Math.min(bodies.length - 1, answers.length - 1)]();
      }),
      rest.get(api('/consultings/findOne'), () => HttpResponse.json({ id: 7, ...held })),
    );
    answerLists();
    answerAccountData();
    return bodies;
  }

  function signedIn() {
    const app = startApp({ signedIn: true });
    app.store.dispatch(authSetToken(STORED_TOKEN, NOW.getTime() + 3_600_000, ACCOUNT_ID, true));
    return app;
  }

  it.each(writes)(
    '$name is tried again after a 500, lands once and reloads the lists',
    async ({ write, sent }) => {
      const bodies = backend(
        [() => HttpResponse.json({}, { status: 500 }), () => HttpResponse.json({ id: 7 })],
        {},
      );
      const seen = recordRequests();
      const app = signedIn();

      const queued = await app.store.dispatch(write());

      await expect(queued.settled).resolves.toEqual({ ok: true, data: { id: 7 } });
      expect(bodies).toEqual([sent, sent]);
      await eventually(() =>
        expect(seen.map((r) => r.path)).toEqual(
          expect.arrayContaining(['/consultings', '/consultings/get-consultations']),
        ),
      );
    },
  );

  it.each(writes)(
    '$name whose answer was lost counts as landed when the repeat meets it applied (409)',
    async ({ write, applied }) => {
      const bodies = backend(
        [() => HttpResponse.error(), () => HttpResponse.json({}, { status: 409 })],
        applied,
      );
      const app = signedIn();

      const queued = await app.store.dispatch(write());

      await expect(queued.settled).resolves.toMatchObject({
        ok: true,
        data: { id: 7, ...applied },
      });
      expect(bodies).toHaveLength(2);
      expect(app.store.getState().delivery.refused).toEqual([]);
    },
  );

  it.each(writes)(
    '$name refused with 409 on a record that does not hold it is refused, with its reason, and not tried again',
    async ({ write }) => {
      const bodies = backend(
        [() => HttpResponse.json({ message: 'A noReply consultation…' }, { status: 409 })],
        { status: 'noReply' },
      );
      const seen = recordRequests();
      const app = signedIn();

      const queued = await app.store.dispatch(write());

      await expect(queued.settled).resolves.toMatchObject({
        ok: false,
        failure: { status: 409, message: 'A noReply consultation…' },
      });
      expect(bodies).toHaveLength(1);
      // No reload follows a refusal.
      await settle();
      expect(seen.filter((r) => r.path === '/consultings/get-consultations')).toEqual([]);
    },
  );
});
