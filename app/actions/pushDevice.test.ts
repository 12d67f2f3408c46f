/*
 * Runs `registerDevice` against a fake backend and in-memory storage, then checks which requests
 * went out, in which order, and which push token the phone ended up keeping. The `register` helper
 * seeds a signed-in phone, starts the app, reads the access token and registers, and hands back
 * the recorded requests. The table in the middle covers the cases that send no update or whose
 * update fails, and shows that the token is stored locally all the same. The last three tests set
 * up their own state, because they need an early return or a write that must not happen.
 */
import { HttpResponse } from 'msw';

import { setPushToken } from '@/platform/notifications/double';
import { dumpStorage, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { installMswServer } from '@/testing/msw';
import {
  type Answer,
  backend,
  type BackendAnswers,
  paths,
  PUSH,
  seedSignIn,
} from '@/testing/sessionBackend';

import { authGetToken } from './authToken';
import { registerDevice } from './pushDevice';

installMswServer();

describe('device registration', () => {
  // `answers` overrides single backend replies and `registered` is the push token the phone
  // remembers from before. Storage is seeded before the app starts, and both dispatches are
  // awaited, so the returned list already holds the repeated requests when a test reads it.
  async function register(answers: Partial<BackendAnswers> = {}, registered?: string) {
    const seen = backend(answers);
    seedSignIn();
    if (registered) seedStorage({ [storageKeys.device]: registered });
    const recording = startApp();
    setPushToken(PUSH);
    await recording.store.dispatch(authGetToken());
    await recording.store.dispatch(registerDevice());
    return seen;
  }

  it('sends a new push token with the whole list of devices', async () => {
    const seen = await register();

    expect(paths(seen)).toEqual(['GET /users/c1', 'PUT /users/updateNotificationDevices']);
    expect(seen[0].authorization).toBe('stored-token');
    expect(seen[1].body).toEqual({ notificationDevices: ['old-phone', PUSH], id: 'c1' });
    expect(dumpStorage()[storageKeys.device]).toBe(PUSH);
  });

  it('sends the update again after a server failure, until it is taken', async () => {
    // The first PUT gets 503 and the second 200. Only the PUT asks for delivery retries, so the
    // account is not read again and the expected paths hold one GET followed by two PUTs.
    let tries = 0;
    const seen = await register({
      updateDevices: () => {
        tries += 1;
        return HttpResponse.json({}, { status: tries === 1 ? 503 : 200 });
      },
    });

    expect(paths(seen)).toEqual([
      'GET /users/c1',
      'PUT /users/updateNotificationDevices',
      'PUT /users/updateNotificationDevices',
    ]);
    // Index 2 is the repeat, after the GET at 0 and the refused PUT at 1. It must carry the same
    // whole list, because the update replaces the list instead of adding to it.
    expect(seen[2].body).toEqual({ notificationDevices: ['old-phone', PUSH], id: 'c1' });
  });

  it('registers a 21st phone, dropping the oldest token, never sending more than 20', async () => {
    // The account answers with 20 strings plus `7` and `null`. The two non-strings are filtered
    // out first, PUSH makes 21, and keeping the last 20 drops `phone-1`. Were the limit applied
    // before the filter, real phones would be lost to junk entries.
    const phones = Array.from({ length: 20 }, (_, i) => `phone-${i + 1}`);
    const seen = await register({
      account: () => HttpResponse.json({ id: 'c1', notificationDevices: [...phones, 7, null] }),
    });

    const sent = (seen[1].body as { notificationDevices: string[] }).notificationDevices;
    expect(sent).toHaveLength(20);
    expect(sent).toEqual([...phones.slice(1), PUSH]);
  });

  it.each<[string, Answer]>([
    ['an account without devices', () => HttpResponse.json({ id: 'c1' })],
    [
      'devices that are not a list',
      () => HttpResponse.json({ id: 'c1', notificationDevices: 'x' }),
    ],
  ])('starts the list for %s', async (_case, account) => {
    const seen = await register({ account });

    expect(seen[1].body).toEqual({ notificationDevices: [PUSH], id: 'c1' });
  });

  // The columns are the case, the backend's replies, the exact requests expected, and the push
  // token the phone remembered before.
  it.each<[string, Partial<BackendAnswers>, string[], string | undefined]>([
    [
      'the token is already in the list',
      { account: () => HttpResponse.json({ id: 'c1', notificationDevices: ['old-phone', PUSH] }) },
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the token is known and the phone remembered another',
      { account: () => HttpResponse.json({ id: 'c1', notificationDevices: [PUSH] }) },
      ['GET /users/c1'],
      'older-token',
    ],
    [
      'the account cannot be read',
      { account: () => HttpResponse.json({}, { status: 500 }) },
      // a load is tried three times before it fails
      ['GET /users/c1', 'GET /users/c1', 'GET /users/c1'],
      undefined,
    ],
    [
      'the account answer is not a record',
      { account: () => HttpResponse.text('ok') },
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the consultant signs out while the account is read',
      {
        // The stored token changes while the GET is still being answered. It then no longer equals
        // the access token read at the start, so the PUT is skipped, but the local write after it
        // still runs.
        account: () => {
          seedStorage({ [storageKeys.token]: '' });
          return HttpResponse.json({ id: 'c1', notificationDevices: [] });
        },
      },
      // the write was for a session that has ended: the backend would refuse it
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the update fails on every try',
      { updateDevices: () => HttpResponse.json({}, { status: 500 }) },
      // a lost registration loses every push until the next start: it is sent five times
      ['GET /users/c1', ...Array<string>(5).fill('PUT /users/updateNotificationDevices')],
      undefined,
    ],
  ])(
    'when %s, still keeps the push token on the phone',
    async (_case, answers, expectedPaths, registered) => {
      const seen = await register(answers, registered);

      // Failures of the GET or PUT are caught inside `registerDevice`, so the dispatch resolves
      // and the storage step is reached in each of these cases.
      expect(paths(seen)).toEqual(expectedPaths);
      expect(dumpStorage()[storageKeys.device]).toBe(PUSH);
    },
  );

  it('without a push token does nothing', async () => {
    const seen = backend();
    seedSignIn();
    setPushToken(null);
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(seen).toEqual([]);
    expect(dumpStorage()[storageKeys.device]).toBeUndefined();
  });

  it('without a valid access token does nothing', async () => {
    const seen = backend();
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(seen).toEqual([]);
    expect(dumpStorage()).toEqual({});
  });

  // The token is both in the account's list and in storage, so neither the PUT nor the local write
  // has a reason to run.
  it('writes nothing when the phone already holds the token', async () => {
    seedSignIn();
    seedStorage({ [storageKeys.device]: PUSH });
    setPushToken(PUSH);
    backend({ account: () => HttpResponse.json({ id: 'c1', notificationDevices: [PUSH] }) });
    // `requireMock` returns the same mocked module that the code under test imports, so its
    // `setItem` calls are visible here. The device key is put in place with `seedStorage`, which
    // must not count as such a call.
    const { storage } =
      jest.requireMock<typeof import('@/platform/storage/double')>('@/platform/storage');
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(storage.setItem).not.toHaveBeenCalled();
  });
});
