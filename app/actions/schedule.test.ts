import { http as rest, HttpResponse } from 'msw';

import { setConsultantAppointmentLocalNotification } from '@/actions/notifications';
import type { Appointment, TimeGroup, WorkingHours } from '@/core/models';
import type { PlainRouteName } from '@/core/navigation';
import {
  GET_APPOINTMENTS_LOADING,
  NAVIGATE_TO,
  SET_LOAD_STATE,
  SET_USER_APPOINTMENTS,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '@/core/store/actionTypes';
import { weekDays } from '@/core/store/lookups';
import { notifications } from '@/platform/notifications';
import { notificationLog } from '@/platform/notifications/double';
import { ACCOUNT_ID, fixDate, recordRequests, silenceLogs, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import {
  editUserAppointment,
  getUSerAppointments,
  saveUserAppointment,
  setAppointmentGroups,
  setAppointments,
  updateAppointment,
} from './schedule';

installMswServer();

const NOW = new Date('2030-03-10T12:00:00.000Z');

const label = (date: string) => weekDays.find((day) => day.value === date)?.label ?? date;

const hours = (date: string, group: number, from = '07:00 PM', to = '10:00 PM'): WorkingHours => ({
  date,
  label: label(date),
  from,
  to,
  group,
});

const period = (id: number, endDate: string, availability?: WorkingHours[]): Appointment => ({
  id,
  consultantId: ACCOUNT_ID,
  startDate: '2030-03-01T00:00:00.000Z',
  endDate,
  durationType: 'week',
  ...(availability ? { availability } : {}),
});

const endedYesterday = period(1, '2030-03-09T12:00:00.000Z', [hours('Sat', 1)]);
const endsLaterToday = period(2, '2030-03-10T18:00:00.000Z', [hours('Mon', 1), hours('Sat', 1)]);
const endsOnThe20th = period(3, '2030-03-20T21:00:00.000Z');

/**
 * The backend's side of the list: it honours the `gte`, the order and the page the app asks for,
 * and answers 50 at most.
 * `page` answers in its place for the page at that skip, when it gives an answer.
 */
function answerPeriods(
  stored: Appointment[],
  page: (skip: number) => Response | undefined = () => undefined,
) {
  server.use(
    rest.get(api('/appointments'), ({ request }) => {
      const filter = JSON.parse(new URL(request.url).searchParams.get('filter') ?? '{}');
      const from = filter.where?.endDate?.gte ?? '';
      const skip = filter.skip ?? 0;
      const instead = page(skip);
      if (instead) return instead;
      const found = stored
        .filter((p) => (p.endDate ?? '') >= from)
        .sort((a, b) => String(a.endDate).localeCompare(String(b.endDate)));
      return HttpResponse.json(found.slice(skip, skip + (filter.limit ?? 50)));
    }),
  );
}

silenceLogs();
beforeEach(() => fixDate(NOW));
afterEach(() => jest.useRealTimers());

/** The reminders are started without waiting; give them their turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('getUSerAppointments', () => {
  it('asks for the periods ending from now on, earliest end first, and shows them with their groups', async () => {
    answerPeriods([endsOnThe20th, endedYesterday, endsLaterToday]);
    const requests = recordRequests();
    const { store, actions } = startApp({ signedIn: true });

    await store.dispatch(getUSerAppointments());

    expect(requests.map((r) => r.query.filter)).toEqual([
      {
        where: { consultantId: ACCOUNT_ID, endDate: { gte: NOW.toISOString() } },
        order: 'endDate asc',
        limit: 50,
        skip: 0,
      },
    ]);
    const shown = store.getState().user.appointments ?? [];
    expect(shown.map((p) => p.id)).toEqual([2, 3]);
    expect(shown[0].timeGroups).toEqual([
      expect.objectContaining({ title: 'السبت و الاثنين', group: 1 }),
    ]);
    expect(shown[1].timeGroups).toEqual([]);
    expect(actions()).toEqual([
      { type: GET_APPOINTMENTS_LOADING, payload: true },
      { type: SET_USER_APPOINTMENTS, payload: [] },
      { type: SET_LOAD_STATE, key: 'appointments', state: 'loading' },
      { type: SET_USER_APPOINTMENTS, payload: shown },
      { type: SET_LOAD_STATE, key: 'appointments', state: 'loaded' },
      { type: GET_APPOINTMENTS_LOADING, payload: false },
    ]);
  });

  it('sets the reminders for the period that ends last', async () => {
    answerPeriods([endsLaterToday, endsOnThe20th]);
    const { store } = startApp({ signedIn: true });

    await store.dispatch(getUSerAppointments());
    await settle();

    const atEnd = notificationLog().scheduled.find((n) => n.id === '333333');
    expect(atEnd?.date.toISOString()).toBe(endsOnThe20th.endDate);
  });

  it.each<[string, () => Response, string]>([
    ['an empty list', () => HttpResponse.json([]), 'loaded'],
    [
      'a body that is no list',
      () => HttpResponse.json({ appointments: [endsOnThe20th] }),
      'failed',
    ],
    ['no body', () => new HttpResponse(null, { status: 204 }), 'failed'],
  ])(
    '%s empties the schedule, leaves the reminders in place, and is %s',
    async (_, answer, loadState) => {
      server.use(rest.get(api('/appointments'), answer));
      const { store } = startApp({ signedIn: true });
      await store.dispatch(setConsultantAppointmentLocalNotification(endsOnThe20th.endDate));
      store.dispatch({ type: SET_USER_APPOINTMENTS, payload: [endsLaterToday] });
      jest.mocked(notifications.cancelLocal).mockClear();

      await store.dispatch(getUSerAppointments());
      await settle();

      expect(store.getState().user.appointments).toEqual([]);
      expect(store.getState().ui.loads.appointments).toBe(loadState);
      expect(notifications.cancelLocal).not.toHaveBeenCalled();
      expect(await notifications.scheduledIds()).toEqual(['111111', '222222', '333333']);
    },
  );

  it.each([
    ['offline', false],
    ['a 500', true],
  ])(
    'a failed load (%s) leaves the schedule empty, the reminders alone, and stops loading',
    async (_, online) => {
      server.use(
        rest.get(api('/appointments'), () => HttpResponse.json({ message: 'no' }, { status: 500 })),
      );
      const { store, actions } = startApp({ online, signedIn: true });
      store.dispatch({ type: SET_USER_APPOINTMENTS, payload: [endsLaterToday] });

      await store.dispatch(getUSerAppointments());
      await settle();

      expect(store.getState().user).toMatchObject({
        appointments: [],
        gettingAppointmentsLoading: false,
      });
      expect(store.getState().ui.loads.appointments).toBe('failed');
      expect(notifications.cancelLocal).not.toHaveBeenCalled();
      expect(actions().at(-1)).toEqual({ type: GET_APPOINTMENTS_LOADING, payload: false });
    },
  );
});

describe('a schedule longer than a page', () => {
  /** `count` periods ending a day apart from tomorrow on, each with one hour of work. */
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      period(100 + i, new Date(NOW.getTime() + (i + 1) * 86_400_000).toISOString(), [
        hours(['Sat', 'Sun', 'Mon'][i % 3], 1),
      ]),
    );
  const skips = (requests: ReturnType<typeof recordRequests>) =>
    requests.map((r) => {
      const filter = r.query.filter as { limit: number; skip: number };
      return [filter.limit, filter.skip];
    });

  it.each<[number, number[]]>([
    [120, [0, 50, 100]],
    [100, [0, 50, 100]],
    [50, [0, 50]],
    [49, [0]],
  ])(
    '%s periods are read page by page (skips %j) and shown at once, in order',
    async (count, expectedSkips) => {
      const stored = many(count);
      answerPeriods([...stored].reverse());
      const requests = recordRequests();
      const { store, actions } = startApp({ signedIn: true });

      await store.dispatch(getUSerAppointments());
      await settle();

      expect(skips(requests)).toEqual(expectedSkips.map((skip) => [50, skip]));
      const shown = store.getState().user.appointments ?? [];
      expect(shown.map((p) => p.id)).toEqual(stored.map((p) => p.id));
      expect(shown.every((p) => p.timeGroups?.length === 1)).toBe(true);
      expect(store.getState().ui.loads.appointments).toBe('loaded');
      // No half of the schedule is ever on screen: the list goes from empty to whole.
      const lengths = actions().flatMap((a) =>
        a.type === SET_USER_APPOINTMENTS && 'payload' in a && Array.isArray(a.payload)
          ? [a.payload.length]
          : [],
      );
      expect(lengths).toEqual([0, count]);
      const atEnd = notificationLog().scheduled.find((n) => n.id === '333333');
      expect(atEnd?.date.toISOString()).toBe(stored[count - 1].endDate);
    },
  );

  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no list', () => HttpResponse.json({ periods: [] })],
  ])(
    'a second page answering %s fails the whole load: nothing shown, reminders alone',
    async (_, answer) => {
      answerPeriods(many(120), (skip) => (skip === 50 ? answer() : undefined));
      const requests = recordRequests();
      const { store } = startApp({ signedIn: true });
      await store.dispatch(setConsultantAppointmentLocalNotification(endsOnThe20th.endDate));
      jest.mocked(notifications.cancelLocal).mockClear();

      await store.dispatch(getUSerAppointments());
      await settle();

      expect(store.getState().user).toMatchObject({
        appointments: [],
        gettingAppointmentsLoading: false,
      });
      expect(store.getState().ui.loads.appointments).toBe('failed');
      expect(notifications.cancelLocal).not.toHaveBeenCalled();
      // Nothing is asked past the page that failed.
      expect(skips(requests).every(([, skip]) => skip <= 50)).toBe(true);

      // Tried again with the backend whole, the load shows every period.
      answerPeriods(many(120));
      await store.dispatch(getUSerAppointments());
      expect(store.getState().user.appointments).toHaveLength(120);
      expect(store.getState().ui.loads.appointments).toBe('loaded');
    },
  );

  it('a backend that answers full pages whatever the skip ends in a failed load', async () => {
    const full = many(50);
    server.use(rest.get(api('/appointments'), () => HttpResponse.json(full)));
    const requests = recordRequests();
    const { store } = startApp({ signedIn: true });

    await store.dispatch(getUSerAppointments());

    expect(store.getState().ui.loads.appointments).toBe('failed');
    expect(store.getState().user.appointments).toEqual([]);
    expect(requests.length).toBeLessThanOrEqual(40);
  });
});

