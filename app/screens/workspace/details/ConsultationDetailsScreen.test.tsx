import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { navigateTo } from '@/actions';
import { authSetToken } from '@/actions/authToken';
import { flushOutbox, type OutboxEntry } from '@/actions/outbox';
import type { Consultation } from '@/core/models';
import { currentRouteName, navBack } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { emitNetwork } from '@/platform/network/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { createNotificationHandler } from '@/screens/splash/notificationHandler';
import {
  ACCOUNT_ID,
  eventually,
  fixDate,
  recordRequests,
  type SeenRequest,
  STORED_TOKEN,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const ME = 7;
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const MIN = 60_000;

const text = {
  replyButton: 'الرد على الاستشارة',
  placeholder: 'اكتب ردك هنا',
  send: 'إرسال',
  tooShort: 'يجب ألا يقل الرد عن 100 حرف ',
  notSent: 'لم يتم إرسال ردك، حاول مرة أخرى',
  cancelLink: 'إلغاء الاستشارة',
  reasonPlaceholder: 'ما هو سبب الإلغاء؟',
  reasonRequired: 'من فضلك أدخل سبب الإلغاء',
  notCancelled: 'لم يتم إلغاء الاستشارة، حاول مرة أخرى',
  replySending: 'جارٍ إرسال ردك…',
  replyWaiting: 'لم يصل ردك إلى الخادم بعد، وسيُرسَل تلقائيًا عند عودة الاتصال',
  replyClosed: 'لم يعد بالإمكان الرد على هذه الاستشارة، فقد أُجيبت أو أُلغيت',
  cancelSending: 'جارٍ إرسال إلغاء الاستشارة…',
  cancelWaiting: 'لم يصل إلغاء الاستشارة إلى الخادم بعد، وسيُرسَل تلقائيًا عند عودة الاتصال',
  cancelClosed: 'لم يعد بالإمكان إلغاء هذه الاستشارة، فقد انتهت أو أُلغيت',
  booked: 'تم تأكيد الحجز بنجاح',
  startsIn: 'سوف تبدأ الاستشارة بعد',
  join: 'انضم إلى المحادثة',
  conversation: 'مشاهدة المحادثة الاستشارية',
  replySent: 'تم إرسال ردك بنجاح',
  cancelled: 'تم إلغاء الاستشارة',
};

const written: Consultation = {
  id: 31,
  type: 'text',
  status: 'confirmed',
  title: 'سؤال عن تربية الأبناء',
  description: 'كيف أتعامل مع ابني المراهق؟',
  consultantId: ME,
  consultationNumber: 10010,
  created: '2026-05-10T07:00:00.000Z',
};

const call = (minutesAhead: number, fields: Partial<Consultation> = {}): Consultation => ({
  id: 32,
  type: 'voice',
  status: 'confirmed',
  title: 'استشارة في العلاقات الأسرية',
  consultantId: ME,
  date: new Date(NOW + minutesAhead * MIN).toISOString(),
  ...fields,
});

// The screen's one-second tick is moved by the tests; msw keeps its real timeouts.
beforeEach(() => fixDate(NOW, { ticking: true }));
afterEach(() => jest.useRealTimers());

/** The record as the backend holds it, served by findOne; `patch` answers the change. */
function backend(record: Consultation, patch: () => Response | Promise<Response>) {
  server.use(
    http.get(api('/consultings/findOne'), () => HttpResponse.json(record)),
    http.patch(api('/consultings/:id'), patch),
    // The consultant's data, reloaded after every change.
    http.get(api('/consultants'), () =>
      HttpResponse.json([{ id: ME, firstName: 'أحمد', accountStatus: 'live' }]),
    ),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
}

async function open(record: Consultation) {
  const seen = recordRequests();
  const view = await renderRoute('consultationDetails', {
    signedIn: true,
    params: { data: record },
    state: [
      { type: USER_SAVE, user: { id: ME, firstName: 'أحمد' } },
      authSetToken(STORED_TOKEN, NOW + 3_600_000, ACCOUNT_ID, true),
    ],
  });
  return { ...view, seen };
}

/** Answers in turn from `answers`, the last one repeating. */
function inTurn(...answers: (() => Response | Promise<Response>)[]) {
  let calls = 0;
  return () => answers[Math.min((calls += 1) - 1, answers.length - 1)]();
}
const down = () => HttpResponse.json({ error: { message: 'down' } }, { status: 500 });
const landed = () => HttpResponse.json({});

/** An answer held back until `release` is called. */
function heldAnswer() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release,
    answer: async () => {
      await released;
      return HttpResponse.json({});
    },
  };
}

