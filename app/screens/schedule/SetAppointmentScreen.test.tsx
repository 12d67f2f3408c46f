import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { navigateTo, setAppointments } from '@/actions';
import type { Appointment } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { eventually, fixDate, recordRequests, silenceLogs } from '@/testing/app';
import { api, held, installMswServer, keyedPost, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

// Sunday 10 March 2030, noon (the run's zone is UTC).
const NOW = new Date('2030-03-10T12:00:00.000Z');

const stored: Appointment = {
  id: 31,
  consultantId: 42,
  startDate: '2030-03-03T09:00:00.000Z',
  endDate: '2030-03-17T09:00:00.000Z',
  durationType: 'two weeks',
  availability: [
    { date: 'Mon', label: 'الاثنين', from: '07:00 PM', to: '10:00 PM', group: 1 },
    { date: 'Sat', label: 'السبت', from: '07:00 PM', to: '10:00 PM', group: 1 },
    { date: 'Wed', label: 'الأربعاء', from: '09:00 AM', to: '11:00 AM', group: 2 },
    { date: 'Fri', label: 'الجمعة', from: '01:00 PM', to: '03:00 PM', group: 3 },
  ],
};

let saveStatus = 200;
beforeEach(() => {
  fixDate(NOW, { ticking: true });
  saveStatus = 200;
  const answer = () =>
    saveStatus < 300
      ? HttpResponse.json({ id: 31 })
      : HttpResponse.json({ message: 'refused' }, { status: saveStatus });
  server.use(
    http.post(api('/appointments'), answer),
    http.patch(api('/appointments/:id'), answer),
    http.get(api('/appointments'), () => HttpResponse.json([])),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
});
afterEach(() => jest.useRealTimers());

async function openEditor(appointment?: Appointment) {
  const view = await renderRoute('home', {
    signedIn: true,
    state: [
      { type: USER_SAVE, user: { id: 42, voiceConsultationAllowed: true } },
      ...(appointment ? [setAppointments([appointment])] : []),
    ],
  });
  const period = view.store.getState().user.appointments?.[0];
  await act(async () => {
    view.store.dispatch(
      navigateTo('setAppointmentScreen', period ? { appointment: period } : undefined),
    );
  });
  await screen.findByTestId('set-appointment-screen');
  return { ...view, period };
}

/** Opens the picker from `button`, turns the wheels to the time and confirms it. */
function pickTime(button: string, hour: string, minute: string, half: 'AM' | 'PM') {
  fireEvent.press(screen.getByTestId(button));
  const sheet = within(screen.getByTestId('time-picker-sheet'));
  fireEvent.press(sheet.getByTestId(`wheel-half-${half}`));
  fireEvent.press(sheet.getByTestId(`wheel-hour-${hour}`));
  fireEvent.press(sheet.getByTestId(`wheel-minute-${minute}`));
  fireEvent.press(sheet.getByTestId('time-picker-confirm'));
}

function enter(prefix: 'panel' | 'dialog', from: string[], to: string[], days: string[]) {
  pickTime(`${prefix}-from`, from[0], from[1], from[2] as 'AM' | 'PM');
  pickTime(`${prefix}-to`, to[0], to[1], to[2] as 'AM' | 'PM');
  for (const day of days) fireEvent.press(screen.getByTestId(`${prefix}-day-${day}`));
}

const groupTexts = () =>
  screen
    .queryAllByTestId(/^editor-group-\d+$/)
    .map((card) => within(card).getAllByText(/.+/, { exact: false }).slice(0, 2))
    .map(([days, time]) => `${days.props.children} | ${time.props.children}`);

const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe('a new period', () => {
  it('is built from the panel and the dialog, and sent once confirmed', async () => {
    const seen = recordRequests();
    const { store } = await openEditor();
    expect(screen.getByTestId('period-dates').props.children).toBe('من 10/3/2030 - إلى 17/3/2030');

    // Confirm with no group sends nothing; the button stays, faded.
    fireEvent.press(screen.getByTestId('confirm-table'));
    await act(async () => undefined);
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

    enter('panel', ['07', '30', 'PM'], ['10', '45', 'PM'], ['Mon', 'Sat']);
    fireEvent.press(screen.getByTestId('panel-add'));
    expect(screen.queryByTestId('entry-panel')).toBeNull();
    expect(groupTexts()).toEqual(['أيام السبت و الاثنين | من 07:30 PM إلى 10:45 PM']);

    fireEvent.press(screen.getByTestId('add-more-time'));
    const dialog = within(screen.getByTestId('add-time-card'));
    // The dialog starts empty, its picker inside it.
    expect(dialog.getByRole('button', { name: 'من الساعة 00 : 00، لم يُحدَّد بعد' })).toBeTruthy();
    enter('dialog', ['09', '00', 'AM'], ['11', '45', 'AM'], ['Wed']);
    fireEvent.press(screen.getByTestId('add-time-add'));
    expect(groupTexts()).toEqual([
      'أيام السبت و الاثنين | من 07:30 PM إلى 10:45 PM',
      'أيام الأربعاء | من 09:00 AM إلى 11:45 AM',
    ]);

    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
    const posted = seen.filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
    await expect(posted[0].body).resolves.toEqual({
      startDate: NOW.toISOString(),
      endDate: '2030-03-17T12:00:00.000Z',
      durationType: 'week',
      consultantId: 42,
      availability: [
        { date: 'Mon', label: 'الاثنين', from: '07:30 PM', to: '10:45 PM', group: 1 },
        { date: 'Sat', label: 'السبت', from: '07:30 PM', to: '10:45 PM', group: 1 },
        { date: 'Wed', label: 'الأربعاء', from: '09:00 AM', to: '11:45 AM', group: 2 },
      ],
    });
  });

  it.each<[string, string[], string[], string[], string]>([
    [
      'an end before the start',
      ['10', '00', 'PM'],
      ['07', '00', 'PM'],
      ['Sat'],
      'يجب أن يكون وقت الانتهاء بعد وقت البدء',
    ],
    [
      'an end at the start',
      ['09', '15', 'AM'],
      ['09', '15', 'AM'],
      ['Sat'],
      'يجب أن يكون وقت الانتهاء بعد وقت البدء',
    ],
  ])('refuses %s at the add and keeps what was entered', async (_, from, to, days, message) => {
    await openEditor();
    enter('panel', from, to, days);
    fireEvent.press(screen.getByTestId('panel-add'));

    expect(screen.getByTestId('panel-fault').props.children).toBe(message);
    expect(screen.getByTestId('entry-panel')).toBeTruthy();
    expect(screen.getByTestId('panel-from')).toHaveTextContent(`${from[0]}:${from[1]} ${from[2]}`);
    expect(screen.getByTestId('panel-to')).toHaveTextContent(`${to[0]}:${to[1]} ${to[2]}`);
    expect(checked('panel-day-Sat')).toBe(true);
  });

  it('a day may be in two groups at other hours, never at hours that meet', async () => {
    await openEditor();
    enter('panel', ['07', '00', 'PM'], ['10', '00', 'PM'], ['Sat', 'Mon']);
    fireEvent.press(screen.getByTestId('panel-add'));

    fireEvent.press(screen.getByTestId('add-more-time'));
    enter('dialog', ['09', '30', 'PM'], ['10', '45', 'PM'], ['Mon', 'Tue']);
    fireEvent.press(screen.getByTestId('add-time-add'));
    expect(screen.getByTestId('dialog-fault').props.children).toBe(
      'تتداخل هذه الساعات مع ساعات حددتها من قبل في: الاثنين',
    );
    expect(checked('dialog-day-Tue')).toBe(true);

    pickTime('dialog-from', '10', '00', 'PM');
    fireEvent.press(screen.getByTestId('add-time-add'));
    expect(screen.queryByTestId('add-time-card')).toBeNull();
    expect(groupTexts()).toEqual([
      'أيام السبت و الاثنين | من 07:00 PM إلى 10:00 PM',
      'أيام الاثنين و الثلاثاء | من 10:00 PM إلى 10:45 PM',
    ]);
  });
});

describe('the time picker', () => {
  const sheet = () => within(screen.getByTestId('time-picker-sheet'));
  const chosen = () =>
    sheet()
      .getAllByRole('radio', { checked: true })
      .map((radio) => radio.props.accessibilityLabel as string);

  it('opens on the time the button shows and gives it back untouched', async () => {
    await openEditor();
    pickTime('panel-from', '08', '30', 'PM');

    fireEvent.press(screen.getByTestId('panel-from'));
    expect(chosen()).toEqual(['08', '30', 'مساءً']);
    fireEvent.press(sheet().getByTestId('time-picker-confirm'));
    expect(screen.getByTestId('panel-from')).toHaveTextContent('08:30 PM');

    // The other button has no time yet: its wheels start at 07:00 AM.
    fireEvent.press(screen.getByTestId('panel-to'));
    expect(chosen()).toEqual(['07', '00', 'صباحًا']);
  });

  it('keeps the hour when the half of the day changes', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('panel-to'));
    fireEvent.press(sheet().getByTestId('wheel-hour-09'));
    fireEvent.press(sheet().getByTestId('wheel-half-PM'));
    expect(chosen()).toEqual(['09', '00', 'مساءً']);
    fireEvent.press(sheet().getByTestId('time-picker-confirm'));
    expect(screen.getByTestId('panel-to')).toHaveTextContent('09:00 PM');
  });

  it('closed without a time, leaves the button as it was and opens on it again', async () => {
    await openEditor();
    pickTime('panel-from', '10', '15', 'AM');
    fireEvent.press(screen.getByTestId('panel-from'));
    fireEvent.press(sheet().getByTestId('wheel-hour-07'));
    act(() => void pressHardwareBack());
    expect(screen.queryByTestId('time-picker-sheet')).toBeNull();
    expect(screen.getByTestId('panel-from')).toHaveTextContent('10:15 AM');

    fireEvent.press(screen.getByTestId('panel-from'));
    expect(chosen()).toEqual(['10', '15', 'صباحًا']);
  });
});

