import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { getUSerAppointments, navigateTo } from '@/actions';
import type { Consultation } from '@/core/models';
import { currentRouteName, navBack } from '@/core/navigation';
import type { AppStore } from '@/core/store';
import {
  NAVIGATE_TO,
  SET_USER_APPOINTMENTS,
  UI_START_LOADING,
  USER_SAVE,
} from '@/core/store/actionTypes';
import { emitNetwork } from '@/platform/network/double';
import { createNotificationHandler } from '@/screens/splash/notificationHandler';
import { eventually, recordRequests, type SeenRequest } from '@/testing/app';
import { api, held, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const CONSULTANT = 42;

const request = (id: number, fields: Partial<Consultation> = {}): Consultation => ({
  id,
  type: 'voice',
  status: 'available',
  title: `طلب ${id}`,
  date: '2030-01-05T18:30:00.000Z',
  profile: { firstName: 'منى', lastName: 'سالم', gender: 'F', birthYear: 1990 },
  ...fields,
});

let offered: Consultation[] = [];
let consultant: Record<string, unknown> = {};

beforeEach(() => {
  offered = [request(1), request(2, { type: 'text' })];
  consultant = { id: CONSULTANT, firstName: 'سارة', voiceConsultationAllowed: true };
  server.use(
    http.get(api('/consultants'), () => HttpResponse.json([consultant])),
    http.patch(api('/consultants/:id'), async ({ request: sentRequest }) => {
      consultant = { ...consultant, ...((await sentRequest.json()) as object) };
      return HttpResponse.json(consultant);
    }),
    http.get(api('/consultings/get-consultations'), () => HttpResponse.json(offered)),
    http.get(api('/appointments'), () =>
      HttpResponse.json([{ id: 1, endDate: '2030-02-01T00:00:00.000Z', availability: [] }]),
    ),
    http.get(api('/consultings/count'), () => HttpResponse.json({ count: 0 })),
    // Every other load of the signed-in area: lists, counts, the consultant record.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function showHomeTab(user: Record<string, unknown> = {}) {
  consultant = { ...consultant, ...user };
  const view = await renderRoute('home', {
    signedIn: true,
    state: [
      { type: USER_SAVE, user: consultant },
      { type: SET_USER_APPOINTMENTS, payload: [{ id: 1 }] },
    ],
  });
  await screen.findByTestId('request-card-1');
  return view;
}

// A boolean, so that a failed try inside `eventually` does not print the whole element.
const shown = (text: string) => screen.queryByText(text) !== null;
const card = (id: number) => within(screen.getByTestId(`request-card-${id}`));
const sent = (seen: SeenRequest[], method: string, path: string) =>
  seen.filter((r) => r.method === method && r.path === path);

describe('the availability switch', () => {
  it('refuses a voice consultant the pause while a consultation is booked', async () => {
    server.use(http.get(api('/consultings/count'), () => HttpResponse.json({ count: 1 })));
    const { store } = await showHomeTab();
    const seen = recordRequests();

    fireEvent.press(screen.getByRole('button', { name: 'الإيقاف المؤقت للمواعيد' }));

    expect(
      await screen.findByText('لا يمكن حذف مواعيدك مؤقتًا إلا إذا كان ليس لديك أي مواعيد مؤكدة'),
    ).toBeTruthy();
    expect(sent(seen, 'GET', '/consultings/count')).toHaveLength(1);
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(store.getState().user.user.isTemporarySuspended).toBeFalsy();

    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    await eventually(() => expect(shown('تنبيه')).toBe(false));
  });

  it('pauses a voice consultant with nothing booked, then reloads the offered requests', async () => {
    await showHomeTab();
    const seen = recordRequests();

    fireEvent.press(screen.getByRole('button', { name: 'الإيقاف المؤقت للمواعيد' }));

    await eventually(() =>
      expect(sent(seen, 'PATCH', `/consultants/${CONSULTANT}`)).toHaveLength(1),
    );
    expect(await sent(seen, 'PATCH', `/consultants/${CONSULTANT}`)[0].body).toEqual({
      id: CONSULTANT,
      isTemporarySuspended: true,
    });
    const order = seen.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf('GET /consultings/count')).toBeLessThan(
      order.indexOf(`PATCH /consultants/${CONSULTANT}`),
    );
    await eventually(() =>
      expect(
        seen.map((r) => `${r.method} ${r.path}`).lastIndexOf('GET /consultings/get-consultations'),
      ).toBeGreaterThan(order.indexOf(`PATCH /consultants/${CONSULTANT}`)),
    );
    // The reloaded consultant record flips the switch.
    expect(await screen.findByRole('button', { name: 'استئناف مواعيدك السابقة' })).toBeTruthy();
  });

  it.each([
    [
      'a text-only consultant pauses without a check',
      { voiceConsultationAllowed: false },
      'إيقاف استقبال الاستشارات مؤقتاً',
      true,
    ],
    [
      'a paused voice consultant resumes without a check',
      { isTemporarySuspended: true },
      'استئناف مواعيدك السابقة',
      false,
    ],
    [
      'a paused text-only consultant resumes',
      { voiceConsultationAllowed: false, isTemporarySuspended: true },
      'تشغيل استقبال الاستشارات',
      false,
    ],
  ])('%s', async (_case, user, label, pause) => {
    await showHomeTab(user);
    const seen = recordRequests();

    fireEvent.press(screen.getByRole('button', { name: label }));

    await eventually(() =>
      expect(sent(seen, 'PATCH', `/consultants/${CONSULTANT}`)).toHaveLength(1),
    );
    expect(await sent(seen, 'PATCH', `/consultants/${CONSULTANT}`)[0].body).toEqual({
      id: CONSULTANT,
      isTemporarySuspended: pause,
    });
    expect(sent(seen, 'GET', '/consultings/count')).toEqual([]);
  });
});

describe('the availability switch while its change is sent', () => {
  const PAUSE = 'الإيقاف المؤقت للمواعيد';
  const switchBusy = () => screen.getByTestId('availability-switch').props.accessibilityState?.busy;

  it('spins for its own change only, and stops once it is answered', async () => {
    const answer = held();
    server.use(
      http.patch(api('/consultants/:id'), async () => {
        await answer.released;
        return HttpResponse.json(consultant);
      }),
    );
    const { store } = await showHomeTab();
    act(() => {
      store.dispatch({ type: UI_START_LOADING });
    });
    expect(switchBusy()).not.toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: PAUSE })));
    await eventually(() => expect(switchBusy()).toBe(true));

    await act(async () => answer.release());
    await eventually(() => expect(switchBusy()).not.toBe(true));
    expect(screen.queryByTestId('availability-failure')).toBeNull();
  });

  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 403 })],
    ['a server fault', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s says the change was not saved and keeps the switch', async (_case, answer) => {
    server.use(http.patch(api('/consultants/:id'), answer));
    await showHomeTab();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: PAUSE })));

    expect(await screen.findByTestId('availability-failure')).toHaveTextContent(
      'تعذّر حفظ بياناتك، حاول مرة أخرى',
    );
    expect(screen.getByRole('button', { name: PAUSE })).toBeTruthy();
  });
});

