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

  // How long the first request waits after the page's first paint is an amount of time, which
  // the first-text benchmark reports (splash-wait); the journey checks the order of the hand-over.
  test("stays until the app's splash is drawn, whose start asks for the settings", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const marks = {
        pageSplashAtRoute: null as boolean | null,
        routeAt: null as number | null,
      };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      new MutationObserver(() => {
        if (marks.routeAt === null && document.querySelector('[data-testid="splash-screen"]')) {
          marks.routeAt = performance.now();
          marks.pageSplashAtRoute = document.getElementById('launch') !== null;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const log = watch(page);
    await page.goto('/');
    await expect(page.getByText(texts.introNote)).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);

    // Every time is read on the page's own clock, so only their order is compared.
    const seen = await page.evaluate(() => ({
      marks: (
        window as unknown as {
          __marks: {
            pageSplashAtRoute: boolean | null;
            routeAt: number | null;
          };
        }
      ).__marks,
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      settings:
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/api/settings/findOne'))?.startTime ?? null,
    }));
    expect(seen.painted).not.toBeNull();
    expect(seen.marks.pageSplashAtRoute).toBe(true);
    expect(seen.settings).not.toBeNull();
    // The first request belongs to the app's splash: none goes out before it is drawn.
    expect(seen.settings!).toBeGreaterThan(seen.marks.routeAt!);
    expect(log.api[0]).toBe('GET /api/settings/findOne');
    expect(log.errors).toEqual([]);
  });
});
