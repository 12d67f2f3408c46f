// The app as the action tests meet it: a recording store with the client's steps and the network
// monitor installed (as the splash screen does), and the backend's side seen through msw.
import type { Config } from '@jest/types';
import { http as rest, HttpResponse } from 'msw';

import { checkInternetConection, setupInterceptor } from '@/actions/network';
import type { ConsultantRecord } from '@/core/models';
import { setInitialNetwork } from '@/platform/network/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';

import { api, server } from './msw';
import { createRecordingStore, type RecordingStore } from './recordActions';

/** The signed-in account of `startApp({ signedIn: true })`. */
export const ACCOUNT_ID = '42';
export const STORED_TOKEN = 'stored-token';

export function startApp({ online = true, signedIn = false } = {}): RecordingStore {
  setInitialNetwork({ isConnected: online });
  if (signedIn)
    seedStorage({ [storageKeys.userId]: ACCOUNT_ID, [storageKeys.token]: STORED_TOKEN });
  const recording = createRecordingStore();
  recording.store.dispatch(setupInterceptor());
  recording.store.dispatch(checkInternetConection());
  recording.clear();
  return recording;
}

/**
 * Fixes the clock only: msw and un-awaited follow-ups still run on real timers. With `ticking`,
 * `setInterval` is faked as well, so a test moves a screen's one-second tick itself.
 */
export function fixDate(now: Date | number, { ticking = false } = {}): void {
  const real: Config.FakeableAPI[] = [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
  ];
  if (!ticking) real.push('setInterval', 'clearInterval');
  jest.useFakeTimers({ now, doNotFake: real });
}

/** Keeps the actions' warning and log lines out of the test output, restored after each test. */
export function silenceLogs(): void {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * The backend's side of the signed-in consultant's record: changes to it are applied and a
 * reload reads them back, as the real service does; another id is not found. Statistics and
 * credit answer empty. Returns the record as the backend holds it.
 */
export function consultantRecordBackend(initial: Partial<ConsultantRecord>): ConsultantRecord {
  const record: ConsultantRecord = { id: Number(ACCOUNT_ID), firstName: 'أحمد', ...initial };
  server.use(
    rest.patch(api('/consultants/:id'), async ({ request, params }) => {
      if (params.id !== ACCOUNT_ID) return new HttpResponse(null, { status: 404 });
      Object.assign(record, await request.json());
      return HttpResponse.json(record);
    }),
    rest.get(api('/consultants'), () => HttpResponse.json([{ ...record }])),
    rest.get(api('/consultants/statistics'), () => HttpResponse.json({})),
    rest.get(api('/consultings/get-consultant-credit'), () =>
      HttpResponse.json({ consultations: [], totalAmount: 0 }),
    ),
  );
  return record;
}

export interface SeenRequest {
  url: URL;
  method: string;
  /** The path below the backend's root, as the actions name it. */
  path: string;
  /** Query values, JSON-decoded where they are JSON (`filter`, `where`). */
  query: Record<string, unknown>;
  /** Read after arrival, so it settles a moment later than the request itself. */
  body: Promise<unknown>;
}

function decode(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** Every request that reaches the backend from now on, in arrival order. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const query: Record<string, unknown> = {};
    url.searchParams.forEach((value, key) => {
      query[key] = decode(value);
    });
    seen.push({
      url,
      method: request.method,
      path: url.pathname.replace(new URL(api('')).pathname, ''),
      query,
      body: request
        .clone()
        .text()
        .then((text) => (text ? decode(text) : undefined)),
    });
  });
  return seen;
}

/** Retries `assertion` while un-awaited follow-ups finish, failing with its last message. */
export async function eventually(assertion: () => void): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      assertion();
      return;
    } catch (error) {
      if (attempt > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