describe('setAppointments', () => {
  it('shows the periods without waiting for the reminders', async () => {
    jest
      .mocked(notifications.cancelLocal)
      .mockImplementation(() => new Promise<void>(() => undefined));
    const { store } = startApp({ signedIn: true });

    await store.dispatch(setAppointments([endsLaterToday, endsOnThe20th]));

    expect(store.getState().user.appointments?.map((p) => p.id)).toEqual([2, 3]);
    expect(notifications.cancelLocal).toHaveBeenCalledWith('111111');
  });

  it('leaves the caller’s periods and working hours as they were', async () => {
    const given = period(4, '2030-03-20T21:00:00.000Z', [hours('Mon', 1), hours('Sat', 1)]);
    const before = JSON.parse(JSON.stringify(given));
    const { store } = startApp({ signedIn: true });

    await store.dispatch(setAppointments([given]));

    expect(given).toEqual(before);
    expect(store.getState().user.appointments?.[0].availability?.map((h) => h.date)).toEqual([
      'Sat',
      'Mon',
    ]);
  });
});

describe('setAppointmentGroups', () => {
  const group = (title: string, number: number, values: WorkingHours[]): TimeGroup => ({
    title,
    group: number,
    values,
    time: values.length ? `من ${values[0].from} إلى ${values[0].to}` : '',
  });
  const ordered = (entry: WorkingHours, dayOrder: number) => ({ ...entry, dayOrder });

  it.each<[string, WorkingHours[], TimeGroup[]]>([
    [
      'Mon, Sat and Wed in one group: Saturday first, with its times',
      [
        hours('Mon', 1, '09:00 AM', '11:00 AM'),
        hours('Sat', 1),
        hours('Wed', 1, '01:00 PM', '02:00 PM'),
      ],
      [
        group('السبت و الاثنين و الأربعاء', 1, [
          ordered(hours('Sat', 1), 0),
          ordered(hours('Mon', 1, '09:00 AM', '11:00 AM'), 2),
          ordered(hours('Wed', 1, '01:00 PM', '02:00 PM'), 4),
        ]),
      ],
    ],
    [
      'two groups: in rising order of their numbers',
      [hours('Sun', 2, '08:00 AM', '09:00 AM'), hours('Tue', 1), hours('Sat', 1)],
      [
        group('السبت و الثلاثاء', 1, [ordered(hours('Sat', 1), 0), ordered(hours('Tue', 1), 3)]),
        group('الأحد', 2, [ordered(hours('Sun', 2, '08:00 AM', '09:00 AM'), 1)]),
      ],
    ],
    [
      'an unknown day code: day order -1, so it comes first',
      [hours('Sat', 1), { date: 'Xyz', label: 'Xyz', from: '05:00 PM', to: '06:00 PM', group: 1 }],
      [
        group('Xyz و السبت', 1, [
          { date: 'Xyz', label: 'Xyz', from: '05:00 PM', to: '06:00 PM', group: 1, dayOrder: -1 },
          ordered(hours('Sat', 1), 0),
        ]),
      ],
    ],
    [
      'a group number sent as text: grouped with the number',
      [hours('Sat', 1), { ...hours('Fri', 1), group: '1' as unknown as number }],
      [
        group('السبت و الجمعة', 1, [
          ordered(hours('Sat', 1), 0),
          ordered({ ...hours('Fri', 1), group: '1' as unknown as number }, 6),
        ]),
      ],
    ],
    [
      'entries without a label: the day’s name from the week list',
      [{ date: 'Thu', from: '07:00 PM', to: '10:00 PM', group: 1 }],
      [
        group('الخميس', 1, [
          { date: 'Thu', from: '07:00 PM', to: '10:00 PM', group: 1, dayOrder: 5 },
        ]),
      ],
    ],
    ['no entries: no groups', [], []],
  ])('%s', (_, entries, groups) => {
    expect(setAppointmentGroups(entries)).toEqual(groups);
  });

  it('orders the given list itself by day and marks each entry’s day order', () => {
    const entries = [hours('Fri', 1), hours('Sun', 2), hours('Sat', 1)];

    setAppointmentGroups(entries);

    expect(entries.map(({ date, dayOrder }) => [date, dayOrder])).toEqual([
      ['Sat', 0],
      ['Sun', 1],
      ['Fri', 6],
    ]);
  });
});