describe('changing a period', () => {
  it('deleting every group and adding again numbers the groups from 1', async () => {
    const seen = recordRequests();
    const { store } = await openEditor(stored);
    for (let left = 3; left > 0; left -= 1) {
      fireEvent.press(screen.getByTestId('editor-group-1-delete'));
    }
    expect(screen.getByTestId('entry-panel')).toBeTruthy();

    enter('panel', ['07', '00', 'PM'], ['09', '00', 'PM'], ['Sat']);
    fireEvent.press(screen.getByTestId('panel-add'));
    fireEvent.press(screen.getByTestId('add-more-time'));
    enter('dialog', ['09', '00', 'AM'], ['11', '00', 'AM'], ['Sun']);
    fireEvent.press(screen.getByTestId('add-time-add'));
    expect(screen.queryAllByTestId(/^editor-group-\d+$/).map((card) => card.props.testID)).toEqual([
      'editor-group-1',
      'editor-group-2',
    ]);

    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
    const body = (await seen.find((r) => r.method === 'PATCH')?.body) as Appointment;
    expect(body.availability?.map((e) => [e.date, e.group])).toEqual([
      ['Sat', 1],
      ['Sun', 2],
    ]);
  });

  it('deletes a group, renumbering the rest, and sends the change with the new length', async () => {
    const seen = recordRequests();
    const { store } = await openEditor(stored);
    expect(groupTexts()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('editor-group-1-delete'));
    expect(groupTexts()).toEqual([
      'أيام الأربعاء | من 09:00 AM إلى 11:00 AM',
      'أيام الجمعة | من 01:00 PM إلى 03:00 PM',
    ]);

    // A length counts from today, also for a period that started last week.
    fireEvent.press(screen.getByTestId('period-length-field'));
    fireEvent.press(screen.getByText('شهر'));
    expect(screen.getByTestId('period-dates').props.children).toBe('من 3/3/2030 - إلى 10/4/2030');

    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
    const patched = seen.filter((r) => r.method === 'PATCH');
    expect(patched.map((r) => r.path)).toEqual(['/appointments/31']);
    const body = (await patched[0].body) as Appointment;
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({
      startDate: stored.startDate,
      endDate: '2030-04-10T12:00:00.000Z',
      durationType: 'month',
    });
    expect(body.availability?.map((e) => [e.date, e.group])).toEqual([
      ['Wed', 1],
      ['Fri', 2],
    ]);
  });

  it('edits a group: the dialog holds its times and days, and the add replaces it', async () => {
    await openEditor(stored);
    fireEvent.press(screen.getByTestId('editor-group-2-edit'));
    expect(screen.getByTestId('dialog-from')).toHaveTextContent('09:00 AM');
    expect(checked('dialog-day-Wed')).toBe(true);

    fireEvent.press(screen.getByTestId('dialog-day-Wed'));
    fireEvent.press(screen.getByTestId('dialog-day-Thu'));
    fireEvent.press(screen.getByTestId('add-time-add'));
    expect(groupTexts()[1]).toBe('أيام الخميس | من 09:00 AM إلى 11:00 AM');
  });

  it('leaving without confirming sends nothing and leaves the stored period as it was', async () => {
    const seen = recordRequests();
    const { store, period } = await openEditor(stored);
    fireEvent.press(screen.getByTestId('editor-group-1-delete'));
    fireEvent.press(screen.getByTestId('editor-group-1-delete'));
    act(() => void pressHardwareBack());

    expect(currentRouteName(store.getState().nav)).toBe('home');
    expect(store.getState().user.appointments?.[0]).toBe(period);
    expect(period?.availability?.map((e) => [e.date, e.group])).toEqual([
      ['Sat', 1],
      ['Mon', 1],
      ['Wed', 2],
      ['Fri', 3],
    ]);
    expect(period?.timeGroups).toHaveLength(3);
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it.each([['refused by the backend', 500, 'لم يتم حفظ جدول مواعيدك، حاول مرة أخرى']])(
    'a save %s keeps everything entered and says so; the next try goes through',
    async (_, status, message) => {
      saveStatus = status;
      const seen = recordRequests();
      const { store } = await openEditor(stored);
      fireEvent.press(screen.getByTestId('editor-group-3-delete'));

      fireEvent.press(screen.getByTestId('confirm-table'));
      await eventually(() => expect(screen.getByTestId('save-failure')).toHaveTextContent(message));
      expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
      expect(groupTexts()).toHaveLength(2);

      saveStatus = 200;
      fireEvent.press(screen.getByTestId('confirm-table'));
      await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
      const patched = seen.filter((r) => r.method === 'PATCH');
      // Five tries of the first press, then the second press's: each names the record again, the
      // first one's loss of the id did not carry over.
      expect(patched.map((r) => r.path)).toEqual(Array(6).fill('/appointments/31'));
    },
  );
});

describe('sending a new period', () => {
  /** One group entered in the panel of a new period. */
  async function enterOneGroup() {
    const view = await openEditor();
    enter('panel', ['07', '30', 'PM'], ['10', '45', 'PM'], ['Mon']);
    fireEvent.press(screen.getByTestId('panel-add'));
    return view;
  }

  /** POST /appointments answered by `answer`; each try's key is kept, and one period made per key. */
  function keyedBackend(answer: (tries: number) => Response | Promise<Response>) {
    return keyedPost('/appointments', answer);
  }

  it('says it is saving while the backend has not answered', async () => {
    const { released, release } = held();
    keyedBackend(async () => {
      await released;
      return HttpResponse.json({ id: 40 });
    });
    const { store } = await enterOneGroup();

    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() =>
      expect(screen.getByTestId('save-pending')).toHaveTextContent('جارٍ حفظ جدول مواعيدك…'),
    );
    await act(async () => release());
    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
  });

  it('tries again after a 500 and makes the period once', async () => {
    const backend = keyedBackend((tries) =>
      tries === 1
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ id: 40 }),
    );
    const { store } = await enterOneGroup();

    fireEvent.press(screen.getByTestId('confirm-table'));

    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
    expect(backend.keys).toHaveLength(2);
    expect(new Set(backend.keys).size).toBe(1);
    expect(backend.made.size).toBe(1);
  });

  it('sends the same period under the same key when pressed again after every try failed, a new key once it changes', async () => {
    let up = false;
    const backend = keyedBackend(() =>
      up ? HttpResponse.json({ id: 40 }) : HttpResponse.json({ message: 'down' }, { status: 503 }),
    );
    await enterOneGroup();

    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() =>
      expect(screen.getByTestId('save-failure')).toHaveTextContent(
        'لم يتم حفظ جدول مواعيدك، حاول مرة أخرى',
      ),
    );
    expect(screen.queryByTestId('save-pending')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() => expect(backend.keys).toHaveLength(10));
    expect(new Set(backend.keys).size).toBe(1);

    // Another day added: another period, another key.
    await eventually(() => expect(screen.getByTestId('save-failure')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('editor-group-1-edit'));
    fireEvent.press(screen.getByTestId('dialog-day-Tue'));
    fireEvent.press(screen.getByTestId('add-time-add'));
    up = true;
    fireEvent.press(screen.getByTestId('confirm-table'));
    await eventually(() => expect(backend.made.size).toBe(1));
    expect(backend.keys[10]).not.toBe(backend.keys[0]);
  });

  it('tells a refusal with the backend’s reason and does not try it again', async () => {
    const backend = keyedBackend(() =>
      HttpResponse.json({ message: '"endDate" lies before "startDate"' }, { status: 400 }),
    );
    const { store } = await enterOneGroup();

    fireEvent.press(screen.getByTestId('confirm-table'));

    await eventually(() =>
      expect(screen.getByTestId('save-failure')).toHaveTextContent(
        'لم يتم حفظ جدول مواعيدك، حاول مرة أخرى\n"endDate" lies before "startDate"',
      ),
    );
    expect(backend.keys).toHaveLength(1);
    expect(currentRouteName(store.getState().nav)).toBe('setAppointmentScreen');
    expect(groupTexts()).toEqual(['أيام الاثنين | من 07:30 PM إلى 10:45 PM']);
  });
});
