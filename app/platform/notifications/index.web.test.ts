import { config } from '@/core/config/config';

import type { DeliveredNotification, LocalNotification } from './types';

jest.unmock('@/platform/notifications');
const { createWebNotifications, DEV_PUSH_TOKEN_KEY, MAX_TIMER_DELAY } =
  jest.requireActual<typeof import('./index.web')>('./index.web');

/** Stands in for the Socket.IO connection to the dev push channel. */
function fakeSocketFactory() {
  const listeners: ((payload: unknown) => void)[] = [];
  const socket = {
    on: jest.fn((_e: 'push', l: (p: unknown) => void) => listeners.push(l)),
    disconnect: jest.fn(),
  };
  const connect = jest.fn(() => socket);
  return { connect, socket, emitPush: (payload: unknown) => listeners.forEach((l) => l(payload)) };
}

const START = new Date('2030-03-01T10:00:00Z');
const reminder = (id: string, at: Date): LocalNotification => ({
  id,
  title: 'Schedule',
  body: 'Update your schedule',
  date: at,
  tag: 'morvex_consultantAppointment',
  channelId: 'morvex-consultantAppointment',
});

let fake: ReturnType<typeof fakeSocketFactory>;
let service: ReturnType<typeof createWebNotifications>;
let delivered: DeliveredNotification[];

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  localStorage.clear();
  fake = fakeSocketFactory();
  service = createWebNotifications(fake.connect);
  delivered = [];
});

afterEach(() => {
  service.shutdown();
  jest.useRealTimers();
});

const configure = () =>
  service.configure({
    senderId: '',
    requestPermissions: false,
    onNotification: (n) => delivered.push(n),
  });

describe('reminders in the browser', () => {
  it('fires a reminder at its time as a foreground notification carrying its tag', async () => {
    await configure();
    await service.scheduleLocal(reminder('r1', new Date(START.getTime() + 60_000)));

    jest.advanceTimersByTime(59_999);
    expect(delivered).toEqual([]);
    expect(await service.scheduledIds()).toEqual(['r1']);

    jest.advanceTimersByTime(1);
    expect(delivered).toEqual([
      expect.objectContaining({
        foreground: true,
        userInteraction: false,
        tag: 'morvex_consultantAppointment',
        data: { tag: 'morvex_consultantAppointment' },
      }),
    ]);
    expect(await service.scheduledIds()).toEqual([]);
  });

  it('forgets a cancelled reminder', async () => {
    await configure();
    await service.scheduleLocal(reminder('r1', new Date(START.getTime() + 1000)));
    await service.scheduleLocal(reminder('r2', new Date(START.getTime() + 2000)));

    await service.cancelLocal('r1');
    jest.advanceTimersByTime(5000);

    expect(delivered.map((n) => n.id)).toEqual(['r2']);
  });

  it('replaces a reminder scheduled again under the same id', async () => {
    await configure();
    await service.scheduleLocal(reminder('r1', new Date(START.getTime() + 1000)));
    await service.scheduleLocal(reminder('r1', new Date(START.getTime() + 5000)));

    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual([]);
    jest.advanceTimersByTime(4000);
    expect(delivered).toHaveLength(1);
  });

  it('re-arms a reminder further away than one timer can wait, and fires it on time', async () => {
    await configure();
    const at = new Date(START.getTime() + 2 * MAX_TIMER_DELAY + 5000);
    await service.scheduleLocal(reminder('far', at));

    jest.advanceTimersByTime(MAX_TIMER_DELAY);
    expect(delivered).toEqual([]);
    jest.advanceTimersByTime(MAX_TIMER_DELAY);
    expect(delivered).toEqual([]);
    expect(await service.scheduledIds()).toEqual(['far']);

    jest.advanceTimersByTime(5000);
    expect(delivered).toHaveLength(1);
    expect(Date.now()).toBe(at.getTime());
  });

  it('holds a reminder that fires before the handler is installed until configure', async () => {
    await service.scheduleLocal(reminder('early', new Date(START.getTime() + 10)));
    jest.advanceTimersByTime(10);
    expect(delivered).toEqual([]);

    await configure();
    expect(delivered.map((n) => n.id)).toEqual(['early']);
  });
});

describe('dev pushes in the browser', () => {
  // Signing in hands the token to the backend; only then may pushes come.
  const signedIn = () => service.getDevicePushToken();

  const push = (openedByUser: boolean, messageId = 'm1') => ({
    messageId,
    notification: { title: 'Credit', body: 'Your credit changed' },
    data: { type: 'credit', amount: '10' },
    openedByUser,
  });

  it('connects to the dev push channel with this browser’s token once it hands the token out', async () => {
    await configure();
    // Nobody can address a browser that never gave its token: no channel, no client library.
    expect(fake.connect).not.toHaveBeenCalled();

    const token = await service.getDevicePushToken();
    await service.getDevicePushToken();
    await configure();

    expect(fake.connect).toHaveBeenCalledTimes(1);
    expect(fake.connect).toHaveBeenCalledWith(`${config.webSocket}/dev-push`, {
      auth: { deviceToken: token },
    });
  });

  it('connects at configure with the token an earlier visit handed out', async () => {
    const earlier = await createWebNotifications(fakeSocketFactory().connect).getDevicePushToken();
    await configure();
    expect(fake.connect).toHaveBeenCalledWith(`${config.webSocket}/dev-push`, {
      auth: { deviceToken: earlier },
    });
  });

  it('keeps one token per browser profile', async () => {
    const first = await service.getDevicePushToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem(DEV_PUSH_TOKEN_KEY)).toBe(first);
    expect(await createWebNotifications(fake.connect).getDevicePushToken()).toBe(first);
  });

  it.each([
    [false, { foreground: true, userInteraction: false }],
    [true, { foreground: false, userInteraction: true }],
  ])('delivers a push with openedByUser %s as %o', async (openedByUser, flags) => {
    await signedIn();
    await configure();
    fake.emitPush(push(openedByUser));
    expect(delivered).toEqual([
      {
        ...flags,
        data: { type: 'credit', amount: '10' },
        notification: { title: 'Credit', body: 'Your credit changed' },
      },
    ]);
    expect(delivered[0].tag).toBeUndefined();
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'push'],
    ['no data record', { messageId: 'm', data: 'credit', openedByUser: false }],
    ['no message id', { data: {}, openedByUser: false }],
    ['no openedByUser flag', { messageId: 'm', data: {} }],
  ])('ignores a malformed push (%s)', async (_case, payload) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signedIn();
    await configure();
    expect(() => fake.emitPush(payload)).not.toThrow();
    expect(delivered).toEqual([]);
    expect(log).toHaveBeenCalledWith('[notifications] a malformed dev push was ignored');
  });

  it('delivers a message handed over twice only once', async () => {
    await signedIn();
    await configure();
    fake.emitPush(push(false, 'same'));
    fake.emitPush(push(false, 'same'));
    fake.emitPush(push(false, 'other'));
    expect(delivered).toHaveLength(2);
  });

  it('survives a handler that throws', async () => {
    await signedIn();
    await service.configure({
      senderId: '',
      requestPermissions: false,
      onNotification: () => {
        throw new Error('handler broke');
      },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => fake.emitPush(push(false))).not.toThrow();
  });
});