describe('accepting an offered request', () => {
  it('opens its details as confirmed and this consultant’s, and reloads the offered requests', async () => {
    server.use(http.get(api('/consultings/assign-consultant'), () => HttpResponse.json({})));
    const { store, recording } = await showHomeTab();
    const seen = recordRequests();

    fireEvent.press(card(1).getByRole('button', { name: 'تأكيد' }));

    await eventually(() =>
      expect(currentRouteName(store.getState().nav)).toBe('consultationDetails'),
    );
    expect(recording.actions()).toContainEqual({
      type: NAVIGATE_TO,
      pageName: 'consultationDetails',
      params: { data: { ...offered[0], status: 'confirmed', consultantId: CONSULTANT } },
    });
    const assign = sent(seen, 'GET', '/consultings/assign-consultant');
    expect(assign).toHaveLength(1);
    expect(assign[0].query).toMatchObject({ consultationId: 1 });
    await eventually(() =>
      expect(sent(seen, 'GET', '/consultings/get-consultations').length).toBeGreaterThan(0),
    );
  });

  it.each([
    ['text', 'الرد على الاستشارة'],
    ['voice', 'تم تأكيد الحجز بنجاح'],
  ] as const)(
    'of a %s request says so and opens it as taken, though its record cannot be loaded',
    async (type, assignedOnly) => {
      offered = [request(1, { type })];
      server.use(
        http.get(api('/consultings/assign-consultant'), () => HttpResponse.json({})),
        http.get(api('/consultings/findOne'), () =>
          HttpResponse.json({ error: { message: 'down' } }, { status: 500 }),
        ),
      );
      await showHomeTab();

      fireEvent.press(card(1).getByTestId('request-accept'));

      expect(await screen.findByText('تم قبول الاستشارة بنجاح')).toBeTruthy();
      const details = within(await screen.findByTestId('consultation-details'));
      // What only the consultant the request is assigned to, once confirmed, is offered.
      expect(await details.findByText(assignedOnly)).toBeTruthy();
      expect(details.getByRole('button', { name: 'إلغاء الاستشارة' })).toBeTruthy();
    },
  );

  it.each([
    [409, 'reloads the list without it', 'نأسف , قام مستشار أخر بتأكيد الطلب '],
    [500, 'keeps the list', 'نأسف , حدث خطأ أثناء تأكيد الإستشارة'],
  ])('a %p answer says so, stays on the desk and %s', async (status, effect, message) => {
    server.use(
      http.get(api('/consultings/assign-consultant'), () => {
        // Whatever the answer, the backend no longer offers it.
        offered = offered.filter((offer) => offer.id !== 1);
        return HttpResponse.json({ error: { statusCode: status } }, { status });
      }),
    );
    const { store } = await showHomeTab();
    const seen = recordRequests();

    fireEvent.press(card(1).getByRole('button', { name: 'تأكيد' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(currentRouteName(store.getState().nav)).toBe('home');
    if (effect === 'keeps the list') {
      await act(() => delay(30));
      expect(sent(seen, 'GET', '/consultings/get-consultations')).toEqual([]);
      expect(screen.getByTestId('request-card-1')).toBeTruthy();
    } else {
      await eventually(() => expect(screen.queryByTestId('request-card-1')).toBeNull());
      expect(sent(seen, 'GET', '/consultings/get-consultations')).toHaveLength(1);
      expect(screen.getByTestId('request-card-2')).toBeTruthy();
    }

    fireEvent.press(screen.getByRole('button', { name: 'استمرار' }));
    await eventually(() => expect(shown(message)).toBe(false));
  });

  it('a second tap while the first accept is under way sends nothing more', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.get(api('/consultings/assign-consultant'), async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ error: { statusCode: 409 } }, { status: 409 });
      }),
    );
    await showHomeTab();
    const seen = recordRequests();
    const accept = () => card(1).getByTestId('request-accept');

    fireEvent.press(accept());
    fireEvent.press(accept());
    await eventually(() => expect(answer).toBeDefined());
    expect(accept().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(accept());
    await act(() => delay(30));
    expect(sent(seen, 'GET', '/consultings/assign-consultant')).toHaveLength(1);

    answer?.();
    expect(await screen.findByText('نأسف , قام مستشار أخر بتأكيد الطلب ')).toBeTruthy();
    expect(sent(seen, 'GET', '/consultings/assign-consultant')).toHaveLength(1);
  });

  it('is not possible while receiving is paused; refusing still is', async () => {
    await showHomeTab({ isTemporarySuspended: true });
    const seen = recordRequests();

    fireEvent.press(card(1).getByTestId('request-accept'));
    await act(() => delay(30));
    expect(sent(seen, 'GET', '/consultings/assign-consultant')).toEqual([]);

    fireEvent.press(card(1).getByRole('button', { name: 'إلغاء' }));
    expect(await screen.findByText('هل أنت متأكد من رفض هذه الاستشارة؟')).toBeTruthy();
  });
});

