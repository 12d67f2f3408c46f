import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  box,
  checkA11y,
  openIntro,
  openLogin,
  origin,
  PASSWORD,
  sendSignIn,
  shown,
  signIn,
  texts,
  watch,
} from './support';

const LIVE = 'live@morvex.test';
const COLUMN = 480;
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
const BACK = 'عودة';

/** Every drawn element's box that reaches past the given column; none is expected. */
async function boxesOutside(page: Page, left: number, right: number): Promise<string[]> {
  return page.evaluate(
    ({ left, right }) => {
      const root = document.querySelector('[data-testid="phone-column"]');
      if (!root) return ['no column'];
      const wide: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (rect.left < left - 1 || rect.right > right + 1) {
          const name = `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}]`;
          wide.push(`${name} ${Math.round(rect.left)}-${Math.round(rect.right)}`);
        }
      }
      return wide;
    },
    { left, right },
  );
}

/** The controls of the page that are smaller than a 44 by 44 px touch target. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, [role="button"], [role="link"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.width < 44 || rect.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        small.push(`${name.trim()} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
      }
    }
    return small;
  });
}

/** The accessible name of the element that has focus now. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

async function holdSplash(page: Page): Promise<() => Promise<void>> {
  // Holding the settings answer keeps the splash on the screen for as long as the check needs.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/settings/**', async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    release();
  };
}

test.describe('first load', () => {
  test('the page and its files come compressed, cached by name, the pictures as WebP', async ({
    page,
  }) => {
    const responses: { url: string; headers: Record<string, string> }[] = [];
    page.on('response', (response) => {
      responses.push({ url: response.url(), headers: response.headers() });
    });
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await openIntro(page);

    const page0 = responses.find((r) => new URL(r.url).pathname === '/');
    expect(page0?.headers['cache-control']).toBe('no-cache');
    expect(page0?.headers['content-encoding']).toBe('br');

    const scripts = responses.filter((r) => r.url.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.headers['content-encoding'], script.url).toBe('br');
      expect(script.headers['cache-control'], script.url).toBe(
        'public, max-age=31536000, immutable',
      );
    }

    const pictures = responses.filter((r) => /\.(png|webp|jpe?g)$/.test(r.url));
    const large = pictures.filter((r) =>
      /\/(splash|background|header|header_second)\.[0-9a-f]{32}\./.test(r.url),
    );
    expect(large.length).toBeGreaterThan(0);
    for (const picture of large)
      expect(picture.headers['content-type'], picture.url).toBe('image/webp');

    // Only the three cut-down faces, and they were asked for as fonts.
    const fonts = requests.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.url()));
    expect(
      fonts.map((r) => new URL(r.url()).pathname.split('/').pop()?.split('.')[0]).sort(),
    ).toEqual(['Tajawal-Bold', 'Tajawal-Medium', 'Tajawal-Regular']);
  });

  test('the signed-in screens and the socket client stay out of the first script', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openIntro(page);
    const html = await (await page.request.get(`${origin()}/`)).text();
    const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    const body = async (path: string) => (await page.request.get(`${origin()}${path}`)).text();
    // engine.io's own error text marks the socket client's code.
    const socketClient = /xhr poll error/;
    for (const path of named) expect(await body(path), path).not.toMatch(socketClient);
    // Before the intro shows, nothing but the named scripts is fetched: no signed-in screen, and
    // no socket client, since a browser that never signed in has no push channel to open.
    expect(scripts.filter((path) => !named.includes(path))).toEqual([]);

    const before = scripts.length;
    await page.getByRole('button', { name: texts.signIn }).click();
    await signIn(page, LIVE, PASSWORD);
    await shown(page, page.getByTestId('route-home'));
    // The signed-in screens come on demand.
    expect(scripts.length).toBeGreaterThan(before);
  });

  test('a second load takes the scripts from the cache without asking the server', async ({
    page,
  }) => {
    await openIntro(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const scripts = new Map<string, string>();
    const fromCache = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, event.request.url);
    });
    cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
    // Opening the address again, as a returning consultant does, and reloading.
    for (const again of [() => page.goto('/'), () => page.reload()]) {
      scripts.clear();
      await again();
      await expect(page.getByText(texts.introNote)).toBeVisible();
      expect(scripts.size).toBeGreaterThan(0);
      // A revalidated file would have gone to the server, even if only for a 304.
      const fetched = [...scripts].filter(([id]) => !fromCache.has(id)).map(([, url]) => url);
      expect(fetched).toEqual([]);
    }
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: DESKTOP });

  test('the splash, the intro and the login stand in a centred phone column', async ({ page }) => {
    const left = (DESKTOP.width - COLUMN) / 2;
    const right = left + COLUMN;
    const release = await holdSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('phone-column')).toBeVisible();
    // The app's splash has taken over from the page's: its pictures are drawn.
    await expect(page.locator('#launch')).toHaveCount(0);

    // The backdrop fills the whole window during the splash too: no white block at the side.
    expect(await box(page.getByTestId('phone-window'))).toEqual({
      x: 0,
      y: 0,
      width: DESKTOP.width,
      height: DESKTOP.height,
    });
    expect(await box(page.getByTestId('phone-column'))).toMatchObject({ x: left, width: COLUMN });
    expect(await boxesOutside(page, left, right)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('splash-desktop.png') });
    await release();

    await expect(page.getByText(texts.introNote)).toBeVisible();
    expect(await boxesOutside(page, left, right)).toEqual([]);
    const join = await box(page.getByRole('button', { name: texts.join }));
    expect(join.width).toBeLessThanOrEqual(COLUMN);
    await page.screenshot({ path: test.info().outputPath('intro-desktop.png') });

    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    expect(await boxesOutside(page, left, right)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('login-desktop.png') });
  });
});

for (const size of [PHONE, DESKTOP]) {
  test.describe(`the login form at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('fields line up with their labels and the button; the header starts at the top', async ({
      page,
    }) => {
      await openLogin(page);
      const form = page.getByTestId('sign-in-form');
      const button = await box(page.getByTestId('sign-in-button'));
      for (const label of [texts.emailLabel, texts.passwordLabel]) {
        const field = await box(form.getByLabel(label));
        const caption = await box(form.getByText(label, { exact: true }));
        // The text box inside its 1 px border spans the button's width.
        expect(Math.abs(field.x - button.x), label).toBeLessThanOrEqual(1.5);
        expect(
          Math.abs(field.x + field.width - (button.x + button.width)),
          label,
        ).toBeLessThanOrEqual(1.5);
        // The label is right-aligned over the box's right edge.
        expect(
          Math.abs(caption.x + caption.width - (field.x + field.width)),
          label,
        ).toBeLessThanOrEqual(2);
      }
      // No band above the header: it starts at the window's top edge.
      expect((await box(page.getByTestId('header'))).y).toBe(0);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}

test.describe('from the keyboard', () => {
  test('the intro page is walked with Tab in reading order and works with Enter', async ({
    page,
  }) => {
    await openIntro(page);
    const order: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([texts.join, texts.signIn, `${texts.needConsult} ${texts.downloadApp}`]);

    // The focused control shows a ring.
    const outline = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(outline.style).not.toBe('none');
    expect(outline.width).toBeGreaterThanOrEqual(2);
    expect(await smallTargets(page)).toEqual([]);

    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(texts.signIn);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
  });

  test('the store line answers Space', async ({ page }) => {
    await openIntro(page);
    const opened = page.waitForEvent('popup', { timeout: 5000 }).catch(() => null);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: `${texts.needConsult} ${texts.downloadApp}` }).focus();
    await page.keyboard.press('Space');
    // The store opens in a new window, or the page says why it cannot: either way it answered.
    await expect.poll(async () => (await opened) !== null || dialogs.length > 0).toBe(true);
  });

  test('the login form: Tab reaches back, the fields, the link and the button; Enter signs in', async ({
    page,
  }) => {
    const log = watch(page);
    await openLogin(page);
    await page.getByLabel(texts.emailLabel).focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(BACK);
    const order: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
        }),
      );
    }
    expect(order).toEqual([
      texts.emailLabel,
      texts.passwordLabel,
      texts.forgotPassword,
      texts.signIn,
    ]);

    // Enter in the e-mail field moves on; Enter in the password field sends the form.
    await page.getByLabel(texts.emailLabel).fill(LIVE);
    await page.keyboard.press('Enter');
    await expect(page.getByLabel(texts.passwordLabel)).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await sendSignIn(page, () => page.keyboard.press('Enter'));
    await shown(page, page.getByTestId('route-home'));
    expect(log.api).toContain('POST /api/users/login');
    expect(log.errors.filter((e) => /not contained in a form/.test(e))).toEqual([]);
  });

  test('the forgotten-password link answers Enter and Space', async ({ page }) => {
    for (const key of ['Enter', 'Space']) {
      await openLogin(page);
      await page.getByRole('button', { name: texts.forgotPassword }).focus();
      await page.keyboard.press(key);
      await expect(page.getByTestId('route-authChangePassword'), key).toBeAttached();
    }
  });
});

test.describe('for screen readers', () => {
  test('the page speaks Arabic unmirrored; back, heading, invalid fields and autofill are told', async ({
    page,
  }) => {
    await openIntro(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).not.toBe('rtl');
    // The logo is read once, as the page's heading.
    await expect(page.getByRole('heading', { name: 'Morvex' })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Morvex' })).toHaveCount(0);
    await checkA11y(page);

    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByRole('heading', { name: texts.signIn, level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: BACK })).toHaveCount(1);
    // The only sign-in button left is the form's own.
    await expect(page.getByRole('button', { name: texts.signIn, exact: true })).toHaveCount(1);

    const email = page.getByLabel(texts.emailLabel);
    const password = page.getByLabel(texts.passwordLabel);
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('spellcheck', 'false');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('spellcheck', 'false');
    await expect(page.locator('form')).toHaveCount(1);

    await email.fill('not-an-address');
    await page.getByTestId('sign-in-button').click();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription(texts.emailError);
    await expect(password).toHaveAccessibleDescription(texts.passwordRequired);
    await checkA11y(page);

    const region = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (c: Document, o: unknown) => Promise<{ violations: { id: string }[] }> };
        }
      ).axe;
      const result = await axe.run(document, { runOnly: ['region', 'landmark-one-main'] });
      return result.violations.map((v) => v.id);
    });
    expect(region).toEqual([]);
  });
});
