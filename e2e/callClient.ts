// What the call journeys share beside the test page itself: the operator's requests to the
// backend, and the client's side of a call, opened in a browser context of its own.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { callPageUrl, joinCall, mediaProbe } from './callPage';
import { expect } from './fixtures';
import { origin, ownRequest } from './support';

/** Posts to the backend's operator routes; anything but a 200 fails the journey. */
export async function operator(request: APIRequestContext, path: string, data: object) {
  const answer = await request.post(`${origin()}/api/dev${path}`, { data, headers: ownRequest });
  expect(answer.status(), `${path} ${await answer.text()}`).toBe(200);
  return answer.json();
}

// The client's pages of a journey leave the channel with it, so the next starts with no client.
const clientContexts: BrowserContext[] = [];

/** Closes the client pages the journey opened: for the file's `test.afterEach`. */
export async function closeClientPages(): Promise<void> {
  for (const context of clientContexts.splice(0)) await context.close();
}

/**
 * The client's side: the backend's test page of a call, on the same web engine, joined through
 * `join` (the plain press unless a journey meets random faults).
 */
export async function clientPage(
  browser: Browser,
  request: APIRequestContext,
  consultationId: number,
  join: (page: Page) => Promise<void> = joinCall,
): Promise<Page> {
  const session = (await operator(request, '/client-session', { consultationId })) as {
    id: string;
    uid: number;
  };
  const context = await browser.newContext({
    baseURL: origin(),
    viewport: { width: 412, height: 860 },
  });
  clientContexts.push(context);
  const page = await context.newPage();
  await page.addInitScript(mediaProbe());
  await page.goto(callPageUrl(consultationId, { token: session.id, uid: session.uid }));
  await join(page);
  return page;
}
