import { messageBudget } from './routes/chat';
import { adminKey, type Harness, harness, LIVE } from './testing/harness';

let h: Harness;
let live: string;
beforeAll(async () => {
  h = await harness();
  live = await h.login(LIVE);
});
afterAll(() => h.app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
const operator = { 'x-admin-key': adminKey };
const long = (n: number) => 'x'.repeat(n);
const registration = {
  email: 'new@morvex.test',
  password: 'Morvex2026',
  firstName: 'سارة',
  lastName: 'علي',
  mobile: '0551234567',
};

async function send(method: Method, url: string, payload?: unknown, signedIn = true) {
  const answer = await h.request({
    method,
    url,
    token: signedIn ? live : undefined,
    headers: url.startsWith('/api/dev/') ? operator : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: answer.statusCode, body: answer.json() as { message: string } };
}

describe('a request part its route refuses answers 400 naming the field, in the one failure shape', () => {
  it.each<[string, Method, string, unknown, RegExp]>([
    // bodies: wrong types, missing fields, too long, outside a fixed list
    ['a body that is a list', 'POST', '/api/contactUs', [1], /^The body must be a JSON object$/],
    [
      'a number for a text',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: 5 },
      /^"message" must be a text$/,
    ],
    ['a missing text', 'POST', '/api/contactUs', { type: 'inquiry' }, /^"message" is required$/],
    [
      'an empty text',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: '' },
      /^"message" is required$/,
    ],
    [
      'a null text',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: null },
      /^"message" is required$/,
    ],
    [
      'a text too long',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: long(901) },
      /^"message" is longer than 900 characters$/,
    ],
    // counted in UTF-16 units, as the app's field counts: 451 emoji are 902
    [
      'emoji past the length',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: '😀'.repeat(451) },
      /^"message" is longer than 900 characters$/,
    ],
    [
      'an optional text too long',
      'POST',
      '/api/contactUs',
      { type: 'inquiry', message: 'x', source: long(41) },
      /^"source" is longer than 40 characters$/,
    ],
    [
      'a type outside the list',
      'POST',
      '/api/contactUs',
      { type: 'spam', message: 'x' },
      /^"type" must be one of request, inquiry, suggestion, complaint, praise$/,
    ],
    [
      'a review outside the two',
      'POST',
      '/api/appReviews',
      { review: 'maybe' },
      /^"review" must be yes or no$/,
    ],
    [
      'an own id that is no number',
      'POST',
      '/api/appReviews',
      { review: 'no', userId: 'me' },
      /^"userId" must be a whole number$/,
    ],
    [
      'a pay-out that does not start waiting',
      'POST',
      '/api/consultantCredits',
      { status: 'paid' },
      /^"status" must be "waiting"/,
    ],
    [
      'a record id of another kind',
      'POST',
      '/api/chatMessages',
      { conversationId: true, message: 'x' },
      /^"conversationId" must be a record id$/,
    ],
    [
      'a record id of 0',
      'POST',
      '/api/refuse-consultations',
      { consultationId: 0 },
      /^"consultationId" must be a record id$/,
    ],
    [
      'a content type too long',
      'POST',
      '/api/chatMessages',
      { conversationId: 1, message: 'x', contentType: long(21) },
      /^"contentType" is longer than 20 characters$/,
    ],
    [
      'a conversation without its data',
      'POST',
      '/api/chatConversations/create-conversation',
      {},
      /^"data" is required$/,
    ],
    [
      'data that is no object',
      'POST',
      '/api/chatConversations/create-conversation',
      { data: 'x' },
      /^The data must be a JSON object$/,
    ],
    [
      'a field inside data',
      'POST',
      '/api/chatConversations/create-conversation',
      { data: {} },
      /^"consultationId" is required$/,
    ],
    [
      'an e-mail that is no text',
      'POST',
      '/api/users/email/forget-password',
      { email: 5 },
      /^"email" must be a text$/,
    ],
    [
      'an e-mail too long',
      'POST',
      '/api/users/email/forget-password',
      { email: long(255) },
      /^"email" is longer than 254 characters$/,
    ],
    [
      'a password too short',
      'POST',
      '/api/users/email/resetPassword',
      { password: '12345', vcode: 'x' },
      /^"password" must have at least 6 characters$/,
    ],
    [
      'a password too long',
      'POST',
      '/api/users/email/resetPassword',
      { password: long(201), vcode: 'x' },
      /^"password" is longer than 200 characters$/,
    ],
    [
      'too many device tokens',
      'PUT',
      '/api/users/updateNotificationDevices',
      { notificationDevices: Array(101).fill('t') },
      /^"notificationDevices" may hold at most 100 entries$/,
    ],
    [
      'device tokens that are no list',
      'PUT',
      '/api/users/updateNotificationDevices',
      { notificationDevices: 't' },
      /^"notificationDevices" must be a list of at most 100 device tokens$/,
    ],
    [
      'a listed device token too long',
      'PUT',
      '/api/users/updateNotificationDevices',
      { notificationDevices: [long(4097)] },
      /^"notificationDevices\[0\]" is longer than 4096 characters$/,
    ],
    [
      'an operator push opened by no boolean',
      'POST',
      '/api/dev/push',
      { email: LIVE, type: 'credit', opened: 'yes' },
      /^"opened" must be true or false$/,
    ],
    [
      'a device token that is no text',
      'PUT',
      '/api/users/updateNotificationDevices',
      { notificationDevices: ['t', 1] },
      /^"notificationDevices\[1\]" must be a text$/,
    ],
    [
      'a device token too long',
      'PUT',
      '/api/users/removeNotificationToken',
      { token: long(4097) },
      /^"token" is longer than 4096 characters$/,
    ],
    ['a password check without data', 'POST', '/api/users/verifyLogin', {}, /^"data" is required$/],
    [
      'a first name too long',
      'POST',
      '/api/consultants/register',
      { data: { ...registration, firstName: long(21) } },
      /^"firstName" is longer than 20 characters$/,
    ],
    [
      'a registration without a mobile',
      'POST',
      '/api/consultants/register',
      { data: { ...registration, mobile: undefined } },
      /^"mobile" is required$/,
    ],
    [
      'a gender outside M and F',
      'POST',
      '/api/consultants/register',
      { data: { ...registration, gender: 'X' } },
      /^"gender" must be M or F$/,
    ],
    [
      'a country that is no id',
      'POST',
      '/api/consultants/register',
      { data: { ...registration, countryId: 'sa' } },
      /^"countryId" must be a record id$/,
    ],
    [
      'a change that is no object',
      'PATCH',
      '/api/consultings/5',
      [],
      /^The body must be a JSON object$/,
    ],
    [
      'an operator offer of another kind',
      'POST',
      '/api/dev/offer',
      { email: LIVE, type: 'video' },
      /^"type" must be voice or text$/,
    ],
    [
      'an account state outside the list',
      'POST',
      '/api/dev/status',
      { email: LIVE, accountStatus: 'gone' },
      /^"accountStatus" must be one of init, underReview/,
    ],
    [
      'minutes past a day',
      'POST',
      '/api/dev/rewind-call',
      { consultationId: 5, minutes: 1441 },
      /^"minutes" must be between 0 and 1440$/,
    ],
    [
      'held that is no boolean',
      'POST',
      '/api/dev/rewind-call',
      { consultationId: 5, minutes: 1, held: 'yes' },
      /^"held" must be true or false$/,
    ],
    [
      'a call action of another kind',
      'POST',
      '/api/dev/call',
      { consultationId: 5, action: 'dance' },
      /^"action" must be join or leave$/,
    ],
    // paths
    [
      'a path id that is no number',
      'GET',
      '/api/users/abc',
      undefined,
      /^"id" must be a record id$/,
    ],
    ['a path id of 0', 'PATCH', '/api/consultings/0', {}, /^"id" must be a record id$/],
    [
      'a profile path id that is no number',
      'PATCH',
      '/api/consultants/abc',
      {},
      /^"id" must be a record id$/,
    ],
    // queries
    [
      'a missing query id',
      'GET',
      '/api/consultings/assign-consultant',
      undefined,
      /^"consultationId" is required$/,
    ],
    [
      'a query id that is no number',
      'GET',
      '/api/consultings/checkExpiredConsultation?consultationId=x',
      undefined,
      /^"consultationId" must be a record id$/,
    ],
    [
      'a call uid that is no number',
      'GET',
      '/api/consultings/generate-call-token?channelName=5&uid=x',
      undefined,
      /^"uid" must be a whole number$/,
    ],
    [
      'a page size of 0',
      'GET',
      '/api/chatConversations/1/messages?limit=0',
      undefined,
      /^"limit" must be from 1 to 100$/,
    ],
    [
      'a page size past the most',
      'GET',
      '/api/chatConversations/1/messages?limit=101',
      undefined,
      /^"limit" must be from 1 to 100$/,
    ],
    [
      'a cursor of another form',
      'GET',
      '/api/chatConversations/1/messages?before=x',
      undefined,
      /^"before" must be a cursor the conversation answered$/,
    ],
    [
      'a filter given twice',
      'GET',
      '/api/consultings?filter=%7B%7D&filter=%7B%7D',
      undefined,
      /^"filter" must be given once, as JSON text$/,
    ],
    [
      'a where given twice',
      'GET',
      '/api/consultings/count?where=%7B%7D&where=%7B%7D',
      undefined,
      /^"where" must be given once, as JSON text$/,
    ],
    ['an operator address missing', 'GET', '/api/dev/outbox', undefined, /^"address" is required$/],
  ])('%s (%s %s)', async (_name, method, url, payload, message) => {
    const { status, body } = await send(method, url, payload);
    expect(status).toBe(400);
    expect(body).toEqual({
      error: { statusCode: 400, message: body.message },
      message: body.message,
    });
    expect(body.message).toMatch(message);
  });

  it('a public route refuses a body before any sign-in, in the same shape', async () => {
    const { status, body } = await send('POST', '/api/users/login', { email: ['a'] }, false);
    expect([status, body.message]).toEqual([400, '"email" must be a text']);
  });

  it('nothing is written when a body is refused', async () => {
    const count = () =>
      (h.db.prepare('SELECT COUNT(*) AS n FROM contact_us').get() as { n: number }).n;
    const before = count();
    expect((await send('POST', '/api/contactUs', { type: 'inquiry', message: 7 })).status).toBe(
      400,
    );
    expect(count()).toBe(before);
  });
});

