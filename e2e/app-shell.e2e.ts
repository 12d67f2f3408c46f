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
