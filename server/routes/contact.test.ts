/*
 * Exercises the contact route end to end through a fresh harness for each test, and isEmailAddress
 * directly for boundary lengths. The beforeEach signs in one consultant, and contact() posts as
 * that account unless given another token. The tests pair the answer's status with the row count
 * in contact_us, because a refusal must also leave nothing behind. The limit tests move h.clock by
 * hand, so the bucket refills without real waiting.
 */
import { type Harness, harness, LIVE, SECOND } from '../testing/harness';
import { contactLimit, isEmailAddress } from './contact';

let h: Harness;
let live: string;
beforeEach(async () => {
  h = await harness();
  live = await h.login(LIVE);
});
afterEach(() => h.app.close());

/**
 * Counts the rows of all accounts, so 0 after a refusal means that nothing was stored under any
 * account.
 */
const storedMessages = () =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM contact_us').get() as { n: number }).n;

/**
 * The default token is evaluated at each call, so it picks up the sign-in beforeEach has just
 * made. The fields are spread last and override the valid defaults, so a case names just the part
 * it changes.
 */
function contact(fields: Record<string, unknown> = {}, token = live) {
  return h.request({
    method: 'POST',
    url: '/api/contactUs',
    token,
    payload: { type: 'inquiry', message: 'متى يصل المبلغ؟', source: 'consultants', ...fields },
  });
}

describe('a contact message', () => {
  it.each([
    ['blanks only', ' \n\t '],
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a word joiner and a grapheme joiner', '\u2060\u034f'],
    ['Hangul fillers', '\u3164\u3164'],
    ['blank braille between blanks', ' \u2800 \u2800 '],
  ])('of %s is refused with 400 and not kept', async (_case, message) => {
    const answer = await contact({ message });
    expect(answer.statusCode).toBe(400);
    // Ties the 400 to the visible-text check by its wording, so a refusal for some other reason
    // does not pass.
    expect(answer.json().message).toMatch(/visible/);
    expect(storedMessages()).toBe(0);
  });

  // An empty or blank address trims to an empty string, which is falsy, so the account's own
  // address takes its place instead of a 400.
  it.each([
    ['no address', {}, LIVE],
    ['an empty address', { email: '' }, LIVE],
    ['blanks for an address', { email: '   ' }, LIVE],
    ['an address of its own', { email: 'huda@example.com' }, 'huda@example.com'],
    ['an address in blanks', { email: ' huda@example.com ' }, 'huda@example.com'],
    ['an Arabic domain', { email: 'huda@مثال.السعودية' }, 'huda@مثال.السعودية'],
  ])('with %s replies to %s', async (_case, fields, replyTo) => {
    const answer = await contact(fields);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().email).toBe(replyTo);
  });

  // The 255-character case is 5 for "huda@", 246 letters and 4 for ".com", one above the limit of
  // 254.
  it.each([
    ['no @', 'huda.example.com'],
    ['no domain', 'huda@'],
    ['no local part', '@example.com'],
    ['a domain without a dot', 'huda@localhost'],
    ['a blank inside', 'hu da@example.com'],
    ['a line break', 'huda@example.com\nBcc: all@example.com'],
    ['two addresses', 'a@example.com, b@example.com'],
    ['angle brackets', 'Huda <huda@example.com>'],
    ['a zero-width space', 'huda\u200b@example.com'],
    ['a domain label starting with a hyphen', 'huda@-example.com'],
    ['a dot at the start', '.huda@example.com'],
    ['two dots', 'hu..da@example.com'],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.com`],
    ['255 characters', `huda@${'a'.repeat(246)}.com`],
    ['a number', 42],
  ])('with %s as the address is refused with 400', async (_case, email) => {
    const answer = await contact({ email });
    expect(answer.statusCode).toBe(400);
    expect(storedMessages()).toBe(0);
  });

  it('replies to the address the account signs in with, whatever its shape', async () => {
    // This address has no @ and fails isEmailAddress, so the 200 below can come just from its
    // match with the account's own address. "other.address" has the same shape without the match
    // and is refused.
    h.db.prepare("UPDATE users SET email = 'live.morvex' WHERE id = ?").run(h.idOf(LIVE));
    const answer = await contact({ email: 'live.morvex' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().email).toBe('live.morvex');
    expect((await contact({ email: 'other.address' })).statusCode).toBe(400);
  });

  // The second address is 254 characters, the longest accepted: 5 for "huda@", three labels of 63,
  // one of 57 and three dots. The third has one label of 64, one more than a label may have.
  it.each([
    [`${'a'.repeat(64)}@example.com`, true],
    [`huda@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}`, true],
    [`huda@${'a'.repeat(64)}.com`, false],
    ['huda+morvex@mail.example.com', true],
    ['huda@example-.com', false],
  ])('%s is an e-mail address: %p', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('beyond the burst of one account answers 429 with the wait, and another account goes on', async () => {
    for (let i = 0; i < contactLimit.burst; i += 1)
      expect((await contact({ message: `رسالة ${i}` })).statusCode).toBe(200);

    const refused = await contact({ message: 'واحدة أخرى' });
    expect(refused.statusCode).toBe(429);
    // 600 seconds with the present limit: the bucket is empty and no time has passed on the clock,
    // so a full interval remains.
    const seconds = contactLimit.everyMs / 1000;
    expect(refused.headers['retry-after']).toBe(String(seconds));
    expect(refused.json()).toMatchObject({ retryAfter: seconds });
    expect(storedMessages()).toBe(contactLimit.burst);

    const second = await h.login(SECOND);
    expect((await contact({ userId: h.idOf(SECOND) }, second)).statusCode).toBe(200);

    // 599 of the 600 seconds have passed, so the wait is 1. The refusals so far have not pushed it
    // back: one second later exactly one message goes through, and the next is refused again.
    h.clock.now += contactLimit.everyMs - 1000;
    expect((await contact()).headers['retry-after']).toBe('1');
    h.clock.now += 1000;
    expect((await contact()).statusCode).toBe(200);
    expect((await contact()).statusCode).toBe(429);
  });

  it('refused for what it says costs nothing of the account’s burst', async () => {
    // Ten refusals, twice the burst. If the bucket were charged before the text is checked, the
    // message after the loop would answer 429.
    for (let i = 0; i < contactLimit.burst * 2; i += 1)
      expect((await contact({ message: '\u200b' })).statusCode).toBe(400);
    expect((await contact()).statusCode).toBe(200);
  });

  it('repeated under its Idempotency-Key counts once', async () => {
    const send = () =>
      h.request({
        method: 'POST',
        url: '/api/contactUs',
        token: live,
        headers: { 'idempotency-key': 'contact-key-0001' },
        payload: { type: 'inquiry', message: 'مرحبا' },
      });
    // Seven sends against a burst of five: if repeats were charged, the sixth would answer 429.
    // The message sent afterwards carries no key and still finds room in the bucket.
    for (let i = 0; i < contactLimit.burst + 2; i += 1) expect((await send()).statusCode).toBe(200);
    expect(storedMessages()).toBe(1);
    expect((await contact()).statusCode).toBe(200);
  });
});
