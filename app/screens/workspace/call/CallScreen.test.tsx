import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse, type RequestHandler } from 'msw';

import { authSetToken } from '@/actions/authToken';
import { navigateTo } from '@/actions/ui';
import { clockListenerCount } from '@/components/frame/clock';
import type { Consultation } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_LOGGED_OUT, USER_SAVE } from '@/core/store/actionTypes';
import { backHandlerCount, pressHardwareBack } from '@/platform/hardwareBack/double';
import {
  createdMediaEngines,
  type FakeMediaEngine,
  lastMediaEngine,
  mediaEngineFactory,
} from '@/platform/media/double';
import { emitNetwork } from '@/platform/network/double';
import { permissions } from '@/platform/permissions/double';
import { lastSocket, openedSockets } from '@/platform/socket/double';
import { sound } from '@/platform/sound/double';
import { runningTimerCount } from '@/platform/timer/double';
import {
  ACCOUNT_ID,
  fixDate,
  recordRequests,
  type SeenRequest,
  silenceLogs,
  STORED_TOKEN,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const ME = 7;
const CLIENT = 31;
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const MIN = 60_000;

const text = {
  waiting: 'يرجى الانتظار حتى ينضم العميل',
  inCall: 'مكالمة مع العميل',
  willEnd: 'سيتم إنهاء الإستشارة بعد',
  extend: 'تمديد الاستشارة لمدة 5 دقائق',
  endConsult: 'إنهاء الاستشارة',
  wantClose: 'هل تريد إنهاء الاستشارة؟',
  confirm: 'تأكيد',
  hangUp: 'إنهاء المكالمة',
  close: 'إغلاق المكالمة',
  reconnecting: 'انقطع الاتصال بالخادم، جارٍ إعادة الاتصال…',
  lost: 'تعذّرت إعادة الاتصال بالخادم، تحقّق من اتصالك بالإنترنت',
  listeningOnly: 'لا يمكن الوصول إلى الميكروفون: تسمع العميل ولا يسمعك',
  tapToHear: 'المس الشاشة لتسمع العميل',
  extensionSending: 'جارٍ إرسال التمديد إلى الخادم…',
  extensionRefused: 'لم يقبل الخادم التمديد، فلم تُضَف الدقائق الخمس',
  startSending: 'لم يصل بدء المكالمة إلى الخادم بعد، وستُعاد المحاولة تلقائيًا',
  endWaiting: 'انتهت المكالمة، وسيُرسَل إنهاؤها إلى الخادم تلقائيًا عند عودة الاتصال',
};

const call = (fields: Partial<Consultation> = {}): Consultation => ({
  id: 12,
  type: 'voice',
  status: 'confirmed',
  consultantId: ME,
  number: 6,
  date: new Date(NOW - 2 * MIN).toISOString(),
  ...fields,
});
const startedAgo = (minutes: number) => new Date(NOW - minutes * MIN).toISOString();

beforeEach(() => {
  fixDate(NOW, { ticking: true });
});
afterEach(() => jest.useRealTimers());

function backend() {
  server.use(
    http.get(api('/consultings/findOne'), () => HttpResponse.json(call())),
    http.patch(api('/consultings/:id'), () => HttpResponse.json({})),
    http.get(api('/consultings/generate-call-token'), () => HttpResponse.text('channel-token')),
    http.get(api('/consultings/checkExpiredConsultation'), () =>
      HttpResponse.json({ expired: true }),
    ),
    // The consultant's data, reloaded after every change.
    http.get(api('/consultants'), () =>
      HttpResponse.json([{ id: ME, firstName: 'أحمد', accountStatus: 'live' }]),
    ),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
}

/** The details screen with the call opened over it, as the call button opens it. */
async function openCall(record: Consultation, answers: RequestHandler[] = []) {
  backend();
  server.use(...answers);
  const seen = recordRequests();
  // The details screen reloads the record once the call has left the channel: each call of
  // `onGoBack` notes whether it had.
  const goneBack: ('after leaving' | 'still in the channel')[] = [];
  const onGoBack = () =>
    goneBack.push(
      createdMediaEngines().every((engine) => engine.leaveChannel.mock.calls.length > 0)
        ? 'after leaving'
        : 'still in the channel',
    );
  const view = await renderRoute('consultationDetails', {
    signedIn: true,
    params: { data: record },
    state: [
      { type: USER_SAVE, user: { id: ME, firstName: 'أحمد' } },
      // The session as a sign-in leaves it: the outbox shows and sends this account's writes.
      authSetToken(STORED_TOKEN, NOW + 3_600_000, ACCOUNT_ID, true),
    ],
  });
  // What the screens under the call hold; the call must leave exactly that behind.
  const handlersUnderCall = {
    backHandlers: backHandlerCount(),
    timers: runningTimerCount(),
    clockListeners: clockListenerCount(),
  };
  await act(async () => {
    view.store.dispatch(navigateTo('videCall', { data: record, onGoBack }));
  });
  await settle();
  const route = () => currentRouteName(view.store.getState().nav);
  return { ...view, seen, goneBack, route, handlersUnderCall };
}

/** Lets the engine's start steps and the requests they wait on finish. */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const patches = async (seen: SeenRequest[]) =>
  Promise.all(seen.filter((request) => request.method === 'PATCH').map((request) => request.body));
const requested = (seen: SeenRequest[], path: string) =>
  seen.filter((request) => request.path === path);

/** The client is in the channel with the consultant. */
async function clientJoins() {
  await act(async () => {
    lastMediaEngine().emit('onJoinChannelSuccess', '12', 26);
    lastMediaEngine().emit('onUserJoined', CLIENT);
  });
}

function expectReleased(under: { backHandlers: number; timers: number; clockListeners: number }) {
  for (const engine of createdMediaEngines()) expect(engine.destroyed).toBe(true);
  expect(openedSockets.every((socket) => socket.closed)).toBe(true);
  expect({
    backHandlers: backHandlerCount(),
    timers: runningTimerCount(),
    clockListeners: clockListenerCount(),
  }).toEqual(under);
}

describe('the consultation timer', () => {
  it('opens a first call with the full time, records its start and joins as number + 20', async () => {
    const { seen } = await openCall(call());
    await tick(2000);

    expect(await patches(seen)).toEqual([{ startDate: new Date(NOW).toISOString() }]);
    const engine = lastMediaEngine();
    expect(engine.joined).toEqual({ token: 'channel-token', channelName: '12', uid: 26 });
    expect(engine.enableAudio).toHaveBeenCalled();
    expect(engine.disableVideo).toHaveBeenCalled();
    expect(engine.setEnableSpeakerphone).toHaveBeenCalledWith(false);
    expect(lastSocket().joined).toEqual([12]);

    await clientJoins();
    expect(screen.getByText(text.inCall)).toBeTruthy();
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00 : 29 : 58');
  });

  it('reads the time from the deadline, so a tick that comes minutes late shows what is left', async () => {
    await openCall(call({ startDate: startedAgo(10), expandTimes: 1 }));
    await clientJoins();
    await tick(1000);
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00 : 24 : 59');

    // A hidden tab's timer is throttled: seven minutes pass with no tick, then one comes.
    jest.setSystemTime(Date.now() + 7 * MIN);
    await tick(1000);
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00 : 17 : 58');
  });

  it('chimes once at the first tick with a minute or less left, and again after an extension', async () => {
    sound.playOnce.mockRejectedValueOnce(new Error('may not play yet'));
    const { seen } = await openCall(call({ startDate: startedAgo(29), expandTimes: 0 }));
    await clientJoins();
    await tick(1000);
    expect(sound.playOnce).toHaveBeenCalledTimes(1);
    expect(sound.playOnce).toHaveBeenCalledWith('notification.mp3');
    await tick(5000);
    expect(sound.playOnce).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: text.extend }));
    await settle();
    expect(await patches(seen)).toEqual([{ expandTimes: 1 }]);
    await tick(5 * MIN);
    expect(sound.playOnce).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no extension used, 4 minutes left', 26, 0, true],
    ['two used, 4 minutes left', 36, 2, true],
    ['all three used', 41, 3, false],
    ['6 minutes left', 24, 0, false],
  ])('offers the extension with %s: %s', async (_case, minutesIn, used, offered) => {
    await openCall(call({ startDate: startedAgo(minutesIn), expandTimes: used }));
    await clientJoins();
    await tick(1000);
    expect(screen.queryByRole('button', { name: text.extend }) !== null).toBe(offered);
  });

  it('extends by five minutes only once the backend has it: until then it says it is on its way', async () => {
    let accept: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (accept = resolve));
    const { seen } = await openCall(call({ startDate: startedAgo(36), expandTimes: 2 }));
    server.use(
      http.patch(api('/consultings/:id'), async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    await clientJoins();
    await tick(1000);

    // A double tap, and a third tap on the offer still drawn.
    const offer = screen.getByRole('button', { name: text.extend });
    fireEvent.press(offer);
    fireEvent.press(offer);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: text.extend }));
    await settle();

    expect(screen.getByTestId('call-extension-pending')).toHaveTextContent(text.extensionSending);
    expect(lastSocket().sent).not.toContainEqual(['call', { consultationId: 12, message: '+5' }]);
    expect(screen.getByTestId('call-timer')).toHaveTextContent(/^00 : 03 : 5\d$/);

    await act(async () => accept());
    await settle();
    expect(await patches(seen)).toEqual([{ expandTimes: 3 }]);
    expect(lastSocket().sent).toContainEqual(['call', { consultationId: 12, message: '+5' }]);
    expect(screen.getByTestId('call-timer')).toHaveTextContent(/^00 : 08 : 5\d$/);
    expect(screen.queryByTestId('call-extension-pending')).toBeNull();
    // The fourth is never offered nor sent.
    await tick(5 * MIN);
    expect(screen.queryByRole('button', { name: text.extend })).toBeNull();
  });

  it('tells the consultant when the backend refuses an extension, and adds no time', async () => {
    const { seen } = await openCall(call({ startDate: startedAgo(26), expandTimes: 0 }));
    server.use(
      http.patch(api('/consultings/:id'), () =>
        HttpResponse.json(
          { message: 'Only a confirmed voice consultation has a call to change' },
          { status: 409 },
        ),
      ),
    );
    await clientJoins();
    await tick(1000);

    fireEvent.press(screen.getByRole('button', { name: text.extend }));
    await settle();

    expect(await patches(seen)).toEqual([{ expandTimes: 1 }]);
    expect(screen.getByTestId('call-extension-refused')).toHaveTextContent(text.extensionRefused);
    expect(lastSocket().sent).not.toContainEqual(['call', { consultationId: 12, message: '+5' }]);
    expect(screen.getByTestId('call-timer')).toHaveTextContent(/^00 : 03 : 5\d$/);
  });

  it('says so while the start waits for the backend, and records it on reconnect', async () => {
    let tries = 0;
    const { seen } = await openCall(call(), [
      http.patch(api('/consultings/:id'), () => {
        tries += 1;
        // A whole round of tries fails; the next round lands.
        return tries <= 5
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : HttpResponse.json({});
      }),
    ]);
    await settle();
    expect(screen.getByText(text.startSending)).toBeTruthy();

    await act(async () => {
      emitNetwork({ isConnected: false });
      emitNetwork({ isConnected: true });
    });
    await settle();
    expect(tries).toBe(6);
    expect(screen.queryByText(text.startSending)).toBeNull();
    expect(new Set((await patches(seen)).map((body) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify({ startDate: new Date(NOW).toISOString() })]),
    );
  });

  it('extends by five minutes: tells the client, stores the count, and adds the time', async () => {
    const { seen } = await openCall(call({ startDate: startedAgo(36), expandTimes: 2 }));
    await clientJoins();
    await tick(1000);
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00 : 03 : 59');

    fireEvent.press(screen.getByRole('button', { name: text.extend }));
    await settle();

    expect(lastSocket().sent).toContainEqual(['call', { consultationId: 12, message: '+5' }]);
    expect(await patches(seen)).toEqual([{ expandTimes: 3 }]);
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00 : 08 : 59');
    await tick(5 * MIN);
    expect(screen.queryByRole('button', { name: text.extend })).toBeNull();
  });

  it('ends a call opened after its time at the first tick, finished with its whole minutes', async () => {
    const { seen, goneBack, route, handlersUnderCall } = await openCall(
      call({ date: startedAgo(31.5), startDate: startedAgo(31.5) }),
    );
    expect(await patches(seen)).toEqual([]);
    await tick(1000);

    // The booked 30 minutes, not the 31 since it started: the backend refuses longer.
    expect(await patches(seen)).toEqual([{ status: 'finished', duration: 30 }]);
    expect(goneBack).toEqual(['after leaving']);
    expect(route()).toBe('consultationDetails');
    expectReleased(handlersUnderCall);
  });
});

