// Shared HTTP boundary for app tests: handlers answer at the backend's address, so actions run
// through the real client, interceptors included.
import { setupServer } from 'msw/node';

import { setRetryWait } from '@/actions/http';
import { config } from '@/core/config/config';

export const server = setupServer();

/** The full address of a backend path, as the app's client requests it. */
export const api = (path: string): string => `${config.baseUrl}${path}`;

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