const patches = (seen: SeenRequest[]) => seen.filter((request) => request.method === 'PATCH');
const routeOf = (store: { getState: () => { nav: Parameters<typeof currentRouteName>[0] } }) =>
  currentRouteName(store.getState().nav);

describe('the reply to a written consultation', () => {
  async function typeReply(length: number) {
    fireEvent.press(screen.getByRole('button', { name: text.replyButton }));
    const dialog = within(screen.getByTestId('reply-dialog'));
    fireEvent.changeText(dialog.getByLabelText(text.placeholder), 'ب'.repeat(length));
    fireEvent.press(dialog.getByRole('button', { name: text.send }));
    return dialog;
  }

  it('refuses 100 characters and sends 101, then shows the reply as sent and says so', async () => {
    backend(written, () => HttpResponse.json({}));
    const { seen } = await open(written);

    const dialog = await typeReply(100);
    expect(dialog.getByText(text.tooShort)).toBeOnTheScreen();
    fireEvent.changeText(dialog.getByLabelText(text.placeholder), 'ب'.repeat(101));
    expect(dialog.queryByText(text.tooShort)).toBeNull();
    await act(async () => {
      fireEvent.press(dialog.getByRole('button', { name: text.send }));
    });

    await eventually(() => expect(screen.queryByTestId('reply-dialog')).toBeNull());
    expect(screen.getByText(text.replySent)).toBeOnTheScreen();
    expect(patches(seen)).toHaveLength(1);
    const [sent] = patches(seen);
    expect(sent.path).toBe('/consultings/31');
    expect(await sent.body).toMatchObject({
      status: 'finished',
      consultantReply: 'ب'.repeat(101),
      consultantId: ME,
    });
    expect(within(screen.getByTestId('reply-card')).getByText('ب'.repeat(101))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: text.replyButton })).toBeNull();
  });

  it('says the reply is on its way while the backend has not answered', async () => {
    const held = heldAnswer();
    backend(written, held.answer);
    await open(written);

    const dialog = await typeReply(150);
    await eventually(() =>
      expect(dialog.getByTestId('reply-dialog-pending')).toHaveTextContent(text.replySending),
    );
    expect(screen.queryByText(text.replySent)).toBeNull();

    await act(async () => held.release());
    await eventually(() => expect(screen.queryByTestId('reply-dialog')).toBeNull());
    expect(screen.getByText(text.replySent)).toBeOnTheScreen();
    expect(screen.queryByTestId('reply-pending')).toBeNull();
  });

  it('tries again after a 500 and lands the reply once', async () => {
    backend(written, inTurn(down, landed));
    const { seen } = await open(written);

    await typeReply(150);

    await eventually(() => expect(screen.getByText(text.replySent)).toBeOnTheScreen());
    expect(patches(seen)).toHaveLength(2);
    expect(within(screen.getByTestId('reply-card')).getByText('ب'.repeat(150))).toBeOnTheScreen();
  });

  it('keeps the text while the backend stays down, says it waits, and sends it once the connection is back', async () => {
    let up = false;
    backend(written, () => (up ? landed() : down()));
    const { seen, store } = await open(written);

    const dialog = await typeReply(150);
    await eventually(() =>
      expect(dialog.getByTestId('reply-dialog-pending')).toHaveTextContent(text.replyWaiting),
    );
    expect(dialog.getByLabelText(text.placeholder).props.value).toBe('ب'.repeat(150));
    expect(screen.queryByTestId('reply-card')).toBeNull();
    const tries = patches(seen).length;
    expect(tries).toBe(5);

    // Closed by the back button, the screen says the reply is on its way, not to answer again.
    act(() => void pressHardwareBack());
    expect(routeOf(store)).toBe('consultationDetails');
    expect(screen.getByTestId('reply-pending')).toHaveTextContent(text.replyWaiting);
    expect(screen.queryByRole('button', { name: text.replyButton })).toBeNull();

    up = true;
    await act(async () => {
      emitNetwork({ isConnected: false });
      emitNetwork({ isConnected: true });
    });
    await eventually(() => expect(screen.getByText(text.replySent)).toBeOnTheScreen());
    expect(patches(seen)).toHaveLength(tries + 1);
    expect(screen.queryByTestId('reply-pending')).toBeNull();
  });

  it('sends nothing while offline, says so, and sends the reply when the phone is back online', async () => {
    backend(written, landed);
    const { seen } = await open(written);
    await act(async () => emitNetwork({ isConnected: false }));

    const dialog = await typeReply(150);
    await eventually(() =>
      expect(dialog.getByTestId('reply-dialog-pending')).toHaveTextContent(text.replyWaiting),
    );
    expect(patches(seen)).toEqual([]);

    await act(async () => emitNetwork({ isConnected: true }));
    await eventually(() => expect(screen.getByText(text.replySent)).toBeOnTheScreen());
    expect(patches(seen)).toHaveLength(1);
  });

  it.each([
    ['a 409: the consultation is no longer open', 409, {}, text.replyClosed],
    ['a 400: the reply is too short as read', 400, { message: 'too short' }, text.tooShort],
    [
      'a 403 with the backend’s reason',
      403,
      { message: 'Not yours' },
      `${text.notSent}\nNot yours`,
    ],
  ])('tells %s, keeps the text and does not try again', async (_case, status, body, shown) => {
    backend(written, () => HttpResponse.json(body, { status }));
    const { seen } = await open(written);

    const dialog = await typeReply(150);

    await eventually(() => expect(dialog.getByTestId('reply-failure')).toHaveTextContent(shown));
    expect(patches(seen)).toHaveLength(1);
    expect(dialog.getByLabelText(text.placeholder).props.value).toBe('ب'.repeat(150));
    expect(screen.queryByText(text.replySent)).toBeNull();
    expect(screen.queryByTestId('reply-dialog-pending')).toBeNull();
  });
});