describe('what the routes take as before', () => {
  it.each<[string, Method, string, unknown]>([
    [
      'fields no route knows, ignored',
      'POST',
      '/api/appReviews',
      { review: 'yes', extra: { any: 1 } },
    ],
    [
      'optional texts sent as null',
      'POST',
      '/api/appReviews',
      { review: 'no', message: null, app: null },
    ],
    [
      'a body id as the text of a number',
      'POST',
      '/api/dev/call',
      { consultationId: '5', action: 'join' },
    ],
    [
      'an own id as the text of a number',
      'GET',
      `/api/consultants/statistics?id=${'ID'}`,
      undefined,
    ],
    ['an own id left empty', 'GET', '/api/consultants/statistics?id=', undefined],
    [
      'a query id as a number',
      'GET',
      '/api/consultings/checkExpiredConsultation?consultationId=5',
      undefined,
    ],
    [
      'a bulk change without a body',
      'POST',
      '/api/notifications/setAllNotificationSeen',
      undefined,
    ],
    ['an empty filter', 'GET', '/api/consultings?filter=', undefined],
    [
      'device tokens, one of them empty',
      'PUT',
      '/api/users/updateNotificationDevices',
      { notificationDevices: ['t', ''] },
    ],
  ])('%s', async (_name, method, url, payload) => {
    const { status } = await send(method, url.replace('ID', String(h.idOf(LIVE))), payload);
    expect(status).toBe(200);
  });
});

describe('a refused body counts where tries are limited, as before', () => {
  let own: Harness;
  beforeEach(async () => {
    own = await harness();
  });
  afterEach(() => own.app.close());

  const post = (url: string, payload: object, token?: string) =>
    own.request({ method: 'POST', url, payload, token, remoteAddress: '10.9.0.1' });

  it('against the reset codes of the address', async () => {
    const free = 3;
    for (let i = 0; i < free; i += 1)
      expect((await post('/api/users/email/verifyResetCode', { code: '1234' })).statusCode).toBe(
        400,
      );
    const next = await post('/api/users/email/verifyResetCode', { email: LIVE, code: '1234' });
    expect(next.statusCode).toBe(429);
  });

  it("against the sender's budget of messages", async () => {
    const token = await own.login(LIVE);
    for (let i = 0; i < messageBudget.burst; i += 1)
      expect((await post('/api/chatMessages', { message: 5 }, token)).statusCode).toBe(400);
    expect(
      (await post('/api/chatMessages', { conversationId: 1, message: 'x' }, token)).statusCode,
    ).toBe(429);
  });
});
