import dayjs from 'dayjs';
import { http as rest, HttpResponse } from 'msw';

import type { NotificationRecord, Settings } from '@/core/models';
import type { RootState } from '@/core/store';
import {
  GET_NOTIFICATIONS_FAILED,
  GET_NOTIFICATIONS_SUCCESS,
  SET_LOAD_STATE,
  SET_NOTIFICATION_COUNT,
  SET_NOTIFICATION_DELETED_FAILED,
  SET_NOTIFICATION_SEEN_FAILED,
  SET_SETTINGS,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '@/core/store/actionTypes';
import { notifications } from '@/platform/notifications';
import { notificationLog } from '@/platform/notifications/double';
import { ACCOUNT_ID, eventually, fixDate, recordRequests, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import {
  cancelConsultantAppointmentLocalNotification,
  getNotificationCount,
  getNotifications,
  setAllNotificationDeleted,
  setAllNotificationSeen,
  setConsultantAppointmentLocalNotification,
  setNotificationCount,
  setNotificationSeen,
} from './notifications';

installMswServer();

const NOW = new Date('2030-03-10T12:00:00.000Z');

/** Real time for follow-ups that must not happen to get their chance. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

const note = (id: number, seen = false): NotificationRecord => ({
  id,
  userId: ACCOUNT_ID,
  message: `notification ${id}`,
  created: '2030-03-01T10:00:00.000Z',
  seen,
  isDeleted: false,
  data: { type: 'credit' },
});

const firstPage = Array.from({ length: 20 }, (_, i) => note(i + 1));
const secondPage = [note(21), note(22)];

function answerPages(count = 22) {
  server.use(
    rest.get(api('/notifications/find'), ({ request }) => {
      const filter = JSON.parse(new URL(request.url).searchParams.get('filter') ?? '{}');
      return HttpResponse.json({ result: filter.skip === 0 ? firstPage : secondPage, count });
    }),
  );
}

function answerCount(count: number) {
  server.use(rest.get(api('/notifications/count'), () => HttpResponse.json({ count })));
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('getNotifications', () => {
  it('restarts the list at skip 0: empties it, then shows the first page, and returns the count', async () => {
    answerPages(22);
    const requests = recordRequests();
    const { store, types: actions } = startApp({ signedIn: true });
    store.dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: [note(99)] });

    const count = await store.dispatch(getNotifications(0));

    expect(count).toBe(22);
    expect(store.getState().notification.notifications).toEqual(firstPage);
    expect(actions()).toEqual([
      GET_NOTIFICATIONS_SUCCESS,
      SET_LOAD_STATE,
      UI_START_LOADING,
      GET_NOTIFICATIONS_SUCCESS,
      GET_NOTIFICATIONS_SUCCESS,
      SET_LOAD_STATE,
      UI_STOP_LOADING,
    ]);
    expect(store.getState().ui.loads.notifications).toBe('loaded');
    expect(requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      {
        method: 'GET',
        path: '/notifications/find',
        query: {
          filter: { where: { userId: ACCOUNT_ID }, order: 'created desc', limit: 20, skip: 0 },
        },
      },
    ]);
  });

  it('appends the page after 20 to the list shown, without emptying it first', async () => {
    answerPages(22);
    const requests = recordRequests();
    const { store, types: actions } = startApp({ signedIn: true });
    await store.dispatch(getNotifications(0));
    requests.length = 0;
    const before = actions().length;

    const count = await store.dispatch(getNotifications(20));

    expect(count).toBe(22);
    expect(store.getState().notification.notifications).toEqual([...firstPage, ...secondPage]);
    expect(actions().slice(before)).toEqual([
      SET_LOAD_STATE,
      GET_NOTIFICATIONS_SUCCESS,
      SET_LOAD_STATE,
      UI_STOP_LOADING,
    ]);
    expect(requests.map((r) => r.query.filter)).toEqual([
      { where: { userId: ACCOUNT_ID }, order: 'created desc', limit: 20, skip: 20 },
    ]);
  });

  it.each([
    ['a body that is no object', 'not json'],
    ['a result that is no list', { result: 'many', count: 'lots' }],
  ])('an answer with %s adds nothing and returns no count', async (_, body) => {
    server.use(
      rest.get(api('/notifications/find'), () =>
        typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body),
      ),
    );
    const { store } = startApp({ signedIn: true });
    store.dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: firstPage });

    const count = await store.dispatch(getNotifications(20));

    expect(count).toBeUndefined();
    expect(store.getState().notification.notifications).toEqual(firstPage);
    expect(store.getState().notification.error).toBeNull();
  });

  it.each([
    ['a success other than 200 or 201 gives its status text', 202, 'Accepted', 'Accepted'],
    ['a success with an empty status text gives the status number', 299, '', '299'],
  ])('%s and still returns the count', async (_, status, statusText, error) => {
    server.use(
      rest.get(api('/notifications/find'), () =>
        HttpResponse.json({ result: secondPage, count: 22 }, { status, statusText }),
      ),
    );
    const { store } = startApp({ signedIn: true });
    store.dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: firstPage });

    const count = await store.dispatch(getNotifications(20));

    expect(count).toBe(22);
    expect(store.getState().notification).toMatchObject({ notifications: firstPage, error });
  });

  it.each([
    ['offline', false, undefined, 'NO_INTERNET'],
    [
      'a 500 with a message',
      true,
      { status: 500, body: { message: 'server down' } },
      'server down',
    ],
    ['a 500 without a body', true, { status: 500, body: null }, undefined],
  ])(
    'a failure (%s) is stored as the error, keeps the list shown and stops the loading',
    async (_, online, answer, error) => {
      let reached = false;
      server.use(
        rest.get(api('/notifications/find'), () => {
          reached = true;
          return HttpResponse.json(answer?.body ?? null, { status: answer?.status ?? 200 });
        }),
      );
      const { store, types: actions } = startApp({ online, signedIn: true });
      store.dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: firstPage });

      const count = await store.dispatch(getNotifications(20));

      expect(count).toBeUndefined();
      expect(reached).toBe(online);
      expect(store.getState().notification).toMatchObject({ notifications: firstPage, error });
      expect(actions().slice(-3)).toEqual([
        GET_NOTIFICATIONS_FAILED,
        SET_LOAD_STATE,
        UI_STOP_LOADING,
      ]);
      expect(store.getState().ui.isLoading).toBe(false);
      // Told apart from an empty list, so the screen offers a retry.
      expect(store.getState().ui.loads.notifications).toBe('failed');
    },
  );
});

describe('getNotificationCount', () => {
  it('counts the unseen, undeleted notifications of the account for the badge', async () => {
    answerCount(7);
    const requests = recordRequests();
    const { store, types: actions } = startApp({ signedIn: true });

    await store.dispatch(getNotificationCount());

    expect(store.getState().notification.notificationCount).toBe(7);
    expect(store.getState().ui.loads.notificationCount).toBe('loaded');
    expect(actions()).toEqual([SET_LOAD_STATE, SET_NOTIFICATION_COUNT, SET_LOAD_STATE]);
    expect(requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      {
        method: 'GET',
        path: '/notifications/count',
        query: { where: { and: [{ userId: ACCOUNT_ID }, { seen: false }, { isDeleted: false }] } },
      },
    ]);
  });

  it.each([
    ['offline', false, () => HttpResponse.json({ count: 3 }), 'NO_INTERNET'],
    [
      'a 500 with a message',
      true,
      () => HttpResponse.json({ message: 'count failed' }, { status: 500 }),
      'count failed',
    ],
    [
      'an answer without a body',
      true,
      () => new HttpResponse(null, { status: 200, statusText: 'OK' }),
      'OK',
    ],
    ['an answer whose count is no number', true, () => HttpResponse.json({ count: 'x' }), 'OK'],
  ])(
    '%s goes into seenError and leaves the badge and the loading alone',
    async (_, online, answer, seenError) => {
      server.use(rest.get(api('/notifications/count'), answer));
      const { store, types: actions } = startApp({ online, signedIn: true });
      store.dispatch(setNotificationCount(5));

      await store.dispatch(getNotificationCount());

      expect(store.getState().notification).toMatchObject({ notificationCount: 5, seenError });
      expect(store.getState().ui.loads.notificationCount).toBe('failed');
      expect(actions()).toEqual([
        SET_NOTIFICATION_COUNT,
        SET_LOAD_STATE,
        SET_NOTIFICATION_SEEN_FAILED,
        SET_LOAD_STATE,
      ]);
    },
  );
});

describe('marking notifications', () => {
  const marks = [
    {
      name: 'setNotificationSeen',
      run: () => setNotificationSeen(5),
      method: 'patch' as const,
      path: '/notifications/5',
      body: { seen: true },
      failureType: SET_NOTIFICATION_SEEN_FAILED,
    },
    {
      name: 'setAllNotificationSeen',
      run: () => setAllNotificationSeen(),
      method: 'post' as const,
      path: '/notifications/setAllNotificationSeen',
      body: { userId: ACCOUNT_ID },
      failureType: SET_NOTIFICATION_SEEN_FAILED,
    },
    {
      name: 'setAllNotificationDeleted',
      run: () => setAllNotificationDeleted(),
      method: 'post' as const,
      path: '/notifications/setAllNotificationDeleted',
      body: { userId: ACCOUNT_ID },
      failureType: SET_NOTIFICATION_DELETED_FAILED,
    },
  ];

  describe.each(marks)('$name', ({ run, method, path, body, failureType }) => {
    function answerMark(answer: () => Response) {
      server.use(rest[method](api(path), answer));
    }

    it.each([200, 201])(
      'after %i reloads the first page, then recounts, without waiting for them',
      async (status) => {
        answerMark(() => HttpResponse.json({}, { status }));
        answerPages(22);
        answerCount(0);
        const requests = recordRequests();
        const { store } = startApp({ signedIn: true });
        store.dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: [...firstPage, ...secondPage] });
        store.dispatch(setNotificationCount(4));

        const outcome = await store.dispatch(run());

        expect(outcome).toEqual({ ok: true });
        // Resolved before either follow-up answered.
        expect(store.getState().notification.notificationCount).toBe(4);
        expect(store.getState().notification.notifications).not.toEqual(firstPage);
        await eventually(() =>
          expect(store.getState().notification).toMatchObject({
            notifications: firstPage,
            notificationCount: 0,
          }),
        );
        expect(requests.map((r) => [r.method, r.path])).toEqual([
          [method.toUpperCase(), path],
          ['GET', '/notifications/find'],
          ['GET', '/notifications/count'],
        ]);
        await expect(requests[0].body).resolves.toEqual(body);
        expect(requests[1].query.filter).toMatchObject({ skip: 0 });
      },
    );

    it.each<[string, boolean, () => Response, string | undefined]>([
      [
        'a 204 gives its status text',
        true,
        () => new HttpResponse(null, { status: 204, statusText: 'No Content' }),
        'No Content',
      ],
      [
        'a 299 with an empty status text gives the number',
        true,
        () => new HttpResponse(null, { status: 299, statusText: '' }),
        '299',
      ],
      [
        'a 500 gives its message',
        true,
        () => HttpResponse.json({ message: 'not now' }, { status: 500 }),
        'not now',
      ],
      ['offline gives NO_INTERNET', false, () => HttpResponse.json({}), 'NO_INTERNET'],
    ])('%s, and nothing is reloaded', async (_, online, answer, seenError) => {
      answerMark(answer);
      const requests = recordRequests();
      const { store, types: actions } = startApp({ online, signedIn: true });

      const outcome = await store.dispatch(run());
      await settle();

      expect(outcome.ok).toBe(false);
      expect(store.getState().notification.seenError).toBe(seenError);
      expect(actions()).toEqual([failureType]);
      expect(requests.map((r) => r.path)).toEqual(online ? [path] : []);
    });
  });

  it('a notification already seen costs no request and changes nothing', async () => {
    const requests = recordRequests();
    const { store, types: actions } = startApp({ signedIn: true });
    const before = store.getState();

    await store.dispatch(setNotificationSeen(5, true));
    await settle();

    expect(requests).toEqual([]);
    expect(actions()).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});

describe('end-of-schedule reminders', () => {
  beforeEach(() => {
    // Only the clock is fixed: msw and the follow-ups still run on real timers.
    fixDate(NOW);
  });

  afterEach(() => jest.useRealTimers());

  const hoursFromNow = (hours: number) => dayjs(NOW).add(hours, 'hours');

  const scheduled = () =>
    notificationLog().scheduled.map(({ id, date }) => ({ id, at: date.toISOString() }));

  it('with the default settings and an end 100 hours away sets all three, with their fixed texts', async () => {
    const end = hoursFromNow(100);
    const { store } = startApp({ signedIn: true });

    await store.dispatch(setConsultantAppointmentLocalNotification(end.toISOString()));

    expect(notificationLog().scheduled).toEqual([
      {
        id: '111111',
        title: 'تحديث جدول المواعيد',
        body: ' تبقى 3 أيام فقط على انتهاء جدول مواعيدك، بادر بتحديثه الآن',
        date: end.subtract(72, 'hours').toDate(),
        tag: 'morvex_consultantAppointment',
        channelId: 'morvex-consultantAppointment',
      },
      {
        id: '222222',
        title: 'تذكير بانتهاء جدول المواعيد',
        body: 'نتهى جدول مواعيدك منذ 3 أيام، ادخل الآن وبادر بتحديثه',
        date: end.add(72, 'hours').toDate(),
        tag: 'morvex_consultantAppointment',
        channelId: 'morvex-consultantAppointment',
      },
      {
        id: '333333',
        title: 'تم انتهاء جدول المواعيد',
        body: 'يُرجى الدخول الآن وتحديثه من جديد',
        date: end.toDate(),
        tag: 'morvex_consultantAppointment',
        channelId: 'morvex-consultantAppointment',
      },
    ]);
  });

  it.each<[string, Settings, number, { id: string; at: dayjs.Dayjs }[]]>([
    [
      'days, 2 and 4',
      {
        consultantAppointmentPeriod: 'days',
        consultantAppointmentFirstDayReminder: 2,
        consultantAppointmentSecondDayReminder: 4,
      },
      100,
      [
        { id: '111111', at: hoursFromNow(100 - 48) },
        { id: '222222', at: hoursFromNow(100 + 96) },
        { id: '333333', at: hoursFromNow(100) },
      ],
    ],
    [
      'hours, 72 and 72 with an end 50 hours away: the first time has passed',
      {},
      50,
      [
        { id: '222222', at: hoursFromNow(50 + 72) },
        { id: '333333', at: hoursFromNow(50) },
      ],
    ],
    [
      'hours with a first time exactly now: it is not after now',
      { consultantAppointmentFirstDayReminder: 10 },
      10,
      [
        { id: '222222', at: hoursFromNow(10 + 72) },
        { id: '333333', at: hoursFromNow(10) },
      ],
    ],
    [
      'an unknown unit name: days are used',
      {
        consultantAppointmentPeriod: 'fortnights',
        consultantAppointmentFirstDayReminder: 2,
        consultantAppointmentSecondDayReminder: 4,
      },
      100,
      [
        { id: '111111', at: hoursFromNow(100 - 48) },
        { id: '222222', at: hoursFromNow(100 + 96) },
        { id: '333333', at: hoursFromNow(100) },
      ],
    ],
  ])('settings of %s', async (_, settings, endInHours, expected) => {
    const { store } = startApp({ signedIn: true });
    store.dispatch({ type: SET_SETTINGS, payload: settings });

    await store.dispatch(
      setConsultantAppointmentLocalNotification(hoursFromNow(endInHours).toISOString()),
    );

    expect(scheduled()).toEqual(expected.map(({ id, at }) => ({ id, at: at.toISOString() })));
  });

  // The settings slice restores its own defaults, so these values can only come from a state
  // that lacks them; the thunk is run against such a state.
  it.each<[string, Partial<RootState['lookups']>]>([
    [
      'missing',
      {
        consultantAppointmentPeriod: undefined,
        consultantAppointmentFirstDayReminder: undefined,
        consultantAppointmentSecondDayReminder: undefined,
      },
    ],
    [
      'zero or empty',
      {
        consultantAppointmentPeriod: '',
        consultantAppointmentFirstDayReminder: 0,
        consultantAppointmentSecondDayReminder: 0,
      },
    ],
    [
      'negative',
      {
        consultantAppointmentFirstDayReminder: -2,
        consultantAppointmentSecondDayReminder: -2,
        consultantAppointmentPeriod: '',
      },
    ],
  ])('settings that are %s fall back to days, 1 and 3', async (_, lookups) => {
    const { store } = startApp({ signedIn: true });
    const state = (): RootState => ({
      ...store.getState(),
      lookups: { ...store.getState().lookups, ...lookups } as RootState['lookups'],
    });
    const end = hoursFromNow(100);

    await setConsultantAppointmentLocalNotification(end.toISOString())(
      store.dispatch,
      state,
      undefined,
    );

    expect(scheduled()).toEqual([
      { id: '111111', at: end.subtract(1, 'day').toISOString() },
      { id: '222222', at: end.add(3, 'days').toISOString() },
      { id: '333333', at: end.toISOString() },
    ]);
  });

  it('scheduling again first cancels the three ids, so a passed first reminder does not linger', async () => {
    const { store } = startApp({ signedIn: true });
    await store.dispatch(
      setConsultantAppointmentLocalNotification(hoursFromNow(100).toISOString()),
    );

    await store.dispatch(setConsultantAppointmentLocalNotification(hoursFromNow(50).toISOString()));

    expect(notificationLog().cancelled).toEqual([
      '111111',
      '222222',
      '333333',
      '111111',
      '222222',
      '333333',
    ]);
    expect(await notifications.scheduledIds()).toEqual(['222222', '333333']);
    const cancels = jest.mocked(notifications.cancelLocal).mock.invocationCallOrder;
    const schedules = jest.mocked(notifications.scheduleLocal).mock.invocationCallOrder;
    expect(Math.max(...cancels.slice(3))).toBeLessThan(Math.min(...schedules.slice(3)));
  });

  it.each([null, undefined, '', 'not a date'])(
    'an end date of %j removes the reminders and sets none',
    async (endDate) => {
      const { store } = startApp({ signedIn: true });
      await store.dispatch(
        setConsultantAppointmentLocalNotification(hoursFromNow(100).toISOString()),
      );

      await store.dispatch(setConsultantAppointmentLocalNotification(endDate));

      expect(await notifications.scheduledIds()).toEqual([]);
    },
  );

  it('cancels 111111, then 222222, then 333333, each after the one before has finished', async () => {
    const { store } = startApp({ signedIn: true });
    let finishFirst: () => void = () => undefined;
    jest
      .mocked(notifications.cancelLocal)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)));

    const done = store.dispatch(cancelConsultantAppointmentLocalNotification());
    await settle();
    expect(jest.mocked(notifications.cancelLocal).mock.calls).toEqual([['111111']]);

    finishFirst();
    await done;
    expect(jest.mocked(notifications.cancelLocal).mock.calls).toEqual([
      ['111111'],
      ['222222'],
      ['333333'],
    ]);
  });

  it('one reminder that cannot be cancelled does not keep the others', async () => {
    const { store } = startApp({ signedIn: true });
    await store.dispatch(
      setConsultantAppointmentLocalNotification(hoursFromNow(100).toISOString()),
    );
    jest.mocked(notifications.cancelLocal).mockRejectedValueOnce(new Error('not allowed'));

    await store.dispatch(cancelConsultantAppointmentLocalNotification());

    expect(await notifications.scheduledIds()).toEqual(['111111']);
  });
});
