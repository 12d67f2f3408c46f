import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

const run = promisify(execFile);

export const PASSWORD = 'Morvex2026';
export const ADMIN_KEY = process.env.E2E_ADMIN_KEY ?? 'e2e-operator-key';
let currentOrigin = '';

/** The backend of this worker (set by the fixtures before any journey runs). */
export function origin(): string {
  if (!currentOrigin) throw new Error('No backend yet: import test from ./fixtures');
  return currentOrigin;
}

export function setOrigin(value: string): void {
  currentOrigin = value;
}

let failsAtRandom = false;

/**
 * Whether this worker's backend fails requests at random (an `error` rate in its faults): the
 * journeys then press the app's own retry where a failure shows one.
 */
export function randomFaults(): boolean {
  return failsAtRandom;
}

/** Set by the fixtures from the faults the worker's backend runs with. */
export function setFaults(faults: string | undefined): void {
  failsAtRandom = Number(/(?:^|,)\s*error:([\d.]+)/.exec(faults ?? '')?.[1] ?? 0) > 0;
}

/**
 * For a journey's own requests to the backend (and the simulator's): a backend in fault mode
 * spares the operator's requests, so that only the app's meet its random failures.
 */
export const ownRequest = { 'x-admin-key': ADMIN_KEY };

/** Set by the backend on an answer that its random rate failed. */
const RANDOM_FAULT = 'x-random-fault';
const FAILED_ANSWER = 'Failed to load resource: the server responded with a status of 500';

export const texts = {
  introNote: 'هذا التطبيق يخص المستشارين في تطبيق مورفكس',
  join: 'الانضمام كمستشار',
  signIn: 'تسجيل الدخول',
  needConsult: 'تريد استشارة؟',
  downloadApp: 'حمل تطبيق مورفكس',
  emailLabel: 'البريد الإلكتروني',
  passwordLabel: 'كلمة المرور',
  emailError: 'البريد الإلكتروني غير صحيح',
  passwordRequired: 'كلمة المرور غير صحيحة',
  signInInvalid: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  invalidAttempt: 'لقد استنفذت جميع المحاولات، حاول لاحقًا',
  forgotPassword: 'نسيت كلمة المرور؟',
  serverOrConnection: 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
};

/**
 * What a page did that a journey asserts on: console errors, API requests, outside hosts. A
 * request that the backend's random rate failed is not the app's doing: it is in neither list.
 */
export interface PageLog {
  errors: string[];
  api: string[];
  /** API answers outside 200-299, as "status METHOD path". */
  apiFailures: string[];
  outside: string[];
}

export function watch(page: Page): PageLog {
  const log: PageLog = { errors: [], api: [], apiFailures: [], outside: [] };
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser tells every failed answer on the console; under random faults those are the
    // backend's doing, and a failure of its own is still in apiFailures.
    if (randomFaults() && message.text().startsWith(FAILED_ANSWER)) return;
    log.errors.push(message.text());
  });
  page.on('pageerror', (error) => log.errors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin() && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      log.outside.push(request.url());
    } else if (url.pathname.startsWith('/api/')) {
      log.api.push(`${request.method()} ${url.pathname}`);
    }
  });
  page.on('requestfailed', (request) => {
    // Random faults answer, they never drop a connection: a request that got no answer was
    // left by its page (a reload), such as a retry of a random fault that was still waiting.
    if (!randomFaults()) return;
    const url = new URL(request.url());
    const index = log.api.lastIndexOf(`${request.method()} ${url.pathname}`);
    if (index >= 0) log.api.splice(index, 1);
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.headers()[RANDOM_FAULT]) {
      const index = log.api.lastIndexOf(`${response.request().method()} ${url.pathname}`);
      if (index >= 0) log.api.splice(index, 1);
      return;
    }
    if (url.pathname.startsWith('/api/') && (response.status() < 200 || response.status() > 299)) {
      log.apiFailures.push(`${response.status()} ${response.request().method()} ${url.pathname}`);
    }
  });
  return log;
}

/**
 * Waits for `target` as the consultant would: under random faults, a load that failed shows the
 * app's failure line, whose "try again" is pressed. Without them, a failure line is for the
 * journey to see, so nothing is pressed.
 */
export async function shown(page: Page, target: Locator, timeout = 60_000): Promise<void> {
  if (!randomFaults()) {
    await expect(target).toBeVisible();
    return;
  }
  const tryAgain = page
    .getByRole('button', { name: 'حاول مرة أخرى', exact: true })
    .filter({ visible: true });
  await expect(async () => {
    if ((await tryAgain.count()) > 0) await tryAgain.first().click();
    await expect(target).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout });
}

/**
 * Does `act` until `done` shows. Under random faults a write the app does not send again may
 * fail, and the screen says so with `failure`: the consultant then does it again.
 */
export async function untilDone(
  act: () => Promise<void>,
  done: Locator,
  failure: Locator,
): Promise<void> {
  await act();
  for (let tries = 1; randomFaults() && tries < 5; tries += 1) {
    await expect(done.or(failure).first()).toBeVisible();
    if (!(await failure.first().isVisible())) break;
    await act();
  }
  await expect(done).toBeVisible();
}

/** A write's failure as a screen tells it: an alert that asks to try again. */
export function writeFailed(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: 'حاول مرة أخرى' });
}

