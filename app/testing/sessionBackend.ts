// The backend of the sign-in and session actions, for their tests: every request that reaches it
// is kept in order, and each endpoint's answer can be changed.
import { http as handle, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';

import { api, server } from './msw';
import type { RecordingStore } from './recordActions';

export const DAY = 24 * 60 * 60 * 1000;
export const TTL = 1209600;
export const PUSH = 'push-token-1';
export const credentials = { email: 'huda@example.com', password: 'secret-pass-1' };
export const signInAnswer = {
  id: 'access-token-1',
  ttl: TTL,
  userId: 'c1',
  isVerified: true,
  type: 'consultant',
};
export const liveConsultant = {
  id: 'c1',
  firstName: 'Huda',
  accountStatus: 'live',
  country: { id: 1, name: 'Oman' },
};

export interface SessionRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | null;
  body: unknown;
}

export type Answer = () => Response;

export interface BackendAnswers {
  login: Answer;
  verifyLogin: Answer;
  consultants: Answer;
  account: Answer;
  updateDevices: Answer;
  removeToken: Answer;
  logout: Answer;
}

/** The endpoints the session actions use; every request that reaches them is kept in order. */
export function backend(answers: Partial<BackendAnswers> = {}): SessionRequest[] {
  const seen: SessionRequest[] = [];
  const all: BackendAnswers = {
    login: () => HttpResponse.json(signInAnswer),
    verifyLogin: () => HttpResponse.json({}),
    consultants: () => HttpResponse.json([liveConsultant]),
    account: () => HttpResponse.json({ id: 'c1', notificationDevices: ['old-phone'] }),
    updateDevices: () => HttpResponse.json({}),
    removeToken: () => HttpResponse.json({}),
    logout: () => new HttpResponse(null, { status: 204 }),
    ...answers,
  };
  const endpoint =
    (answer: Answer) =>
    async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      const text = await request.clone().text();
      seen.push({
        method: request.method,
        path: url.pathname.replace(new URL(api('')).pathname, ''),
        query: url.searchParams,
        authorization: request.headers.get('authorization'),
        body: text ? (JSON.parse(text) as unknown) : undefined,
      });
      return answer();
    };
  server.use(
    handle.post(
      api('/users/login'),
      endpoint(() => all.login()),
    ),
    handle.post(
      api('/users/verifyLogin'),
      endpoint(() => all.verifyLogin()),
    ),
    handle.get(
      api('/consultants'),
      endpoint(() => all.consultants()),
    ),
    handle.put(
      api('/users/updateNotificationDevices'),
      endpoint(() => all.updateDevices()),
    ),
    handle.put(
      api('/users/removeNotificationToken'),
      endpoint(() => all.removeToken()),
    ),
    handle.post(
      api('/users/logout'),
      endpoint(() => all.logout()),
    ),
    handle.get(
      api('/users/:id'),
      endpoint(() => all.account()),
    ),
    handle.get(
      api('/appointments'),
      endpoint(() => HttpResponse.json([])),
    ),
  );
  return seen;
}

export const paths = (seen: SessionRequest[]) => seen.map((r) => `${r.method} ${r.path}`);

export function seedSignIn(expiry: string = String(Date.now() + DAY)): void {
  seedStorage({
    [storageKeys.token]: 'stored-token',
    [storageKeys.expiryDate]: expiry,
    [storageKeys.userId]: 'c1',
    [storageKeys.isVerified]: 'true',
  });
}

export const route = ({ store }: RecordingStore) => currentRouteName(store.getState().nav);
