// The one HTTP client every backend request goes through. The client stays inside this
// module: callers get plain responses and, on failure, a RequestFailure to switch on.

import { config } from '@/core/config/config';
import { device } from '@/platform/device';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import {
  CanceledError,
  type ClientRequest,
  createHttpClient,
  isCancel,
  isHttpError,
  retryAfterMs,
} from './httpClient';

export type { HttpResponse, RequestConfig } from './httpClient';

export type RequestFailure =
  | {
      kind: 'response';
      status: number;
      body: unknown;
      /** Seconds the answer's Retry-After asks to wait, when it gave one. */
      retryAfter?: number;
    }
  /** Refused before sending: the phone was offline. */
  | { kind: 'offline' }
  /** The request left (or could not leave) and no answer came. */
  | { kind: 'transport'; message: string };

export type UnauthorizedReaction = (failure: RequestFailure) => void;

/** What the request step reads from the store. */
export interface ConnectivityState {
  ui: { connectionStatus: boolean };
}

const OFFLINE = 'offline';
const SESSION_CHANGED = 'the session changed before a retry';

const waitOnTimer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
let retryWait = waitOnTimer;

// Fetch-based rather than axios: the same behaviour for a tenth of the first download.
export const http = createHttpClient({
  baseURL: config.baseUrl,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  // Three tries in all, about a second between the first and the last: a dropped packet or a
  // restarting backend is not shown as a failure, and a failure still shows within seconds.
  retry: { retries: 2, baseDelayMs: 300, maxDelayMs: 3000, wait: (ms) => retryWait(ms) },
  // Five tries in all over about seven seconds: a write that pays or records outlasts a
  // restarting backend; beyond that it waits in the outbox, not on the screen.
  deliveryRetry: { retries: 4, baseDelayMs: 500, maxDelayMs: 4000, wait: (ms) => retryWait(ms) },
});

/**
 * Replaces the wait between tries of the shared client (null: timers again), for tests whose
 * subject is not the timing and that should not wait for real.
 */
export function setRetryWait(wait: ((ms: number) => Promise<void>) | null): void {
  retryWait = wait ?? waitOnTimer;
}

export function isOk(status: number): boolean {
  return status === 200 || status === 201;
}

function decodeBody(data: unknown): unknown {
  if (data === undefined || data === '') return null;
  if (typeof data !== 'string') return data;
  // The client leaves a body it could not parse as text; an error body may still be JSON that
  // arrived with another content type.
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Turns anything a request can reject with into one RequestFailure. */
export function toFailure(error: unknown): RequestFailure {
  if (isCancel(error) && error.message === OFFLINE) return { kind: 'offline' };
  if (isHttpError(error) && error.response) {
    const failure: RequestFailure = {
      kind: 'response',
      status: error.response.status,
      body: decodeBody(error.response.data),
    };
    const waitMs = retryAfterMs(error.response.headers.get('retry-after'), Date.now());
    return waitMs === null ? failure : { ...failure, retryAfter: Math.ceil(waitMs / 1000) };
  }
  if (error instanceof Error) return { kind: 'transport', message: error.message };
  return { kind: 'transport', message: String(error) };
}

/** A short description of a failure for the console: never a body, which may hold personal data. */
export function describeFailure(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'response':
      return `status ${failure.status}`;
    case 'offline':
      return OFFLINE;
    case 'transport':
      return failure.message;
  }
}

/**
 * The stored access token when it can be sent as it is: a header carries visible ASCII and inner
 * blanks only, and a token with anything else (a damaged store, another app's value) would fail
 * every request before it leaves, or reach the backend changed. Such a token is no sign-in.
 */
export function usableToken(stored: string | null): string | null {
  return isHeaderText(stored) ? stored : null;
}

/** A text a request header carries exactly as it is: visible ASCII, blanks only inside. */
export function isHeaderText(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(value);
}

let unauthorizedReaction: UnauthorizedReaction | null = null;

/** Fills (or, with null, empties) the slot that every 401 answer is first handed to. */
export function setUnauthorizedReaction(reaction: UnauthorizedReaction | null): void {
  unauthorizedReaction = reaction;
}

let installed: { request: number; response: number } | null = null;

/**
 * False when the request went out with a token that is no longer stored: its session has been
 * signed out already (or replaced by a new sign-in), so a late 401 to it must not end another.
 */
async function sessionStillHeld(error: unknown): Promise<boolean> {
  const sent = isHttpError(error) ? error.request.headers.Authorization : undefined;
  if (!sent) return true;
  try {
    return (await storage.getItem(storageKeys.token)) === sent;
  } catch {
    return true;
  }
}

/** Installs the request and response steps; a second call replaces the first. */
export function installInterceptors(getState: () => ConnectivityState): void {
  if (installed) {
    http.interceptors.request.eject(installed.request);
    http.interceptors.response.eject(installed.response);
  }

  const request = http.interceptors.request.use(async (request: ClientRequest) => {
    // Browsers refuse to let a page set User-Agent and log an error for every attempt.
    if (device.platform !== 'web') request.headers['User-Agent'] = device.platform;
    if (!getState().ui.connectionStatus) throw new CanceledError(OFFLINE, request);
    // Read for every request, so a token stored a moment ago is already used.
    const token = usableToken(await storage.getItem(storageKeys.token));
    if (token) {
      // One Authorization header, whatever the caller's spelling of it.
      for (const name of Object.keys(request.headers)) {
        if (name.toLowerCase() === 'authorization') delete request.headers[name];
      }
      request.headers.Authorization = token;
    }
    // A retry of a request made for a session that has since ended (or been replaced) is not
    // sent: its answer would be a 401 for a sign-out that has already happened, and a write
    // would land for the wrong account.
    if (typeof request.firstAuthorization === 'string' && request.firstAuthorization !== token)
      throw new CanceledError(SESSION_CHANGED, request);
    return request;
  });

  const response = http.interceptors.response.use(undefined, async (error: unknown) => {
    const failure = toFailure(error);
    const skip = isHttpError(error) && error.request.skipUnauthorizedReaction === true;
    if (
      failure.kind === 'response' &&
      failure.status === 401 &&
      unauthorizedReaction &&
      !skip &&
      (await sessionStillHeld(error))
    ) {
      try {
        unauthorizedReaction(failure);
      } catch (reactionError) {
        // The caller's own failure path must still run.
        console.log('unauthorised-answer reaction failed:', String(reactionError));
      }
    }
    return Promise.reject(error);
  });

  installed = { request, response };
}