describe('refusing a request', () => {
  async function refuse(id: number, label: string) {
    const seen = recordRequests();
    fireEvent.press(card(id).getByRole('button', { name: label }));
    fireEvent.press(await screen.findByTestId('refuse-confirmation-refuse'));
    await eventually(() => expect(shown('هل أنت متأكد من رفض هذه الاستشارة؟')).toBe(false));
    return seen;
  }

  it('of a request waiting for this consultant records the refusal and cancels it', async () => {
    offered = [request(1, { status: 'waiting', consultantId: String(CONSULTANT) })];
    await showHomeTab();

    const seen = await refuse(1, 'إلغاء');

    const refusal = sent(seen, 'POST', '/refuse-consultations');
    expect(refusal).toHaveLength(1);
    expect(await refusal[0].body).toEqual({ consultationId: 1, consultantId: CONSULTANT });
    const cancel = sent(seen, 'PATCH', '/consultings/1');
    expect(cancel).toHaveLength(1);
    expect(await cancel[0].body).toEqual({ status: 'canceled' });
  });

  it('of an offered request only records the refusal', async () => {
    await showHomeTab();

    const seen = await refuse(2, 'رفض');

    expect(sent(seen, 'POST', '/refuse-consultations')).toHaveLength(1);
    expect(await sent(seen, 'POST', '/refuse-consultations')[0].body).toEqual({
      consultationId: 2,
      consultantId: CONSULTANT,
    });
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  it.each([
    ['the refusal', 'POST', ['POST /refuse-consultations', 'PATCH /consultings/1']],
    ['the cancellation', 'PATCH', ['PATCH /consultings/1']],
  ])(
    'that fails at %s keeps the dialog open saying so; a retry sends what is missing',
    async (_case, failing, retried) => {
      offered = [request(1, { status: 'waiting', consultantId: String(CONSULTANT) })];
      let down = true;
      const answer = (method: string) => () =>
        down && method === failing
          ? HttpResponse.json({ error: { message: 'down' } }, { status: 500 })
          : HttpResponse.json({});
      server.use(
        http.post(api('/refuse-consultations'), answer('POST')),
        http.patch(api('/consultings/:id'), answer('PATCH')),
      );
      await showHomeTab();
      fireEvent.press(card(1).getByRole('button', { name: 'إلغاء' }));
      const dialog = within(await screen.findByTestId('refuse-confirmation'));

      fireEvent.press(dialog.getByTestId('refuse-confirmation-refuse'));

      await eventually(() =>
        expect(dialog.getByTestId('refuse-failure')).toHaveTextContent(
          'لم يتم رفض الاستشارة، حاول مرة أخرى',
        ),
      );
      expect(shown('هل أنت متأكد من رفض هذه الاستشارة؟')).toBe(true);
      expect(screen.getByTestId('request-card-1')).toBeTruthy();

      down = false;
      const seen = recordRequests();
      fireEvent.press(dialog.getByTestId('refuse-confirmation-refuse'));
      await eventually(() => expect(shown('هل أنت متأكد من رفض هذه الاستشارة؟')).toBe(false));
      const writes = seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
      expect(writes).toEqual(retried);
      expect(screen.queryByTestId('refuse-failure')).toBeNull();
    },
  );

  it('goes back without a request from the confirmation', async () => {
    await showHomeTab();
    const seen = recordRequests();
    fireEvent.press(card(2).getByRole('button', { name: 'رفض' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تراجع' }));
    await eventually(() => expect(shown('هل أنت متأكد من رفض هذه الاستشارة؟')).toBe(false));
    expect(sent(seen, 'POST', '/refuse-consultations')).toEqual([]);
  });
});

describe('what the desk shows', () => {
  it('a voice consultant without availability periods sees only the schedule prompt', async () => {
    server.use(http.get(api('/appointments'), () => HttpResponse.json([])));
    const { store } = await renderRoute('home', {
      signedIn: true,
      state: [{ type: USER_SAVE, user: consultant }],
    });
    await eventually(() => expect(store.getState().user.gettingAppointmentsLoading).toBe(false));

    fireEvent.press(await screen.findByRole('button', { name: 'ضبط جدول المواعيد' }));
    expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
    expect(screen.queryByTestId('availability-switch')).toBeNull();
    expect(screen.queryByTestId('requests-heading')).toBeNull();
  });

  it('a text-only consultant sees no schedule of today, and the count of the requests', async () => {
    await showHomeTab({ voiceConsultationAllowed: false });
    expect(screen.queryByText('جدولك اليوم')).toBeNull();
    expect(screen.getByTestId('requests-heading')).toHaveTextContent('طلبات الاستشارة (2)');
  });

  it('draws requests and today’s cards whose texts come garbled, leaving those texts out', async () => {
    // Fields the backend sends as records where texts belong.
    const garbled = { ar: 'نص' } as unknown as string;
    const soon = new Date(Date.now() + 10 * 60_000).toISOString();
    const later = new Date(Date.now() + 120 * 60_000).toISOString();
    const profile = {
      firstName: garbled,
      lastName: 'سالم',
      gender: 'F',
      country: { id: 1, name: garbled },
    };
    offered = [request(1, { title: garbled, profile }), request(2)];
    server.use(
      http.get(api('/consultings'), () =>
        HttpResponse.json([
          request(11, { status: 'confirmed', title: garbled, date: soon, profile }),
          request(12, { status: 'confirmed', title: garbled, date: later, profile }),
        ]),
      ),
    );
    await showHomeTab();

    expect(card(1).getByText('سالم')).toBeTruthy();
    expect(card(1).getByText('أنثى')).toBeTruthy();
    expect(card(2).getByText('طلب 2')).toBeTruthy();
    expect(await screen.findByTestId('today-due-card')).toBeTruthy();
    expect(screen.getByTestId('today-information-card')).toHaveTextContent(/سالم -/);
    expect(screen.queryByText(/object/)).toBeNull();
  });

  it('with no requests it says so', async () => {
    offered = [];
    await renderRoute('home', {
      signedIn: true,
      state: [
        { type: USER_SAVE, user: consultant },
        { type: SET_USER_APPOINTMENTS, payload: [{ id: 1 }] },
      ],
    });
    expect(await screen.findByText('لا يوجد استشارات حاليًا')).toBeTruthy();
    expect(await screen.findByText('لا يوجد مواعيد اليوم')).toBeTruthy();
  });
});

describe('a load that failed', () => {
  const failing = () => HttpResponse.json({ message: 'down' }, { status: 500 });
  const part = (testID: string) => within(screen.getByTestId(testID));

  it('of the periods shows its failure line over the desk, never the schedule prompt; retry recovers', async () => {
    let periods: () => Response = failing;
    server.use(http.get(api('/appointments'), () => periods()));
    await renderRoute('home', {
      signedIn: true,
      state: [{ type: USER_SAVE, user: consultant }, getUSerAppointments()],
    });

    const failure = await screen.findByTestId('schedule-load-failed');
    expect(within(failure).getByText('تعذّر تحميل جدول مواعيدك')).toBeTruthy();
    expect(screen.queryByTestId('schedule-prompt')).toBeNull();
    // The rest of the desk stays: today's row, the switch and every request.
    expect(screen.getByText('جدولك اليوم')).toBeTruthy();
    expect(screen.getByTestId('availability-switch')).toBeTruthy();
    expect(await screen.findByTestId('request-card-1')).toBeTruthy();

    periods = () => HttpResponse.json([]);
    fireEvent.press(within(failure).getByRole('button', { name: 'حاول مرة أخرى' }));

    // Now known to be empty: the prompt is right for this consultant.
    expect(await screen.findByTestId('schedule-prompt')).toBeTruthy();
    expect(screen.queryByTestId('schedule-load-failed')).toBeNull();
  });

  it('of the offered requests says so in place of "none", without a count; retry recovers', async () => {
    let answer: () => Response = failing;
    server.use(http.get(api('/consultings/get-consultations'), () => answer()));
    await renderRoute('home', {
      signedIn: true,
      state: [
        { type: USER_SAVE, user: consultant },
        { type: SET_USER_APPOINTMENTS, payload: [{ id: 1 }] },
      ],
    });

    const list = () => part('home-tab-list');
    expect(await list().findByText('تعذّر تحميل طلبات الاستشارة')).toBeTruthy();
    expect(list().queryByText('لا يوجد استشارات حاليًا')).toBeNull();
    expect(screen.getByTestId('requests-heading')).toHaveTextContent(/^طلبات الاستشارة$/);

    answer = () => HttpResponse.json(offered);
    fireEvent.press(part('load-failed').getByRole('button', { name: 'حاول مرة أخرى' }));

    expect(await screen.findByTestId('request-card-1')).toBeTruthy();
    expect(list().queryByText('تعذّر تحميل طلبات الاستشارة')).toBeNull();
    expect(screen.getByTestId('requests-heading')).toHaveTextContent('طلبات الاستشارة (2)');
  });

  it('of today’s consultations says so in place of "none today"; retry recovers', async () => {
    let answer: () => Response = failing;
    server.use(
      http.get(api('/consultings'), ({ request: sentRequest }) =>
        // Only today's load asks for confirmed voice calls between two dates.
        new URL(sentRequest.url).searchParams.get('filter')?.includes('"and"')
          ? answer()
          : HttpResponse.json([]),
      ),
    );
    await showHomeTab();

    const today = () => part('today-section');
    expect(await today().findByText('تعذّر تحميل مواعيد اليوم')).toBeTruthy();
    expect(today().queryByText('لا يوجد مواعيد اليوم')).toBeNull();

    answer = () => HttpResponse.json([]);
    fireEvent.press(today().getByRole('button', { name: 'حاول مرة أخرى' }));

    expect(await today().findByText('لا يوجد مواعيد اليوم')).toBeTruthy();
    expect(today().queryByText('تعذّر تحميل مواعيد اليوم')).toBeNull();
  });
});

describe('today’s consultations', () => {
  it('are drawn by the minutes left: details, a countdown, or nothing', async () => {
    const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
    const today = [
      request(11, { status: 'confirmed', title: 'بعد ساعتين', date: at(120) }),
      request(12, { status: 'confirmed', title: 'بعد عشر دقائق', date: at(10) }),
      request(13, { status: 'confirmed', title: 'قبل خمس دقائق', date: at(-5) }),
      request(14, { status: 'confirmed', title: 'قبل 45 دقيقة', date: at(-45) }),
    ];
    server.use(http.get(api('/consultings'), () => HttpResponse.json(today)));
    const { recording } = await showHomeTab();

    const information = await screen.findByTestId('today-information-card');
    expect(information).toHaveTextContent(/بعد ساعتين/);
    const asIs = { normalizer: (value: string) => value };
    const age = new Date().getFullYear() - 1990;
    expect(within(information).getByText(`منى سالم  - ${age} سنة`, asIs)).toBeTruthy();
    expect(within(information).getByText(/^الساعة {2}\d{1,2}:\d\d [صم]$/, asIs)).toBeTruthy();
    const due = screen.getAllByTestId('today-due-card');
    expect(due.map((c) => within(c).getByRole('button').props.accessibilityLabel)).toEqual([
      'تفاصيل الاستشارة',
      'الاتصال بالعميل',
    ]);
    expect(within(due[0]).getByText('ستبدأ الاستشارة  بعد')).toBeTruthy();
    expect(within(due[1]).getByText('بدأ موعد الاستشارة')).toBeTruthy();
    expect(screen.queryByText('قبل 45 دقيقة')).toBeNull();

    fireEvent.press(within(due[0]).getByRole('button'));
    expect(recording.actions()).toContainEqual({
      type: NAVIGATE_TO,
      pageName: 'consultationDetails',
      params: { data: today[1] },
    });
  });

  it('are chosen again each time the tab redraws, as on a pull-to-refresh', async () => {
    const start = Date.now();
    const today = [
      request(15, {
        status: 'confirmed',
        title: 'بعد نصف ساعة',
        date: new Date(start + 33 * 60_000).toISOString(),
      }),
    ];
    server.use(http.get(api('/consultings'), () => HttpResponse.json(today)));
    await showHomeTab();
    expect(await screen.findByTestId('today-information-card')).toBeTruthy();

    // Five minutes on, the consultation is within the half hour.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 5 * 60_000);
    offered = [request(3)];
    await act(async () => {
      fireEvent(screen.getByTestId('home-tab-list'), 'refresh');
    });
    expect(await screen.findByTestId('request-card-3')).toBeTruthy();

    expect(screen.queryByTestId('today-information-card')).toBeNull();
    expect(screen.getByTestId('today-due-card')).toHaveTextContent(/تفاصيل الاستشارة/);
  });
});

describe('requests offered while the app is open', () => {
  it('appear once a push about a consultation arrives in the foreground', async () => {
    const { store } = await showHomeTab();
    offered = [...offered, request(3)];

    act(() =>
      createNotificationHandler(store.dispatch)({
        foreground: true,
        userInteraction: false,
        data: { type: 'consultation', data: JSON.stringify({ type: 'consultation' }) },
      }),
    );

    expect(await screen.findByTestId('request-card-3')).toBeTruthy();
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it.each([
    [
      'another tab',
      () => fireEvent.press(screen.getByRole('tab', { name: 'القائمة' })),
      () => fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' })),
    ],
    [
      'another screen',
      (store: AppStore) => act(() => void store.dispatch(navigateTo('notificationsScreen'))),
      (store: AppStore) => act(() => void store.dispatch(navBack())),
    ],
  ])('appear when the Home tab is shown again after %s', async (_case, leave, comeBack) => {
    const { store } = await showHomeTab();
    await leave(store);
    await act(() => delay(30));
    offered = [request(3)];
    const seen = recordRequests();

    await comeBack(store);

    expect(await screen.findByTestId('request-card-3')).toBeTruthy();
    expect(screen.queryByTestId('request-card-1')).toBeNull();
    expect(sent(seen, 'GET', '/consultings/get-consultations')).toHaveLength(1);
  });
});

it('pull-to-refresh reloads the offered requests only', async () => {
  await showHomeTab();
  offered = [request(3)];
  const seen = recordRequests();

  await act(async () => {
    fireEvent(screen.getByTestId('home-tab-list'), 'refresh');
  });

  expect(await screen.findByTestId('request-card-3')).toBeTruthy();
  expect(screen.queryByTestId('request-card-1')).toBeNull();
  expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /consultings/get-consultations']);
});

it('offline it shows only the no-connection view, and the desk once the network is back', async () => {
  await renderRoute('home', {
    signedIn: true,
    online: false,
    state: [
      { type: USER_SAVE, user: consultant },
      { type: SET_USER_APPOINTMENTS, payload: [{ id: 1 }] },
    ],
  });
  expect(await screen.findByText('يرجى التحقق من الاتصال بالإنترنت')).toBeTruthy();
  expect(screen.queryByTestId('availability-switch')).toBeNull();
  expect(screen.queryByTestId('requests-heading')).toBeNull();

  act(() => emitNetwork({ isConnected: true }));

  expect(await screen.findByTestId('availability-switch')).toBeTruthy();
  expect(screen.queryByText('يرجى التحقق من الاتصال بالإنترنت')).toBeNull();
});