describe('the no-show wait', () => {
  it('checks the consultation for expiry 300 s after the join when no client came, and leaves unfinished', async () => {
    const { seen, route, goneBack, handlersUnderCall } = await openCall(call());
    expect(screen.getByText(text.waiting)).toBeTruthy();
    expect(screen.queryByText(text.willEnd)).toBeNull();

    await act(async () => lastMediaEngine().emit('onJoinChannelSuccess', '12', 26));
    expect(screen.getByText(text.willEnd)).toBeTruthy();
    await tick(299_000);
    expect(requested(seen, '/consultings/checkExpiredConsultation')).toHaveLength(0);
    await tick(1000);

    expect(requested(seen, '/consultings/checkExpiredConsultation')[0]?.query).toEqual({
      consultationId: 12,
    });
    expect((await patches(seen)).filter((body) => isFinish(body))).toEqual([]);
    expect(goneBack).toEqual(['after leaving']);
    expect(route()).toBe('consultationDetails');
    expectReleased(handlersUnderCall);
  });

  it('restarts the full wait when the client drops out, and hides it when they come back', async () => {
    const { seen, route } = await openCall(call());
    await clientJoins();
    expect(screen.queryByText(text.willEnd)).toBeNull();
    await tick(200_000);

    await act(async () => lastMediaEngine().emit('onUserOffline', CLIENT));
    expect(screen.getByText(text.waiting)).toBeTruthy();
    await tick(1000);
    expect(screen.getByTestId('call-no-show-digits')).toHaveTextContent('04 : 59');
    await tick(200_000);
    await act(async () => lastMediaEngine().emit('onUserJoined', CLIENT));
    expect(screen.queryByText(text.willEnd)).toBeNull();
    await tick(200_000);

    expect(requested(seen, '/consultings/checkExpiredConsultation')).toHaveLength(0);
    expect(route()).toBe('videCall');
  });
});