describe('cancelling', () => {
  const ahead = call(120);

  async function askToCancel(reason: string) {
    fireEvent.press(screen.getByRole('button', { name: text.cancelLink }));
    const dialog = within(screen.getByTestId('cancel-dialog'));
    fireEvent.changeText(dialog.getByLabelText(text.reasonPlaceholder), reason);
    fireEvent.press(dialog.getByRole('button', { name: text.cancelLink }));
    return dialog;
  }

  it.each([
    ['no reason', ''],
    ['a reason of blanks only', '   '],
  ])('asks for a reason and stays with %s', async (_case, reason) => {
    backend(ahead, () => HttpResponse.json({}));
    const { seen, store } = await open(ahead);
    const dialog = await askToCancel(reason);
    expect(dialog.getByText(text.reasonRequired)).toBeOnTheScreen();
    expect(routeOf(store)).toBe('consultationDetails');
    expect(patches(seen)).toEqual([]);
  });

  it('leaves the screen only once the backend has the cancellation, and says so', async () => {
    const held = heldAnswer();
    backend(ahead, held.answer);
    const { seen, store } = await open(ahead);

    const dialog = await askToCancel('ظرف طارئ');
    await eventually(() => expect(patches(seen)).toHaveLength(1));
    await act(() => delay(50));
    expect(routeOf(store)).toBe('consultationDetails');
    expect(screen.queryByText(text.cancelled)).toBeNull();
    expect(dialog.getByTestId('cancel-dialog-pending')).toHaveTextContent(text.cancelSending);

    held.release();
    await eventually(() => expect(routeOf(store)).toBe('home'));
    await eventually(() => expect(screen.getByText(text.cancelled)).toBeOnTheScreen());
    // Only what changes: a copy of the record sent later could carry fields changed meanwhile.
    expect(await patches(seen)[0].body).toEqual({ status: 'canceled', cancelReason: 'ظرف طارئ' });
  });

  it('tries again after a 500 and cancels once', async () => {
    backend(ahead, inTurn(down, landed));
    const { seen, store } = await open(ahead);

    await askToCancel('ظرف طارئ');

    await eventually(() => expect(routeOf(store)).toBe('home'));
    await eventually(() => expect(screen.getByText(text.cancelled)).toBeOnTheScreen());
    expect(patches(seen)).toHaveLength(2);
  });

  it('goes on sending a cancellation after the screen is left, and the screen opened again says it is on its way', async () => {
    let up = false;
    const stored = { ...ahead };
    backend(stored, () => {
      if (!up) return down();
      stored.status = 'canceled';
      return landed();
    });
    const { seen, store } = await open(ahead);

    const dialog = await askToCancel('ظرف طارئ');
    await eventually(() =>
      expect(dialog.getByTestId('cancel-dialog-pending')).toHaveTextContent(text.cancelWaiting),
    );
    act(() => void store.dispatch(navBack()));
    await eventually(() => expect(routeOf(store)).toBe('home'));

    await act(async () => {
      store.dispatch(navigateTo('consultationDetails', { data: ahead }));
    });
    await screen.findByTestId('consultation-details');
    expect(screen.getByTestId('cancel-pending')).toHaveTextContent(text.cancelWaiting);
    expect(screen.getByText(text.booked)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: text.cancelLink })).toBeNull();

    const reads = () => seen.filter((r) => r.path === '/consultings/findOne').length;
    const readsBefore = reads();
    up = true;
    await act(async () => {
      emitNetwork({ isConnected: false });
      emitNetwork({ isConnected: true });
    });
    await eventually(() => expect(store.getState().delivery.pending).toEqual([]));
    const sent = patches(seen);
    expect(await sent[sent.length - 1].body).toEqual({
      status: 'canceled',
      cancelReason: 'ظرف طارئ',
    });
    expect(sent).toHaveLength(6);
    // Read again once it landed: cancelled, so nothing is offered to cancel.
    await eventually(() => expect(reads()).toBeGreaterThan(readsBefore));
    await eventually(() => expect(screen.queryByText(text.booked)).toBeNull());
    expect(screen.queryByRole('button', { name: text.cancelLink })).toBeNull();
  });

  it('tells a 409 as a consultation that can no longer be cancelled, and tries no more', async () => {
    backend(ahead, () =>
      HttpResponse.json({ message: 'A finished consultation…' }, { status: 409 }),
    );
    const { seen, store } = await open(ahead);

    const dialog = await askToCancel('ظرف طارئ');

    await eventually(() =>
      expect(dialog.getByTestId('cancel-failure')).toHaveTextContent(text.cancelClosed),
    );
    expect(patches(seen)).toHaveLength(1);
    expect(routeOf(store)).toBe('consultationDetails');
    expect(dialog.getByLabelText(text.reasonPlaceholder).props.value).toBe('ظرف طارئ');
  });

  it('stays with the reason kept when the backend refuses, and says so', async () => {
    backend(ahead, () => HttpResponse.json({ error: { message: 'no' } }, { status: 422 }));
    const { store } = await open(ahead);
    const dialog = await askToCancel('ظرف طارئ');
    await eventually(() => expect(dialog.getByText(text.notCancelled)).toBeOnTheScreen());
    expect(screen.queryByText(text.cancelled)).toBeNull();
    expect(routeOf(store)).toBe('consultationDetails');
    expect(dialog.getByLabelText(text.reasonPlaceholder).props.value).toBe('ظرف طارئ');
  });
});