describe('saving, editing and updating a period', () => {
  function answerChanges(status = 200) {
    answerPeriods([endsOnThe20th]);
    const answer = () =>
      status < 300
        ? HttpResponse.json({ id: 3 }, { status })
        : HttpResponse.json({ message: 'refused' }, { status });
    server.use(
      rest.post(api('/appointments'), answer),
      rest.patch(api('/appointments/:id'), answer),
    );
  }

  it('save sends the new period, waits for the reload, then opens the route', async () => {
    answerChanges();
    const requests = recordRequests();
    const { store, types } = startApp({ signedIn: true });
    const fresh: Appointment = {
      consultantId: ACCOUNT_ID,
      startDate: NOW.toISOString(),
      endDate: endsOnThe20th.endDate,
      durationType: 'week',
      availability: [hours('Sat', 1)],
    };

    const outcome = await store.dispatch(saveUserAppointment(fresh, 'home'));

    expect(outcome).toEqual({ ok: true });
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/appointments'],
      ['GET', '/appointments'],
    ]);
    await expect(requests[0].body).resolves.toEqual(fresh);
    expect(types()).toEqual([
      UI_START_LOADING,
      GET_APPOINTMENTS_LOADING,
      SET_USER_APPOINTMENTS,
      SET_LOAD_STATE,
      SET_USER_APPOINTMENTS,
      SET_LOAD_STATE,
      GET_APPOINTMENTS_LOADING,
      NAVIGATE_TO,
      UI_STOP_LOADING,
    ]);
    expect(store.getState().user.appointments?.map((p) => p.id)).toEqual([3]);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('save without a route reloads and stays', async () => {
    answerChanges(201);
    const { store, types } = startApp({ signedIn: true });

    await store.dispatch(saveUserAppointment(period(0, endsOnThe20th.endDate as string)));

    expect(types()).not.toContain(NAVIGATE_TO);
    expect(store.getState().user.appointments?.map((p) => p.id)).toEqual([3]);
  });

  it.each([
    ['editUserAppointment', editUserAppointment],
    ['updateAppointment', updateAppointment],
  ])(
    '%s sends every stored field but the id, phone-side ones included, then reloads and navigates',
    async (_, change) => {
      answerChanges();
      const requests = recordRequests();
      const { store, actions } = startApp({ signedIn: true });
      await store.dispatch(setAppointments([endsLaterToday]));
      const stored: Appointment = JSON.parse(
        JSON.stringify(store.getState().user.appointments?.[0]),
      );
      const { id, ...fields } = stored;
      expect(fields.timeGroups).toHaveLength(1);
      expect(fields.availability?.[0].dayOrder).toBe(0);

      await store.dispatch(change(stored, 'home'));

      expect(stored).not.toHaveProperty('id');
      expect(requests.map((r) => [r.method, r.path])).toEqual([
        ['PATCH', `/appointments/${id}`],
        ['GET', '/appointments'],
      ]);
      await expect(requests[0].body).resolves.toEqual(fields);
      expect(actions().slice(-2)).toEqual([
        { type: NAVIGATE_TO, pageName: 'home', params: undefined },
        { type: UI_STOP_LOADING },
      ]);
    },
  );

  it('a period taken straight from the store is sent without its id', async () => {
    answerChanges();
    const requests = recordRequests();
    const { store } = startApp({ signedIn: true });
    await store.dispatch(setAppointments([endsLaterToday]));
    const frozen = store.getState().user.appointments?.[0] as Appointment;
    expect(Object.isFrozen(frozen)).toBe(true);

    await store.dispatch(updateAppointment({ ...frozen, isDeleted: true }));
    await store.dispatch(editUserAppointment(frozen));

    expect(requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
      '/appointments/2',
      '/appointments/2',
    ]);
    const sent = await requests[0].body;
    expect(sent).toMatchObject({ isDeleted: true });
    expect(sent).not.toHaveProperty('id');
  });

  it.each<
    [
      string,
      (p: Appointment, route?: PlainRouteName) => ReturnType<typeof saveUserAppointment>,
      boolean,
      number,
      number,
    ]
  >([
    // A refusal is not tried again; a 500 is, five times in all; offline nothing leaves.
    ['save refused with 422', saveUserAppointment, true, 422, 1],
    ['edit refused with 500', editUserAppointment, true, 500, 5],
    ['update while offline', updateAppointment, false, 200, 0],
  ])('%s: no reload, no navigation, loading stops', async (_, change, online, status, tries) => {
    answerChanges(status);
    const requests = recordRequests();
    const { store, types } = startApp({ online, signedIn: true });

    const outcome = await store.dispatch(
      change(period(7, endsOnThe20th.endDate as string), 'home'),
    );

    expect(outcome).toEqual({
      ok: false,
      failure: online ? expect.objectContaining({ kind: 'response', status }) : { kind: 'offline' },
    });
    expect(requests.map((r) => r.method)).toEqual(
      Array.from({ length: tries }, () => expect.not.stringMatching('GET')),
    );
    expect(types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('save is tried again after a 500 under one key, and the backend that honours it makes one period', async () => {
    answerPeriods([endsOnThe20th]);
    const made = new Map<string, number>();
    const keys: (string | null)[] = [];
    let answered = 0;
    server.use(
      rest.post(api('/appointments'), ({ request }) => {
        const key = request.headers.get('idempotency-key');
        keys.push(key);
        // The first period is made, but its answer is lost in a 500.
        if (key && !made.has(key)) made.set(key, made.size + 1);
        answered += 1;
        return answered === 1
          ? HttpResponse.json({ message: 'down' }, { status: 500 })
          : HttpResponse.json({ id: made.get(key ?? '') });
      }),
    );
    const { store } = startApp({ signedIn: true });

    const outcome = await store.dispatch(
      saveUserAppointment(period(0, endsOnThe20th.endDate as string), 'home', 'period-key-01'),
    );

    expect(outcome).toEqual({ ok: true });
    expect(keys).toEqual(['period-key-01', 'period-key-01']);
    expect(made.size).toBe(1);
  });

  it('save makes its own key when given none, the same on every try', async () => {
    answerPeriods([endsOnThe20th]);
    const keys: (string | null)[] = [];
    server.use(
      rest.post(api('/appointments'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return keys.length < 3
          ? HttpResponse.error()
          : HttpResponse.json({ id: 3 }, { status: 200 });
      }),
    );
    const { store } = startApp({ signedIn: true });

    await store.dispatch(saveUserAppointment(period(0, endsOnThe20th.endDate as string)));

    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[A-Za-z0-9._:-]{8,128}$/);
  });

  it('an edit of a period without an id sends nothing', async () => {
    const requests = recordRequests();
    const { store, types } = startApp({ signedIn: true });
    const withoutId: Appointment = { endDate: endsOnThe20th.endDate };

    await store.dispatch(editUserAppointment(withoutId, 'home'));

    expect(requests).toEqual([]);
    expect(types()).toEqual([UI_START_LOADING, UI_STOP_LOADING]);
  });
});