/** Signs in over the API for a journey's own requests. */
export async function apiSignIn(
  request: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<{ token: string; userId: number }> {
  const login = await request.post(`${origin()}/api/users/login`, {
    data: { email, password },
    headers: ownRequest,
  });
  expect(login.status()).toBe(200);
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  return { token, userId };
}

/** One of the account's consultations by its running number, as the backend holds it. */
export async function consultationByNumber(
  request: APIRequestContext,
  token: string,
  number: number,
) {
  const filter = JSON.stringify({ where: { consultationNumber: number } });
  const answer = await request.get(
    `${origin()}/api/consultings/findOne?filter=${encodeURIComponent(filter)}`,
    { headers: { ...ownRequest, authorization: token } },
  );
  expect(answer.status()).toBe(200);
  return (await answer.json()) as {
    id: number;
    status: string;
    date?: string | null;
    duration?: number;
    expandTimes?: number;
  };
}

/** From the home screen, opens the Consultations tab and the details of the one numbered `number`. */
export async function openDetailsFromTab(page: Page, number: number): Promise<void> {
  await page.getByRole('tab', { name: 'الاستشارات', exact: true }).click();
  await page
    .getByTestId('consultations-tab')
    .getByRole('button')
    .filter({ hasText: `${number}` })
    .click();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
}

/** Runs the client simulator against the server of this run. */
export async function simulator(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/client/cli.ts', ...args], {
    env: { ...process.env, MORVEX_URL: origin(), MORVEX_ADMIN_KEY: ADMIN_KEY },
  });
  return stdout;
}

/** The last code the backend would have e-mailed to an address. */
export async function lastCode(address: string): Promise<string> {
  const lines = (await simulator('outbox', address)).trim().split('\n');
  const code = /(\d{4})\s*$/.exec(lines.at(-1) ?? '')?.[1];
  expect(code, `a code in the outbox of ${address}`).toBeTruthy();
  return code as string;
}

export async function openIntro(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(texts.introNote)).toBeVisible();
}

export async function openLogin(page: Page): Promise<void> {
  await openIntro(page);
  await page.getByRole('button', { name: texts.signIn }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  const form = page.getByTestId('sign-in-form');
  await form.getByLabel(texts.emailLabel).fill(email);
  await form.getByLabel(texts.passwordLabel).fill(password);
  await sendSignIn(page, () => page.getByTestId('sign-in-button').click());
}

/**
 * Sends the filled sign-in form with `send`. The sign-in may meet a random fault, which the form
 * tells as the server's failure: the consultant presses the button again. A locked form sends
 * nothing, and says so.
 */
export async function sendSignIn(page: Page, send: () => Promise<void>): Promise<void> {
  const form = page.getByTestId('sign-in-form');
  const button = page.getByTestId('sign-in-button');
  if (!randomFaults()) {
    await send();
    return;
  }
  for (let tries = 1; ; tries += 1) {
    const answered = page
      .waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/users/login',
      )
      .catch(() => null);
    const locked = page
      .getByText(texts.invalidAttempt)
      .waitFor()
      .then(() => null)
      .catch(() => null);
    await (tries === 1 ? send() : button.click());
    const answer = await Promise.race([answered, locked]);
    if (!answer?.headers()[RANDOM_FAULT] || tries === 5) return;
    await expect(form.getByRole('alert')).toBeVisible();
  }
}

export async function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Runs axe-core on what the page shows now and fails on a critical or serious violation, naming
 * each rule and the elements it found.
 */
export async function checkA11y(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the page's content policy refuses inline
  // scripts, and the journeys keep that policy on so that they see what it would block.
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Node) => Promise<unknown> } }).axe;
    const whole = (await axe.run(document)) as { violations: AxeViolation[] };
    // With a modal open, axe's colour check skips what lies inside it: check each one itself.
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]'));
    const inDialogs: AxeViolation[] = [];
    for (const dialog of dialogs) {
      const result = (await axe.run(dialog)) as { violations: AxeViolation[] };
      inDialogs.push(...result.violations);
    }
    return [...whole.violations, ...inDialogs];
  });
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join(', ')})`,
    );
  expect([...new Set(serious)], `accessibility violations on ${page.url()}`).toEqual([]);
}

/**
 * Puts the consultant back where the next opening of the home tab asks the question, whatever an
 * earlier journey of this worker answered.
 */
export async function ratingDueAgain(page: Page, email: string): Promise<void> {
  const { token, userId } = await apiSignIn(page.request, email);
  const settings = await page.request.get(`${origin()}/api/settings/findOne`, {
    headers: ownRequest,
  });
  const { consultantsAppReviewFirstCounter: first } = (await settings.json()) as {
    consultantsAppReviewFirstCounter: number;
  };
  const reset = await page.request.patch(`${origin()}/api/consultants/${userId}`, {
    headers: { ...ownRequest, Authorization: token },
    data: { appRate: null, appOpenCount: first - 1 },
  });
  expect(reset.status()).toBe(200);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element is drawn; fails the journey when it is not drawn at all. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} has no box`);
  return found;
}

/**
 * The file names (without hash and extension) of the pictures drawn inside `locator`, in page
 * order, once all have finished loading: `broken` for one that failed, `named` for one with an
 * accessible name of its own (the pictures here are all decorative).
 */
export async function pictures(locator: Locator): Promise<string[]> {
  const images = locator.locator('img');
  await expect(images.first()).toBeAttached();
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return images.evaluateAll((all) =>
    all.map((node) => {
      const img = node as HTMLImageElement;
      if (img.naturalWidth === 0) return 'broken';
      if (img.getAttribute('alt') !== '' || img.getAttribute('aria-label')) return 'named';
      const file = decodeURIComponent(new URL(img.src).pathname.split('/').pop() ?? '');
      return file.replace(/(\.[0-9a-f]{32})?\.\w+$/, '');
    }),
  );
}

/** Resolves once the backend has taken this browser's push registration. */
export function deviceRegistered(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      new URL(response.url()).pathname === '/api/users/updateNotificationDevices' &&
      response.ok(),
  );
}