describe('the action panel', () => {
  it('counts down the last minutes and then offers to join, without leaving', async () => {
    const soon = call(10);
    backend(soon, () => HttpResponse.json({}));
    const { store } = await open(soon);

    expect(screen.getByText(text.startsIn)).toBeOnTheScreen();
    expect(screen.getByTestId('call-countdown-digits')).toHaveTextContent('10 : 00');
    expect(screen.getByRole('button', { name: text.cancelLink })).toBeOnTheScreen();
    expect(screen.queryByText(text.booked)).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('call-countdown-digits')).toHaveTextContent('09 : 59');

    act(() => jest.advanceTimersByTime(10 * MIN));
    expect(screen.queryByText(text.startsIn)).toBeNull();
    // A call can no longer be cancelled once its time has come.
    expect(screen.queryByRole('button', { name: text.cancelLink })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: text.join }));
    expect(routeOf(store)).toBe('videCall');
    const top = store.getState().nav;
    expect(JSON.stringify(top)).toContain('"id":32');
  });

  it('reloads the record when the call screen comes back', async () => {
    const due = call(-1);
    backend(due, () => HttpResponse.json({}));
    const { seen, store } = await open(due);
    const loads = () => seen.filter((request) => request.path === '/consultings/findOne');
    await eventually(() => expect(loads()).toHaveLength(1));
    expect(loads()[0].query.filter).toMatchObject({ where: { id: 32 } });

    server.use(
      http.get(api('/consultings/findOne'), () =>
        HttpResponse.json({ ...due, status: 'finished', feedback: { id: 8, rate: 5 } }),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: text.join }));
    const callRoute = store
      .getState()
      .nav.routes.flatMap((child) => ('routes' in child ? child.routes : [child]))
      .find((route) => route.routeName === 'videCall');
    const onGoBack = callRoute?.params?.onGoBack;
    expect(typeof onGoBack).toBe('function');
    // The call screen returns here and asks for the record afresh.
    await act(async () => {
      store.dispatch(navBack());
      (onGoBack as () => void)();
    });
    await eventually(() => expect(screen.getByText('ممتاز')).toBeOnTheScreen());
    expect(loads()).toHaveLength(2);
  });

  it.each([
    ['without a consultation', { type: 'consultation' }],
    ['whose consultation is no record', { type: 'consultation', consultation: 'id-31' }],
    [
      'whose consultation has fields of the wrong kinds',
      { type: 'consultation', consultation: { id: { of: 31 }, type: 'video', status: 3 } },
    ],
  ])('opened from a push %s, shows the empty record and loads nothing', async (_case, data) => {
    backend(written, () => HttpResponse.json({}));
    const { store } = await renderRoute('home', {
      signedIn: true,
      state: [
        { type: USER_SAVE, user: { id: ME, firstName: 'أحمد' } },
        authSetToken(STORED_TOKEN, NOW + 3_600_000, ACCOUNT_ID, true),
      ],
    });
    const seen = recordRequests();
    act(() =>
      createNotificationHandler(store.dispatch)({
        foreground: false,
        userInteraction: true,
        data: { data: JSON.stringify(data) },
      }),
    );
    expect(await screen.findByTestId('consultation-details')).toBeOnTheScreen();
    expect(currentRouteName(store.getState().nav)).toBe('consultationDetails');
    await act(() => delay(50));
    expect(seen.filter((request) => request.path === '/consultings/findOne')).toEqual([]);
    expect(screen.getByText('معلومات الاستشارة')).toBeOnTheScreen();
    for (const name of [text.cancelLink, text.replyButton, text.join, text.conversation])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('a finished call shows its rating once loaded and leads to the conversation', async () => {
    const finished = call(-3 * 24 * 60, { status: 'finished' });
    backend({ ...finished, feedback: { id: 5, rate: 4, message: 'رد واضح وشامل' } }, () =>
      HttpResponse.json({}),
    );
    await open(finished);
    await eventually(() => expect(screen.getByText('جيد جداً')).toBeOnTheScreen());
    expect(screen.getAllByTestId('star-row-filled')).toHaveLength(4);
    expect(screen.getByText('رد واضح وشامل')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: text.conversation })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: text.cancelLink })).toBeNull();
  });
});

