import { expect, test } from './fixtures';
import { checkA11y, openIntro, openLogin, shown, signIn, texts, watch } from './support';

// Everything after the first screens arrives in one chunk, named after its module:
// `laterChunk-3f2a….js`.
const laterChunk = /\/_expo\/static\/js\/web\/laterChunk-[0-9a-f]+\.js$/;

test('the first load carries no later screen; they come in one chunk of their own', async ({
  page,
}) => {
  const log = watch(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });

  await openIntro(page);
  expect(scripts.filter((name) => laterChunk.test(name))).toEqual([]);

  await page.getByRole('button', { name: texts.signIn }).click();
  await signIn(page, 'live@morvex.test');
  await shown(page, page.getByTestId('home-screen'));
  // The overlays and the screens share it: fetched once, whichever asked first.
  expect(scripts.filter((name) => laterChunk.test(name))).toHaveLength(1);
  expect(log.errors.filter((error) => /chunk|\.js\b/i.test(error))).toEqual([]);
});

test('code that cannot be fetched offers to try again and never breaks the page', async ({
  page,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  let refuse = true;
  await page.route(laterChunk, (route) => (refuse ? route.abort() : route.continue()));

  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  const retry = page.getByRole('button', { name: 'حاول الاتصال مرة أخرى' });
  await expect(retry).toBeVisible();
  await checkA11y(page);

  refuse = false;
  await retry.click();
  await shown(page, page.getByTestId('home-screen'));
  expect(crashes).toEqual([]);
});
