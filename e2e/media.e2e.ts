import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { callPageUrl, callParties, joinCall, liveTracks, mediaProbe, received } from './callPage';
import { callLaunchOptions } from './chromium';
import { expect, startBackend, stopBackend, test } from './fixtures';
import { ADMIN_KEY, checkA11y, origin, PASSWORD, randomFaults, simulator } from './support';

test.use({ launchOptions: callLaunchOptions });

async function openParty(browser: Browser, url: string, refuseMicrophone = false): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin(),
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.addInitScript(mediaProbe(refuseMicrophone));
  await page.goto(url);
  await joinCall(page, randomFaults());
  return page;
}

/** Waits until what the page hears has grown, over a fresh reading. */
async function hears(page: Page) {
  const before = (await received(page)).energy;
  await expect
    .poll(async () => (await received(page)).energy, { timeout: 10_000 })
    .toBeGreaterThan(before);
}

/** Waits until two readings a second apart hear nothing more. */
async function hearsSilence(page: Page) {
  await expect
    .poll(
      async () => {
        const before = (await received(page)).energy;
        await page.waitForTimeout(1000);
        return (await received(page)).energy - before;
      },
      { timeout: 15_000, intervals: [0] },
    )
    .toBeLessThan(1e-6);
}

test('two pages exchange audio; muting one side silences what the other hears; leaving releases the microphone', async ({
  browser,
  request,
}) => {
  const parties = await callParties(request, origin(), ADMIN_KEY, 'live@morvex.test', PASSWORD);
  const consultant = await openParty(
    browser,
    callPageUrl(parties.consultationId, parties.consultant),
  );
  const client = await openParty(browser, callPageUrl(parties.consultationId, parties.client));

  await expect(consultant.getByRole('status')).toHaveText('الطرف الآخر في المكالمة');
  await expect(client.getByRole('status')).toHaveText('الطرف الآخر في المكالمة');
  await checkA11y(client);
  await hears(consultant);
  await hears(client);
  expect(await consultant.locator('audio[data-remote-uid]').count()).toBe(1);

  await client.getByRole('button', { name: 'كتم الميكروفون' }).click();
  await hearsSilence(consultant);
  await hears(client);
  await client.getByRole('button', { name: 'إلغاء الكتم' }).click();
  await hears(consultant);

  expect(await liveTracks(client)).toBe(1);
  await client.getByRole('button', { name: 'مغادرة المكالمة' }).click();
  expect(await liveTracks(client)).toBe(0);
  await expect(consultant.getByRole('status')).toHaveText('غادر الطرف الآخر المكالمة');
  await expect(consultant.locator('audio[data-remote-uid]')).toHaveCount(0);
  await consultant.getByRole('button', { name: 'مغادرة المكالمة' }).click();
  expect(await liveTracks(consultant)).toBe(0);
});

test('a page without a microphone joins to listen and still hears the other side', async ({
  browser,
  request,
}) => {
  const parties = await callParties(request, origin(), ADMIN_KEY, 'live@morvex.test', PASSWORD);
  const consultant = await openParty(
    browser,
    callPageUrl(parties.consultationId, parties.consultant),
    true,
  );
  await expect(consultant.locator('body[data-microphone="none"]')).toBeAttached();
  const client = await openParty(browser, callPageUrl(parties.consultationId, parties.client));

  await hears(consultant);
  expect(await liveTracks(consultant)).toBe(0);
  await client.getByRole('button', { name: 'مغادرة المكالمة' }).click();
  await consultant.getByRole('button', { name: 'مغادرة المكالمة' }).click();
});

test('a second page of the same account takes the call; the simulator comes and goes for presence', async ({
  browser,
  request,
}) => {
  const parties = await callParties(request, origin(), ADMIN_KEY, 'live@morvex.test', PASSWORD);
  const url = callPageUrl(parties.consultationId, parties.consultant);
  const first = await openParty(browser, url);
  const second = await openParty(browser, url);

  await expect(first.getByRole('status')).toHaveText('انضمت صفحة أخرى لهذا الحساب إلى المكالمة');
  expect(await liveTracks(first)).toBe(0);

  await simulator('call', 'join', String(parties.consultationId));
  await expect(second.getByRole('status')).toHaveText('الطرف الآخر في المكالمة');
  await simulator('call', 'leave', String(parties.consultationId));
  await expect(second.getByRole('status')).toHaveText('غادر الطرف الآخر المكالمة');
  await second.getByRole('button', { name: 'مغادرة المكالمة' }).click();
});

const localSdp = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __mediaProbe: { connections: RTCPeerConnection[] } }
    ).__mediaProbe.connections.map((c) => c.currentLocalDescription?.sdp ?? ''),
  );

test('the backend stops on SIGTERM mid-call; started again, both pages rejoin and the audio goes on untouched', async ({
  browser,
  request,
}) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'morvex-restart-'));
  const db = path.join(folder, 'morvex.sqlite');
  // A backend of this journey's own, on a database file, so that it can stop and come back.
  let backend = await startBackend(undefined, { DB: db });
  const backendOrigin = backend.origin;
  const port = new URL(backendOrigin).port;
  try {
    const parties = await callParties(
      request,
      backendOrigin,
      ADMIN_KEY,
      'live@morvex.test',
      PASSWORD,
    );
    const pages = [
      await openParty(
        browser,
        backendOrigin + callPageUrl(parties.consultationId, parties.consultant),
      ),
      await openParty(browser, backendOrigin + callPageUrl(parties.consultationId, parties.client)),
    ];
    for (const page of pages) await hears(page);
    const negotiated = await Promise.all(pages.map(localSdp));

    expect(await stopBackend(backend.child)).toBe(0);
    for (const page of pages)
      await expect(page.locator('body[data-connection="away"]')).toBeAttached();
    // while the backend is away, the call goes on between the pages
    for (const page of pages) await hears(page);

    backend = await startBackend(undefined, { DB: db, PORT: port });
    for (const page of pages) {
      await expect(page.locator('body[data-connection="online"]')).toBeAttached({
        timeout: 15_000,
      });
      await expect(page.getByRole('status')).toHaveText('الطرف الآخر في المكالمة');
      await hears(page);
    }
    // no new connection and no new offer: the rejoin did not renegotiate
    expect(await Promise.all(pages.map(localSdp))).toEqual(negotiated);
    for (const page of pages) await page.getByRole('button', { name: 'مغادرة المكالمة' }).click();
  } finally {
    await stopBackend(backend.child, 'SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  }
});
