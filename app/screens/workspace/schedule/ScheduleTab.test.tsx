import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { getUSerAppointments, setAppointments } from '@/actions';
import type { Appointment } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { fixDate, recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

// Sunday 10 March 2030, noon (the run's zone is UTC).
const NOW = new Date('2030-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

const current: Appointment = {
  id: 1,
  startDate: '2030-03-08T00:00:00.000Z',
  endDate: at(5 * DAY),
  availability: [
    { date: 'Sun', label: 'الأحد', from: '05:00 PM', to: '08:00 PM', group: 1 },
    { date: 'Tue', label: 'الثلاثاء', from: '05:00 PM', to: '08:00 PM', group: 1 },
    { date: 'Wed', label: 'الأربعاء', from: '09:00 AM', to: '11:00 AM', group: 2 },
  ],
};
const next: Appointment = {
  id: 2,
  startDate: at(6 * DAY),
  endDate: at(13 * DAY),
  availability: [{ date: 'Sat', label: 'السبت', from: '07:00 PM', to: '10:00 PM', group: 1 }],
};

let periods: Appointment[] = [];
let activeCount = 0;
let patchStatus = 200;

beforeEach(() => {
  fixDate(NOW, { ticking: true });
  periods = [current, next];
  activeCount = 0;
  patchStatus = 200;
  server.use(
    http.get(api('/appointments'), () => HttpResponse.json(periods)),
    http.patch(api('/appointments/:id'), async ({ params, request }) => {
      if (patchStatus >= 300) return HttpResponse.json({ message: 'no' }, { status: patchStatus });
      const body = (await request.json()) as Appointment;
      if (body.isDeleted) periods = periods.filter((p) => String(p.id) !== params.id);
      return HttpResponse.json({ id: Number(params.id) });
    }),
    http.get(api('/consultings/count'), () => HttpResponse.json({ count: activeCount })),
    http.get(api('/consultings'), ({ request }) => {
      const filter = new URL(request.url).searchParams.get('filter') ?? '';
      // The week's booked calls; every other list of the signed-in area is empty.
      return HttpResponse.json(
        filter.includes('"confirmed"') && filter.includes('"voice"') && !filter.includes('include')
          ? [{ id: 70, type: 'voice', status: 'confirmed', date: at(DAY + 6.5 * HOUR) }]
          : [],
      );
    }),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
});
afterEach(() => jest.useRealTimers());

async function showScheduleTab(list: Appointment[] = periods) {
  const view = await renderRoute('home', {
    signedIn: true,
    state: [
      { type: USER_SAVE, user: { id: 42, voiceConsultationAllowed: true } },
      setAppointments(list),
    ],
  });
  fireEvent.press(screen.getByRole('tab', { name: 'الجدول' }));
  await act(async () => undefined);
  return view;
}

/** Lets the screen take in answers (each wait inside act) until `assertion` holds. */
async function until(assertion: () => void): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    try {
      assertion();
      return;
    } catch (error) {
      if (attempt > 100) throw error;
    }
  }
}

const tab = () => within(screen.getByTestId('tab-scene-table'));

describe('the periods', () => {
  it('shows each period with its dates and groups, the second as the next one', async () => {
    await showScheduleTab();
    const first = within(tab().getByTestId('period-1'));
    expect(first.getByRole('header').props.children).toBe('جدول المواعيد');
    expect(first.getByText('هذه الأوقات سارية لمدة ')).toBeTruthy();
    expect(first.getByTestId('period-1-dates').props.children).toBe('من 8/3/2030 - إلى 15/3/2030');
    expect(first.getByText('أيام الأحد و الثلاثاء')).toBeTruthy();
    expect(first.getAllByText('من 05:00 PM إلى 08:00 PM')).toHaveLength(1);
    expect(first.getByText('أيام الأربعاء')).toBeTruthy();

    const second = within(tab().getByTestId('period-2'));
    expect(second.getByRole('header').props.children).toBe('جدول المواعيد القادم');
    expect(tab().queryByTestId('schedule-warning')).toBeNull();
  });

  it('with none, shows the prompt alone, which opens the editor', async () => {
    const { store } = await showScheduleTab([]);
    expect(tab().getByTestId('schedule-prompt')).toBeTruthy();
    expect(tab().queryByTestId('week-grid')).toBeNull();
    fireEvent.press(tab().getByTestId('schedule-prompt-button'));
    expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
  });

  it('opens the editor with the period to change', async () => {
    const { store } = await showScheduleTab();
    fireEvent.press(tab().getByTestId('period-2-edit'));
    await screen.findByTestId('set-appointment-screen');
    expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
    expect(screen.getByText('أيام السبت')).toBeTruthy();
  });

  it.each([
    [
      '2 days and some hours',
      2 * DAY + 5 * HOUR,
      'تبقى 2 أيام فقط على انتهاء جدول مواعيدك .. بادر بتحديث جدول مواعيدك الآن',
    ],
    ['3 days', 3 * DAY, null],
  ])('a schedule ending in %s shows %j', async (_, left, warning) => {
    const { store } = await showScheduleTab([{ ...current, endDate: at(left) }]);
    const shown = tab().queryByTestId('schedule-warning');
    if (warning === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(within(shown!).getByRole('alert').props.children).toBe(warning);
    fireEvent.press(within(shown!).getByRole('button', { name: 'ضبط جدول المواعيد' }));
    expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
  });
});

describe('the coming week', () => {
  it('fills the available hours of each day and marks the booked consultation', async () => {
    await showScheduleTab();
    await until(() => expect(tab().queryAllByTestId('week-grid-Mon-booked')).toHaveLength(1));
    const monday = tab().getByTestId('week-grid-Mon');
    expect(monday.props.accessibilityLabel).toBe(
      'الاثنين 11/3، لا ساعات متاحة، استشارة محجوزة الساعة 06:30 PM',
    );
    expect(tab().getByTestId('week-grid-Sun').props.accessibilityLabel).toBe(
      'الأحد 10/3، متاح من 05:00 PM إلى 08:00 PM',
    );
    // The next period begins on Saturday the 16th.
    expect(tab().getAllByTestId('week-grid-Sat-available')).toHaveLength(1);
    expect(tab().queryAllByTestId('week-grid-Thu-available')).toHaveLength(0);
  });
  it('says so when the bookings could not be loaded, and still shows the hours', async () => {
    server.use(
      http.get(api('/consultings'), ({ request }) =>
        (new URL(request.url).searchParams.get('filter') ?? '').includes('include')
          ? HttpResponse.json([])
          : HttpResponse.json({ message: 'down' }, { status: 503 }),
      ),
    );
    await showScheduleTab();
    await until(() =>
      expect(tab().getByTestId('week-grid-failed')).toHaveTextContent(
        'تعذّر تحميل الاستشارات المحجوزة لهذا الأسبوع',
      ),
    );
    expect(tab().queryAllByTestId(/-booked$/)).toHaveLength(0);
    expect(tab().getAllByTestId('week-grid-Sun-available')).toHaveLength(1);
  });
});

describe('deleting a period', () => {
  async function askToDelete(id: number) {
    fireEvent.press(tab().getByTestId(`period-${id}-delete`));
    expect(screen.getByText('سوف يتم حذف جميع مواعيدك')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-confirmation-ok'));
  }

  it('is refused while a consultation is booked in it: the alert shows, nothing is sent', async () => {
    activeCount = 1;
    const seen = recordRequests();
    await showScheduleTab();
    await askToDelete(1);

    await until(() =>
      expect(
        within(screen.getByTestId('cannot-stop-alert')).getByText(
          'لا يمكن حذف مواعيدك مؤقتًا إلا إذا كان ليس لديك أي مواعيد مؤكدة',
        ),
      ).toBeTruthy(),
    );
    const count = seen.find((r) => r.path === '/consultings/count');
    expect(JSON.stringify(count?.query.where)).toContain(`{"date":{"gte":"${current.startDate}"}}`);
    expect(JSON.stringify(count?.query.where)).toContain(`{"date":{"lte":"${current.endDate}"}}`);
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(tab().getByTestId('period-1')).toBeTruthy();
  });

  it('sends an empty period with isDeleted and shows the list without it', async () => {
    const seen = recordRequests();
    const { store } = await showScheduleTab();
    const before = store.getState().user.appointments?.[1];
    await askToDelete(2);

    await until(() => expect(tab().queryByTestId('period-2')).toBeNull());
    const patched = seen.filter((r) => r.method === 'PATCH');
    expect(patched.map((r) => r.path)).toEqual(['/appointments/2']);
    await expect(patched[0].body).resolves.toMatchObject({ isDeleted: true });
    // The stored record itself was never marked.
    expect(before?.isDeleted).toBeUndefined();
  });

  it('that fails says so and keeps the period', async () => {
    patchStatus = 500;
    await showScheduleTab();
    await askToDelete(2);

    await until(() =>
      expect(tab().getByTestId('schedule-delete-failure')).toHaveTextContent(
        'لم يتم حذف المواعيد، حاول مرة أخرى',
      ),
    );
    expect(tab().getByTestId('period-2')).toBeTruthy();
  });

  it('cancelled changes nothing', async () => {
    const seen = recordRequests();
    await showScheduleTab();
    fireEvent.press(tab().getByTestId('period-1-delete'));
    fireEvent.press(screen.getByTestId('notice-confirmation-cancel'));
    await act(async () => undefined);
    expect(screen.queryByText('سوف يتم حذف جميع مواعيدك')).toBeNull();
    expect(
      seen.filter((r) => r.path.startsWith('/consultings/count') || r.method === 'PATCH'),
    ).toEqual([]);
  });
});

describe('a schedule read in pages', () => {
  it('a page that fails shows the failure line, never part of the schedule; retry shows every period', async () => {
    const stored: Appointment[] = Array.from({ length: 60 }, (_, i) => ({
      ...next,
      id: 10 + i,
      endDate: at((14 + i) * DAY),
    }));
    let failing = true;
    server.use(
      http.get(api('/appointments'), ({ request }) => {
        const { limit, skip } = JSON.parse(new URL(request.url).searchParams.get('filter') ?? '');
        if (skip > 0 && failing) return HttpResponse.json({ message: 'down' }, { status: 500 });
        return HttpResponse.json(stored.slice(skip, skip + Math.min(limit, 50)));
      }),
    );
    await renderRoute('home', {
      signedIn: true,
      state: [
        { type: USER_SAVE, user: { id: 42, voiceConsultationAllowed: true } },
        getUSerAppointments(),
      ],
    });
    fireEvent.press(screen.getByRole('tab', { name: 'الجدول' }));

    await until(() => expect(tab().getByTestId('schedule-load-failed')).toBeTruthy());
    expect(tab().queryAllByTestId(/^period-\d+$/)).toHaveLength(0);
    expect(tab().queryByTestId('schedule-prompt')).toBeNull();

    failing = false;
    fireEvent.press(
      within(tab().getByTestId('schedule-load-failed')).getByRole('button', {
        name: 'حاول مرة أخرى',
      }),
    );
    await until(() => expect(tab().getAllByTestId(/^period-\d+$/)).toHaveLength(60));
    expect(tab().queryByTestId('schedule-load-failed')).toBeNull();
  });
});
