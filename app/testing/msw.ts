// Shared HTTP boundary for app tests: handlers answer at the backend's address, so actions run
// through the real client, interceptors included.
import { http } from 'msw';
import { setupServer } from 'msw/node';

import { setRetryWait } from '@/actions/http';
import { config } from '@/core/config/config';

export const server = setupServer();

/** The full address of a backend path, as the app's client requests it. */
export const api = (path: string): string => `${config.baseUrl}${path}`;

/** Holds a handler's answer back: `released` settles once the test calls `release`. */
export function held(): { released: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

/**
 * Answers POST `path` with `answer(tries)`, keeping every try's idempotency key in `keys` and, in
 * `made`, the keys of the tries that were answered with success: one record per key, as the
 * backend keeps them. Handlers installed before it answer only what it does not.
 */
export function keyedPost(path: string, answer: (tries: number) => Response | Promise<Response>) {
  const keys: (string | null)[] = [];
  const made = new Set<string | null>();
  server.use(
    http.post(api(path), async ({ request }) => {
      const key = request.headers.get('idempotency-key');
      keys.push(key);
      const answered = await answer(keys.length);
      if (answered.ok) made.add(key);
      return answered;
    }),
  );
  return { keys, made };
}

/**
 * Installs the server for the file's tests; unhandled requests fail the test. A failed load is
 * still tried again, but without waiting: a test of the waits sets them with `setRetryWait`.
 */
export function installMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => setRetryWait(() => Promise.resolve()));
  afterEach(() => {
    setRetryWait(null);
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
}
