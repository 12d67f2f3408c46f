import { http as rest, HttpResponse } from 'msw';

import type { Consultation } from '@/core/models';
import {
  GET_USER_FAILED,
  SET_STATISTICS,
  SET_USER_CREDIT,
  UI_START_LOADING,
  UI_STOP_LOADING,
  USER_SAVE,
} from '@/core/store/actionTypes';
import { ACCOUNT_ID, eventually, recordRequests, silenceLogs, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import {
  type BalanceWithdrawalRequest,
  checkBalanceWithdrawalRequest,
  getBalance,
  getEarnings,
  getUserStatistics,
  refreshUserData,
  sendBalanceWithdrawalRequest,
  setUseBalance,
} from './credit';
import { setLoadState } from './loads';
import type { ActionOutcome } from './shared';

installMswServer();

const consultation = (id: number, balance: number): Consultation => ({
  id,
  type: 'voice',
  status: 'finished',
  balance,
});

const statistics = { textConsultations: { finished: 3 }, voiceConsultations: { finished: 5 } };

silenceLogs();

describe('getBalance', () => {
  it.each<[string, () => Response, Consultation[], number]>([
    [
      'a full answer',
      () => HttpResponse.json({ consultations: [consultation(1, 50)], totalAmount: 50 }),
      [consultation(1, 50)],
      50,
    ],
    [
      'an answer without totalAmount',
      () => HttpResponse.json({ consultations: [consultation(1, 50)] }),
      [consultation(1, 50)],
      0,
    ],
    ['an answer without consultations', () => HttpResponse.json({ totalAmount: 20 }), [], 20],
    [
      'consultations that are no list',
      () => HttpResponse.json({ consultations: { id: 1 }, totalAmount: 20 }),
      [],
      20,
    ],
  ])('%s: empty first, then the answer', async (_, answer, list, balance) => {
    const requests = recordRequests();
    server.use(rest.get(api('/consultings/get-consultant-credit'), answer));
    const { store, actions } = startApp({ signedIn: true });

    await store.dispatch(getBalance());

    expect(actions()).toEqual([
      setLoadState('credit', 'loading'),
      { type: SET_USER_CREDIT, userCreditConsultation: [], userBalance: 0 },
      { type: SET_USER_CREDIT, userCreditConsultation: list, userBalance: balance },
      setLoadState('credit', 'loaded'),
    ]);
    expect(store.getState().user).toMatchObject({
      userCreditConsultation: list,
      userBalance: balance,
    });
    expect(requests.map(({ url }) => url.searchParams.get('consultantId'))).toEqual([ACCOUNT_ID]);
  });

  it.each<[string, boolean, () => Response]>([
    ['offline', false, () => HttpResponse.json({ totalAmount: 50 })],
    ['a 500', true, () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['a text body', true, () => HttpResponse.text('credit')],
    ['no body', true, () => new HttpResponse(null, { status: 204 })],
    ['a list', true, () => HttpResponse.json([{ totalAmount: 50 }])],
    ['a total as text', true, () => HttpResponse.json({ consultations: [], totalAmount: '50' })],
  ])(
    '%s: a failed load, with the empty credit rather than the previous one',
    async (_, online, answer) => {
      server.use(rest.get(api('/consultings/get-consultant-credit'), answer));
      const { store } = startApp({ online, signedIn: true });
      store.dispatch(setUseBalance([consultation(1, 50)], 50));

      await store.dispatch(getBalance());

      expect(store.getState().user).toMatchObject({ userCreditConsultation: [], userBalance: 0 });
      expect(store.getState().ui.loads.credit).toBe('failed');
    },
  );
});

describe('getUserStatistics', () => {
  it.each<[string, () => Response, object]>([
    ['a statistics record', () => HttpResponse.json(statistics), statistics],
    ['a record without counts', () => HttpResponse.json({}), {}],
    [
      'a kind without its count, the other null',
      () => HttpResponse.json({ textConsultations: {}, voiceConsultations: null }),
      { textConsultations: {}, voiceConsultations: null },
    ],
  ])('%s: empty first, then the answer', async (_, answer, stored) => {
    const requests = recordRequests();
    server.use(rest.get(api('/consultants/statistics'), answer));
    const { store, actions } = startApp({ signedIn: true });

    await store.dispatch(getUserStatistics());

    expect(actions()).toEqual([
      setLoadState('statistics', 'loading'),
      { type: SET_STATISTICS, payload: {} },
      { type: SET_STATISTICS, payload: stored },
      setLoadState('statistics', 'loaded'),
    ]);
    expect(requests.map(({ url }) => url.searchParams.get('id'))).toEqual([ACCOUNT_ID]);
  });

  it.each<[string, boolean, () => Response]>([
    ['offline', false, () => HttpResponse.json(statistics)],
    ['no answer', true, () => HttpResponse.error()],
    ['a 500', true, () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['no body', true, () => new HttpResponse(null, { status: 204 })],
    ['a text body', true, () => HttpResponse.text('many')],
    ['a list', true, () => HttpResponse.json([statistics])],
    ['a count as text', true, () => HttpResponse.json({ textConsultations: { finished: '3' } })],
    ['a count below 0', true, () => HttpResponse.json({ voiceConsultations: { finished: -1 } })],
    ['a part count', true, () => HttpResponse.json({ voiceConsultations: { finished: 1.5 } })],
    ['a kind that is a number', true, () => HttpResponse.json({ textConsultations: 3 })],
  ])(
    '%s: a failed load, with the empty statistics rather than the previous ones',
    async (_, online, answer) => {
      server.use(rest.get(api('/consultants/statistics'), answer));
      const { store } = startApp({ online, signedIn: true });
      store.dispatch({ type: SET_STATISTICS, payload: statistics });

      await store.dispatch(getUserStatistics());

      expect(store.getState().user.userStatistics).toEqual({});
      expect(store.getState().ui.loads.statistics).toBe('failed');
    },
  );

  it('a load that answers after a newer one began does not settle the newer one', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let calls = 0;
    server.use(
      rest.get(api('/consultants/statistics'), async () => {
        calls += 1;
        if (calls === 1) {
          await gate;
          return HttpResponse.text('late');
        }
        return HttpResponse.json(statistics);
      }),
    );
    const { store } = startApp({ signedIn: true });

    const first = store.dispatch(getUserStatistics());
    await eventually(() => expect(calls).toBe(1));
    await store.dispatch(getUserStatistics());
    open();
    await first;

    expect(store.getState().ui.loads.statistics).toBe('loaded');
  });
});

describe('refreshUserData', () => {
  it('starts the consultant record, the statistics and the credit in that order, waiting for none', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const requests = recordRequests();
    server.use(
      rest.get(api('/consultants'), async () => {
        await gate;
        return HttpResponse.json([{ id: 42, fullName: 'Sara' }]);
      }),
      rest.get(api('/consultants/statistics'), async () => {
        await gate;
        return HttpResponse.json(statistics);
      }),
      rest.get(api('/consultings/get-consultant-credit'), async () => {
        await gate;
        return HttpResponse.json({ consultations: [consultation(1, 50)], totalAmount: 50 });
      }),
    );
    const { store } = startApp({ signedIn: true });

    await store.dispatch(refreshUserData());
    await eventually(() => expect(requests).toHaveLength(3));
    open();

    expect(requests.map(({ path }) => path)).toEqual([
      '/consultants',
      '/consultants/statistics',
      '/consultings/get-consultant-credit',
    ]);
    await eventually(() =>
      expect(store.getState().user).toMatchObject({
        user: { id: 42, fullName: 'Sara' },
        userStatistics: statistics,
        userCreditConsultation: [consultation(1, 50)],
        userBalance: 50,
      }),
    );
  });

  it('while offline empties statistics and credit and keeps the consultant record', async () => {
    const { store, types } = startApp({ online: false, signedIn: true });
    const consultant = { id: 42, fullName: 'Sara', email: 'sara@example.com' };
    store.dispatch({ type: USER_SAVE, user: consultant });
    store.dispatch({ type: SET_STATISTICS, payload: statistics });
    store.dispatch(setUseBalance([consultation(1, 50)], 50));

    await store.dispatch(refreshUserData());

    await eventually(() => expect(types()).toContain(GET_USER_FAILED));
    expect(store.getState().user).toMatchObject({
      user: consultant,
      userStatistics: {},
      userCreditConsultation: [],
      userBalance: 0,
    });
  });
});

describe('sendBalanceWithdrawalRequest', () => {
  it.each<[string, () => Response, ActionOutcome]>([
    ['accepted', () => HttpResponse.json({ id: 9 }, { status: 201 }), { ok: true }],
    [
      'refused as pending already',
      () => HttpResponse.json({ message: 'pending already' }, { status: 409 }),
      {
        ok: false,
        failure: { kind: 'response', status: 409, body: { message: 'pending already' } },
      },
    ],
  ])(
    'sends the caller’s object with the account id, loading around it (%s)',
    async (_, answer, outcome) => {
      let sent: unknown;
      server.use(
        rest.post(api('/consultantCredits'), async ({ request }) => {
          sent = await request.json();
          return answer();
        }),
      );
      const { store, types, clear } = startApp({ signedIn: true });
      store.dispatch(setUseBalance([consultation(1, 50)], 50));
      clear();
      const request: BalanceWithdrawalRequest = { status: 'waiting' };

      await expect(store.dispatch(sendBalanceWithdrawalRequest(request))).resolves.toEqual(outcome);

      expect(request).toEqual({ status: 'waiting', consultantId: ACCOUNT_ID });
      expect(sent).toEqual({ status: 'waiting', consultantId: ACCOUNT_ID });
      expect(types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
      expect(store.getState().ui.isLoading).toBe(false);
    },
  );

  it.each<[string, unknown]>([
    ['a balance of 0', 0],
    ['a balance below 0', -20],
    ['no balance (signed out or never loaded)', undefined],
    ['a balance that is no number', Number.NaN],
  ])('sends nothing for %s, and says there is nothing to pay', async (_, balance) => {
    const requests = recordRequests();
    const { store, types } = startApp({ signedIn: true });
    store.dispatch({
      type: SET_USER_CREDIT,
      userCreditConsultation: [],
      userBalance: balance,
    });

    await expect(
      store.dispatch(sendBalanceWithdrawalRequest({ status: 'waiting' })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'nothingToPay' } });

    expect(requests).toEqual([]);
    expect(types()).toEqual([SET_USER_CREDIT]);
  });

  it('sends nothing after a failed credit load emptied the balance it held', async () => {
    server.use(
      rest.get(api('/consultings/get-consultant-credit'), () =>
        HttpResponse.json({ message: 'no' }, { status: 500 }),
      ),
    );
    const { store } = startApp({ signedIn: true });
    store.dispatch(setUseBalance([consultation(1, 50)], 50));
    await store.dispatch(getBalance());
    const requests = recordRequests();

    await expect(
      store.dispatch(sendBalanceWithdrawalRequest({ status: 'waiting' })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'nothingToPay' } });
    expect(requests).toEqual([]);
  });

  it('tells the screen a request that never left while offline failed', async () => {
    let requests = 0;
    server.use(
      rest.post(api('/consultantCredits'), () => {
        requests += 1;
        return HttpResponse.json({ id: 9 });
      }),
    );
    const { store, types, clear } = startApp({ signedIn: true, online: false });
    store.dispatch(setUseBalance([consultation(1, 50)], 50));
    clear();

    await expect(
      store.dispatch(sendBalanceWithdrawalRequest({ status: 'waiting' })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'offline' } });

    expect(requests).toBe(0);
    expect(types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });
});

