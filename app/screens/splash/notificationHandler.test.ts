import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import { isStackState, type NavRoute } from '@/core/navigation/navReducer';
import { type AppStore, createAppStore } from '@/core/store';
import { USER_LOGGED_IN } from '@/core/store/actionTypes';
import type { DeliveredNotification } from '@/platform/notifications/types';
import { sound } from '@/platform/sound/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { api, installMswServer, server } from '@/testing/msw';

import { createNotificationHandler } from './notificationHandler';

installMswServer();

const UNREAD = 4;
let requested: string[];

beforeEach(() => {
  requested = [];
  seedStorage({ [storageKeys.userId]: '7' });
  server.use(
    http.get(api('/notifications/count'), () => HttpResponse.json({ count: UNREAD })),
    http.get(api('/consultants'), () => HttpResponse.json([{ id: 7, accountStatus: 'live' }])),
    // The figures that a refresh reloads besides the record; their content does not matter here.
    http.all(api('/*'), () => HttpResponse.json({})),
  );
  server.events.on('request:start', ({ request }) => {
    requested.push(new URL(request.url).pathname);
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  jest.restoreAllMocks();
});

function signedInStore(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: USER_LOGGED_IN });
  return store;
}

function mainStack(store: AppStore): NavRoute[] {
  const main = store.getState().nav.routes.find((route) => route.routeName === 'main');
  return isStackState(main) ? main.routes : [];
}

function mainStackRoutes(store: AppStore): string[] {
  return mainStack(store).map((route) => route.routeName);
}

/** The count and the consultant record were asked for, and the count reached the store. */
async function settleRequests(store: AppStore): Promise<void> {
  await waitFor(() => {
    expect(store.getState().notification.notificationCount).toBe(UNREAD);
    expect(requested).toContainEqual(expect.stringMatching(/\/consultants$/));
  });
}

const foregroundPush: DeliveredNotification = {
  foreground: true,
  userInteraction: false,
  data: { type: 'credit' },
};
const tappedReminder: DeliveredNotification = {
  foreground: true,
  userInteraction: true,
  tag: 'morvex_consultantAppointment',
};

describe('the notification handler', () => {
  it('plays the sound for a push in the foreground, refreshes, and opens nothing', async () => {
    const store = signedInStore();
    createNotificationHandler(store.dispatch)(foregroundPush);

    expect(sound.playOnce).toHaveBeenCalledTimes(1);
    expect(sound.playOnce).toHaveBeenCalledWith('notification.mp3');
    expect(currentRouteName(store.getState().nav)).toBe('home');
    await settleRequests(store);
  });

  it('switches the home screen to the schedule tab for a tapped reminder, without sound', async () => {
    const store = signedInStore();
    createNotificationHandler(store.dispatch)(tappedReminder);

    expect(store.getState().ui.index).toBe(3);
    expect(sound.playOnce).not.toHaveBeenCalled();
    expect(currentRouteName(store.getState().nav)).toBe('home');
    await settleRequests(store);
  });

  it.each<[string, DeliveredNotification, string]>([
    [
      'credit',
      { foreground: false, userInteraction: true, data: { type: 'credit' } },
      'creditScreen',
    ],
    [
      'credit in JSON text',
      { foreground: false, userInteraction: false, data: '{"type":"credit"}' },
      'creditScreen',
    ],
    [
      'without a type',
      { foreground: false, userInteraction: true, data: { title: 'Hi' } },
      'notificationsScreen',
    ],
    [
      'consultation',
      { foreground: false, userInteraction: true, data: { type: 'consultation' } },
      'consultationDetails',
    ],
  ])(
    'opens the screen of a background push (%s) on top of home',
    async (_case, notification, route) => {
      const store = signedInStore();
      createNotificationHandler(store.dispatch)(notification);

      expect(mainStackRoutes(store)).toEqual(['home', route]);
      expect(sound.playOnce).not.toHaveBeenCalled();
      await settleRequests(store);
    },
  );

  it('opens the screen of a tapped banner that arrived in the foreground, refreshing only once', async () => {
    const store = signedInStore();
    const handle = createNotificationHandler(store.dispatch);
    handle(foregroundPush);
    await settleRequests(store);
    const afterArrival = requested.length;

    handle({
      foreground: false,
      userInteraction: true,
      data: { type: 'credit' },
      handledOnArrival: true,
    });

    expect(mainStackRoutes(store)).toEqual(['home', 'creditScreen']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested).toHaveLength(afterArrival);
    expect(sound.playOnce).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while the splash is still shown, and still refreshes', async () => {
    const store = createAppStore();
    createNotificationHandler(store.dispatch)({
      foreground: false,
      userInteraction: true,
      data: { type: 'credit' },
    });

    expect(currentRouteName(store.getState().nav)).toBe('splash');
    await settleRequests(store);
  });

  const consultationPush: DeliveredNotification = {
    foreground: true,
    userInteraction: false,
    data: { type: 'consultation' },
  };
  it.each<[string, boolean, DeliveredNotification, () => AppStore]>([
    ['a consultation push in the foreground', true, consultationPush, signedInStore],
    [
      'one whose type is in its JSON data',
      true,
      { foreground: true, userInteraction: false, data: { data: '{"type":"consultation"}' } },
      signedInStore,
    ],
    ['another push in the foreground', false, foregroundPush, signedInStore],
    [
      'a consultation push opened from the background',
      false,
      { ...consultationPush, foreground: false, userInteraction: true },
      signedInStore,
    ],
    ['a consultation push before the sign-in', false, consultationPush, createAppStore],
  ])(
    'for %s, asks for the offered requests afresh: %p',
    async (_case, reloads, notification, makeStore) => {
      const store = makeStore();
      createNotificationHandler(store.dispatch)(notification);

      await settleRequests(store);
      expect(store.getState().ui.requestsOffered).toBe(reloads ? 1 : 0);
    },
  );

  it('hands a consultation push without a record an empty one', () => {
    const store = signedInStore();
    const handle = createNotificationHandler(store.dispatch);
    handle({ foreground: false, userInteraction: true, data: { type: 'consultation' } });

    expect(mainStack(store).at(-1)?.params).toEqual({ data: { id: '' } });
  });

  it('swallows a sound that cannot be played and still refreshes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    sound.playOnce.mockRejectedValueOnce(new Error('no such file'));
    const store = signedInStore();

    expect(() => createNotificationHandler(store.dispatch)(foregroundPush)).not.toThrow();
    await settleRequests(store);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sound'), 'no such file');
  });

  it('swallows a sound port that throws at once', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    sound.playOnce.mockImplementationOnce(() => {
      throw new Error('audio engine gone');
    });
    const store = signedInStore();

    expect(() => createNotificationHandler(store.dispatch)(foregroundPush)).not.toThrow();
    await settleRequests(store);
  });
});
