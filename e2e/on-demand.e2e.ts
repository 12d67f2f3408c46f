import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, watch } from './support';

// The screens after the first ones arrive in one chunk, named after its module: `laterScreens-3f2a….js`.
const laterChunk = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;

test('the screens after sign-in are fetched only then, in a chunk of their own', async ({
  page,
}) => {
  const log = watch(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });

  await openLogin(page);
  await checkA11y(page);
  expect(scripts.filter((name) => laterChunk.test(name))).toEqual([]);

  await signIn(page, 'live@morvex.test');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(scripts.filter((name) => laterChunk.test(name))).toHaveLength(1);
  expect(log.errors.filter((error) => /chunk|\.js\b/i.test(error))).toEqual([]);
});

test('a screen whose code cannot be fetched offers to try again, and then opens', async ({
  page,
}) => {
  let refuse = true;
  await page.route(laterChunk, (route) => (refuse ? route.abort() : route.continue()));

  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  const retry = page.getByRole('button', { name: 'حاول الاتصال مرة أخرى' });
  await expect(retry).toBeVisible();
  await checkA11y(page);

  refuse = false;
  await retry.click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