describe('a call whose end is on its way', () => {
  const answerNow = 'الرد على الاستشارة الآن';
  const ending = {
    sending: 'انتهت المكالمة، وجارٍ إرسال إنهائها إلى الخادم…',
    waiting: 'انتهت المكالمة، وسيُرسَل إنهاؤها إلى الخادم تلقائيًا عند عودة الاتصال',
    notHeld: 'لم يُسجَّل إنهاء الاستشارة: لم يسجّل الخادم بدء المكالمة أو انضمام العميل إليها.',
  };
  const held = call(-20, { startDate: new Date(NOW - 20 * MIN).toISOString() });

  /** The end the call screen queued and could not deliver, as the outbox keeps it. */
  function queuedEnd(): void {
    const entry: OutboxEntry = {
      id: 'w-end',
      accountId: ACCOUNT_ID,
      about: { kind: 'callEnd', consultationId: '32' },
      queuedAt: NOW,
      lastFailure: 'server',
      request: {
        method: 'patch',
        url: '/consultings/32',
        data: { status: 'finished', duration: 20 },
      },
    };
    seedStorage({ [storageKeys.outbox]: JSON.stringify([entry]) });
  }

  async function openSignedIn(record: Consultation) {
    const seen = recordRequests();
    const view = await renderRoute('consultationDetails', {
      signedIn: true,
      params: { data: record },
      state: [
        { type: USER_SAVE, user: { id: ME, firstName: 'أحمد' } },
        authSetToken(STORED_TOKEN, NOW + 3_600_000, ACCOUNT_ID, true),
      ],
    });
    return { ...view, seen };
  }

  it('does not offer to answer it again but says the end is being sent, then shows it finished', async () => {
    queuedEnd();
    const stored = { ...held };
    let up = false;
    backend(stored, () => {
      if (!up) return HttpResponse.json({ message: 'down' }, { status: 503 });
      stored.status = 'finished';
      return HttpResponse.json(stored);
    });
    server.use(http.get(api('/consultings/findOne'), () => HttpResponse.json({ ...stored })));
    await openSignedIn(held);

    await eventually(() => expect(screen.getByText(ending.waiting)).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: answerNow })).toBeNull();
    expect(screen.getByRole('button', { name: text.conversation })).toBeOnTheScreen();

    up = true;
    await act(async () => {
      emitNetwork({ isConnected: false });
      emitNetwork({ isConnected: true });
    });
    await eventually(() => expect(screen.queryByText(ending.waiting)).toBeNull());
    await eventually(() => expect(screen.queryByTestId('call-end-pending')).toBeNull());
    expect(screen.queryByRole('button', { name: answerNow })).toBeNull();
    expect(screen.getByRole('button', { name: text.conversation })).toBeOnTheScreen();
  });

  it('says why when the backend finally refuses the end', async () => {
    queuedEnd();
    backend(held, () =>
      HttpResponse.json(
        {
          message: 'This call has not taken place: it never started or the client never joined',
        },
        { status: 409 },
      ),
    );
    const { store } = await openSignedIn(held);
    await act(async () => {
      await store.dispatch(flushOutbox());
    });

    await eventually(() => expect(screen.getByRole('alert')).toHaveTextContent(ending.notHeld));
    expect(screen.queryByText(ending.waiting)).toBeNull();
    expect(screen.queryByText(ending.sending)).toBeNull();
  });
});
