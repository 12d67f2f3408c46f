import { expect, test } from './fixtures';
import { texts, watch } from './support';

test('the web build starts on its splash and reaches its first route cleanly', async ({ page }) => {
  // Record which frames appear, in order, from the very first paint.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = seen;
    new MutationObserver(() => {
      for (const id of ['root-splash', 'splash-screen']) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const log = watch(page);

  await page.goto('/');
  await expect(page.getByText(texts.introNote)).toBeVisible();

  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  expect(frames).toEqual(['root-splash', 'splash-screen']);
  // Without a stored sign-in the start-up asks for the settings and nothing else.
  expect(log.api).toEqual(['GET /api/settings/findOne']);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
  expect(log.outside).toEqual([]);
});

test.describe("the page's own splash", () => {
  test('is drawn before the script has run, pictures and all', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const launch = page.locator('#launch');
    await expect(launch).toBeVisible();
    await expect
      .poll(() =>
        launch
          .locator('img')
          .evaluateAll((images) =>
            images.map(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toEqual([true, true]);
    await page.screenshot({ path: test.info().outputPath('page-splash.png') });
  });

  test("stays until the app's splash is drawn, and counts toward its 500 ms", async ({ page }) => {
    await page.addInitScript(() => {
      const marks = { pageSplashAtRoute: null as boolean | null };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      new MutationObserver(() => {
        if (
          marks.pageSplashAtRoute === null &&
          document.querySelector('[data-testid="splash-screen"]')
        ) {
          marks.pageSplashAtRoute = document.getElementById('launch') !== null;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const log = watch(page);
    await page.goto('/');
    await expect(page.getByText(texts.introNote)).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);

    const timing = await page.evaluate(() => ({
      marks: (window as unknown as { __marks: { pageSplashAtRoute: boolean | null } }).__marks,
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      settings:
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/api/settings/findOne'))?.startTime ?? null,
    }));
    expect(timing.marks.pageSplashAtRoute).toBe(true);
    expect(timing.painted).not.toBeNull();
    expect(timing.settings).not.toBeNull();
    // The first request waits for the splash to have been shown for 500 ms, counted from the
    // page's first paint (the timer may fire a millisecond early against this clock).
    expect(timing.settings! - timing.painted!).toBeGreaterThanOrEqual(499);
    expect(log.errors).toEqual([]);
  });
});