const isFinish = (body: unknown) =>
  typeof body === 'object' && body !== null && 'status' in body && body.status === 'finished';

describe('ending the call', () => {
  it('finishes on a confirmed end once, pressed twice as the time runs out', async () => {
    const { seen, goneBack, route } = await openCall(
      call({ date: startedAgo(29), startDate: startedAgo(29) }),
    );
    await clientJoins();
    await tick(59_000);
    fireEvent.press(screen.getByRole('button', { name: text.endConsult }));
    expect(screen.getByText(text.wantClose)).toBeTruthy();
    // A double press, and the last second running out with it.
    const confirm = screen.getByRole('button', { name: text.confirm });
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      jest.advanceTimersByTime(1000);
    });
    await tick(5000);

    expect((await patches(seen)).filter(isFinish)).toEqual([{ status: 'finished', duration: 29 }]);
    expect(lastMediaEngine().leaveChannel).toHaveBeenCalledTimes(1);
    expect(goneBack).toEqual(['after leaving']);
    expect(route()).toBe('consultationDetails');
  });

  it('leaves with the backend down: the details say the end is on its way, never offer the call, and it lands on reconnect', async () => {
    let up = false;
    const { seen, route } = await openCall(
      call({ date: startedAgo(20), startDate: startedAgo(20) }),
      [
        http.patch(api('/consultings/:id'), () =>
          up ? HttpResponse.json({}) : HttpResponse.json({ message: 'down' }, { status: 503 }),
        ),
      ],
    );
    await clientJoins();
    fireEvent.press(screen.getByRole('button', { name: text.endConsult }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: text.confirm }));
    });
    await settle();

    expect(route()).toBe('consultationDetails');
    expect(screen.getByText(text.endWaiting)).toBeTruthy();
    expect(screen.queryByTestId('call-button')).toBeNull();
    const finishes = (await patches(seen)).filter(isFinish);
    expect(finishes.length).toBeGreaterThan(1);
    expect(new Set(finishes.map((body) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify({ status: 'finished', duration: 20 })]),
    );

    up = true;
    await act(async () => {
      emitNetwork({ isConnected: false });
      emitNetwork({ isConnected: true });
    });
    await settle();
    expect(screen.queryByText(text.endWaiting)).toBeNull();
    expect(screen.queryByTestId('call-end-pending')).toBeNull();
  });

  it('closes the conversation opened over it as well', async () => {
    const { store, route } = await openCall(call({ startDate: startedAgo(31) }));
    await act(async () => {
      store.dispatch(navigateTo('messageScreen', { consultation: call() }));
    });
    await tick(1000);
    expect(route()).toBe('consultationDetails');
  });

  it.each([
    [
      'the hang-up button',
      async () => fireEvent.press(screen.getByRole('button', { name: text.hangUp })),
    ],
    [
      'the close button while waiting',
      async () => {
        await act(async () => lastMediaEngine().emit('onUserOffline', CLIENT));
        fireEvent.press(screen.getByRole('button', { name: text.close }));
      },
    ],
    [
      'the hardware back button',
      async () => {
        act(() => {
          expect(pressHardwareBack()).toBe(true);
        });
      },
    ],
    ['the backend sending the socket away', async () => act(() => lastSocket().sendAway())],
    [
      'another page of the account taking the call over',
      async () => {
        await act(async () => lastMediaEngine().emit('onReplaced'));
      },
    ],
  ])('%s leaves the channel unfinished and releases everything', async (_case, leave) => {
    const { seen, goneBack, route, handlersUnderCall } = await openCall(call());
    await clientJoins();
    await leave();
    await settle();

    expect((await patches(seen)).filter(isFinish)).toEqual([]);
    expect(lastMediaEngine().leaveChannel).toHaveBeenCalledTimes(1);
    expect(goneBack).toEqual(['after leaving']);
    expect(route()).toBe('consultationDetails');
    expectReleased(handlersUnderCall);
    // The details screen's own back goes back as before.
    act(() => {
      pressHardwareBack();
    });
    expect(route()).toBe('home');
  });

  it('stays waiting after a refused join, without the no-show wait, and releases on close', async () => {
    const defaultCreate = mediaEngineFactory.create.getMockImplementation();
    if (!defaultCreate) throw new Error('the media double has no default engine');
    mediaEngineFactory.create.mockImplementationOnce(async (appId: string) => {
      const engine = (await defaultCreate(appId)) as FakeMediaEngine;
      engine.joinChannel.mockRejectedValueOnce(new Error('joining the channel was refused'));
      return engine;
    });
    const { handlersUnderCall, route } = await openCall(call());
    await tick(1000);
    expect(screen.getByText(text.waiting)).toBeTruthy();
    expect(screen.queryByText(text.willEnd)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: text.close }));
    await settle();
    expect(route()).toBe('consultationDetails');
    expect(lastMediaEngine().destroy).toHaveBeenCalledTimes(1);
    expectReleased(handlersUnderCall);
  });

  it('releases the microphone it is given after a hang-up while the permission prompt was open', async () => {
    let answer: (result: 'granted') => void = () => undefined;
    permissions.requestMicrophone.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { route, handlersUnderCall } = await openCall(call());
    fireEvent.press(screen.getByRole('button', { name: text.close }));
    await settle();
    expect(route()).toBe('consultationDetails');

    await act(async () => answer('granted'));
    await settle();
    expect(createdMediaEngines()).toHaveLength(0);
    expectReleased(handlersUnderCall);
  });
});