describe('checkBalanceWithdrawalRequest', () => {
  it.each<{
    name: string;
    online: boolean;
    answer: () => Response;
    pending?: boolean;
    sent?: number;
  }>([
    {
      name: 'no pending request',
      online: true,
      answer: () => HttpResponse.json({ count: 0 }),
      pending: false,
    },
    {
      name: 'two pending requests',
      online: true,
      answer: () => HttpResponse.json({ count: 2 }),
      pending: true,
    },
    {
      name: 'an answer without a count',
      online: true,
      answer: () => HttpResponse.json({}),
      pending: false,
    },
    {
      name: 'a 500',
      online: true,
      answer: () => HttpResponse.json({ message: 'no' }, { status: 500 }),
      pending: undefined,
      // a load that meets a server error is tried three times
      sent: 3,
    },
    {
      name: 'offline',
      online: false,
      answer: () => HttpResponse.json({ count: 2 }),
      pending: undefined,
      sent: 0,
    },
  ])('$name gives $pending', async ({ online, answer, pending, sent = 1 }) => {
    const requests = recordRequests();
    server.use(rest.get(api('/consultantCredits/count'), answer));
    const { types } = startApp({ online, signedIn: true });

    await expect(checkBalanceWithdrawalRequest()).resolves.toBe(pending);

    expect(types()).toEqual([]);
    const where = { and: [{ consultantId: ACCOUNT_ID }, { status: 'waiting' }] };
    expect(requests.map(({ query }) => query.where ?? null)).toEqual(Array(sent).fill(where));
  });
});

