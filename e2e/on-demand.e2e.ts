import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, watch } from './support';

// A chunk's file is its module's name and a content hash: `HomeScreen-3f2a….js`.
const homeChunk = /\/_expo\/static\/js\/web\/HomeScreen-[0-9a-f]+\.js$/;

test('the home screen is fetched only after signing in, in a chunk of its own', async ({
  page,
}) => {
  const log = watch(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });

  await openLogin(page);
  await checkA11y(page);
  expect(scripts.filter((name) => homeChunk.test(name))).toEqual([]);

  await signIn(page, 'live@morvex.test');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(scripts.filter((name) => homeChunk.test(name))).toHaveLength(1);
  expect(log.errors.filter((error) => /chunk|\.js\b/i.test(error))).toEqual([]);
});

test('a screen whose code cannot be fetched offers to try again, and then opens', async ({
  page,
}) => {
  let refuse = true;
  await page.route(homeChunk, (route) => (refuse ? route.abort() : route.continue()));

  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  const retry = page.getByRole('button', { name: 'حاول الاتصال مرة أخرى' });
  await expect(retry).toBeVisible();
  await checkA11y(page);

  refuse = false;
  await retry.click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