describe('the socket', () => {
  it('says so while the connection is away, and that it is lost once the tries ran out', async () => {
    await openCall(call());
    await clientJoins();
    act(() => lastSocket().setLink('connected'));
    act(() => lastSocket().setLink('away'));
    expect(screen.getByRole('alert')).toHaveTextContent(text.reconnecting);

    act(() => lastSocket().setLink('connected'));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => lastSocket().setLink('lost'));
    expect(screen.getByRole('alert')).toHaveTextContent(text.lost);
    // A lost connection is only said: the call goes on over the media engine.
    expect(lastMediaEngine().leaveChannel).not.toHaveBeenCalled();
  });

  it.each([
    ['the microphone is refused', 'onMicrophoneUnavailable', [], text.listeningOnly],
    ['the page may not play yet', 'onPlaybackBlocked', [true], text.tapToHear],
    ['the engine lost the backend', 'onConnectionChanged', [false], text.reconnecting],
  ] as const)('says so when %s', async (_case, event, args, notice) => {
    await openCall(call());
    await clientJoins();
    await act(async () =>
      (lastMediaEngine().emit as (e: string, ...a: unknown[]) => void)(event, ...args),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
  });

  it.each([
    [{ receiverId: ME, message: 'مرحبًا' }, true],
    [{ receiverId: CLIENT }, false],
    [{ receiverId: String(ME) }, false],
    ['not a record', false],
  ])('a chat notice %j sets the unread dot: %s', async (notice, dot) => {
    await openCall(call());
    act(() => lastSocket().deliver('chating', notice));
    expect(screen.queryByTestId('call-unread-dot') !== null).toBe(dot);
  });
});

describe('sign-out during a call', () => {
  it('leaves the channel and closes the socket', async () => {
    const { store } = await openCall(call());
    await clientJoins();
    await act(async () => {
      store.dispatch({ type: USER_LOGGED_OUT });
    });
    await settle();
    expect(lastMediaEngine().leaveChannel).toHaveBeenCalledTimes(1);
    expect(lastMediaEngine().destroyed).toBe(true);
    expect(openedSockets.every((socket) => socket.closed)).toBe(true);
    expect(clockListenerCount()).toBe(0);
  });
});