describe('getEarnings', () => {
  const since = new Date('2026-01-01T00:00:00.000Z');

  it("asks for the consultant's finished, earning consultations since the date, paid out or not", async () => {
    const requests = recordRequests();
    server.use(rest.get(api('/consultings'), () => HttpResponse.json([consultation(1, 150)])));
    startApp({ signedIn: true });

    await expect(getEarnings(since)).resolves.toEqual([consultation(1, 150)]);

    const from = '2026-01-01T00:00:00.000Z';
    expect(requests.map(({ query }) => query.filter)).toEqual([
      {
        where: {
          and: [
            { consultantId: ACCOUNT_ID },
            { status: 'finished' },
            { balance: { gt: 0 } },
            { or: [{ finishDate: { gte: from } }, { date: { gte: from } }] },
          ],
        },
        order: 'date desc',
      },
    ]);
  });

  it.each<[string, boolean, () => Response]>([
    ['a 500', true, () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['an answer that is not a list', true, () => HttpResponse.json({ result: [] })],
    ['offline', false, () => HttpResponse.json([])],
  ])('%s gives nothing, which the chart reads as a failed load', async (_, online, answer) => {
    server.use(rest.get(api('/consultings'), answer));
    startApp({ online, signedIn: true });
    await expect(getEarnings(since)).resolves.toBeUndefined();
  });
});
