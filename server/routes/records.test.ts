import { type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
let live: string;
let second: string;
beforeEach(async () => {
  h = await harness();
  [live, second] = await Promise.all([h.login(LIVE), h.login(SECOND)]);
});
afterEach(() => h.app.close());

const send = (method: 'POST' | 'PATCH' | 'PUT', url: string, payload: object, token?: string) =>
  h.request({ method, url, payload, token });

describe('notifications', () => {
  const page = (token: string, skip = 0) =>
    h.get('/api/notifications/find', token, {
      filter: { where: { userId: h.idOf(LIVE) }, order: 'created desc', limit: 20, skip },
    });
  const unseen = (token: string) =>
    h.get('/api/notifications/count', token, {
      where: { and: [{ userId: h.idOf(LIVE) }, { seen: false }, { isDeleted: false }] },
    });

  it('pages the 45 seeded ones newest first with the total count', async () => {
    const first = (await page(live)).json();
    const third = (await page(live, 40)).json();
    expect(first.count).toBe(45);
    expect(first.result).toHaveLength(20);
    expect(third.result).toHaveLength(5);
    const dates = first.result.map((n: { created: string }) => n.created);
    expect(dates).toEqual([...dates].sort().reverse());
    const types = new Set(
      [...first.result, ...third.result].map((n: { data: { type: string } }) => n.data.type),
    );
    expect(types).toEqual(
      new Set(['credit', 'consultation', 'consultant', 'accountStatus', 'general']),
    );
    const consultationOne = first.result.find(
      (n: { data: { type: string } }) => n.data.type === 'consultation',
    );
    expect(consultationOne.data.consultation).toMatchObject({
      id: expect.any(Number),
      type: 'voice',
    });
  });

  it('marks one, all seen, all deleted; the deleted ones leave the list', async () => {
    expect((await unseen(live)).json()).toEqual({ count: 10 });
    const [first] = (await page(live)).json().result;
    expect(
      (await send('PATCH', `/api/notifications/${first.id}`, { seen: true }, live)).json(),
    ).toMatchObject({ id: first.id, seen: true });
    expect(
      (await send('PATCH', `/api/notifications/${first.id}`, { seen: true }, second)).statusCode,
    ).toBe(404);
    await send('POST', '/api/notifications/setAllNotificationSeen', { userId: h.idOf(LIVE) }, live);
    expect((await unseen(live)).json()).toEqual({ count: 0 });
    expect(
      (
        await send(
          'POST',
          '/api/notifications/setAllNotificationDeleted',
          { userId: h.idOf(SECOND) },
          live,
        )
      ).statusCode,
    ).toBe(403);
    await send(
      'POST',
      '/api/notifications/setAllNotificationDeleted',
      { userId: h.idOf(LIVE) },
      live,
    );
    expect((await page(live)).json()).toEqual({ result: [], count: 0 });
  });

  it('the second consultant sees none of them', async () => {
    const answer = await h.get('/api/notifications/find', second, {
      filter: { where: { userId: h.idOf(LIVE) } },
    });
    expect(answer.json()).toEqual({ result: [], count: 0 });
  });
});

describe('availability periods', () => {
  const current = (token: string) =>
    h.get('/api/appointments', token, {
      filter: {
        where: {
          consultantId: h.idOf(LIVE),
          endDate: { gte: new Date(h.clock.now).toISOString() },
        },
        order: 'endDate asc',
      },
    });
  const period = {
    startDate: '2026-03-20T00:00:00.000Z',
    endDate: '2026-03-27T00:00:00.000Z',
    durationType: 'week',
    availability: [{ date: 'Sun', label: 'الأحد', from: '07:30 PM', to: '09:00 PM', group: 1 }],
    timeGroups: [{ title: 'ignored' }],
  };

  it('lists the current and future periods with their working hours', async () => {
    const list = (await current(live)).json();
    expect(list).toHaveLength(2);
    expect(list[0].availability[0]).toMatchObject({ date: 'Sat', from: '07:00 PM', group: 1 });
    expect((await current(second)).json()).toEqual([]);
  });

  it('creates, edits and deletes; a deleted period is left out', async () => {
    const created = await send(
      'POST',
      '/api/appointments',
      { ...period, consultantId: h.idOf(LIVE) },
      live,
    );
    expect(created.statusCode).toBe(200);
    const { id } = created.json();
    expect(created.json()).not.toHaveProperty('timeGroups');
    expect(
      (await send('PATCH', `/api/appointments/${id}`, { durationType: 'twoWeeks' }, live)).json(),
    ).toMatchObject({ durationType: 'twoWeeks' });
    expect(
      (await send('PATCH', `/api/appointments/${id}`, { isDeleted: true }, second)).statusCode,
    ).toBe(404);
    await send('PATCH', `/api/appointments/${id}`, { ...period, isDeleted: true }, live);
    expect((await current(live)).json().map((p: { id: number }) => p.id)).not.toContain(id);
  });

  it.each([
    ['an end alone before the stored start', { endDate: '2026-03-01T00:00:00.000Z' }, 400],
    ['a start alone after the stored end', { startDate: '2027-01-01T00:00:00.000Z' }, 400],
    ['an end alone after the stored start', { endDate: '2026-12-01T00:00:00.000Z' }, 200],
  ])('a change of %s', async (_name, change, status) => {
    const { id } = (
      await send('POST', '/api/appointments', { ...period, consultantId: h.idOf(LIVE) }, live)
    ).json();
    const before = h.db.prepare('SELECT * FROM appointments WHERE id = ?').get(id);
    expect((await send('PATCH', `/api/appointments/${id}`, change, live)).statusCode).toBe(status);
    if (status !== 200)
      expect(h.db.prepare('SELECT * FROM appointments WHERE id = ?').get(id)).toEqual(before);
  });

  it.each([
    ['another consultant id', { ...period, consultantId: 8 }, 403],
    [
      'working hours of a wrong shape',
      { ...period, availability: [{ date: 'Someday', from: '7', to: '9', group: 1 }] },
      400,
    ],
    ['an end before the start', { ...period, endDate: '2026-03-01T00:00:00.000Z' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await send('POST', '/api/appointments', body, live)).statusCode).toBe(status);
  });
});

describe('conversations and messages', () => {
  const finishedCall = () =>
    h.db
      .prepare(
        "SELECT id, userId FROM consultings WHERE consultantId = ? AND status = 'finished' AND type = 'voice' ORDER BY id",
      )
      .get(h.idOf(LIVE)) as { id: number; userId: number };

  it('answers the existing conversation with its messages in order', async () => {
    const { id, userId } = finishedCall();
    const answer = await send(
      'POST',
      '/api/chatConversations/create-conversation',
      { data: { userId, consultationId: id, consultantId: h.idOf(LIVE) } },
      live,
    );
    expect(answer.statusCode).toBe(200);
    const { conversation } = answer.json();
    expect(conversation).toMatchObject({ consultationId: id, userId, consultantId: h.idOf(LIVE) });
    expect(conversation.messages).toHaveLength(3);
    const again = (
      await send(
        'POST',
        '/api/chatConversations/create-conversation',
        { data: { userId, consultationId: id, consultantId: h.idOf(LIVE) } },
        live,
      )
    ).json();
    expect(again.conversation.id).toBe(conversation.id);
  });

  it('creates one for a consultation that has none, for its parties only', async () => {
    const { id, userId } = h.db
      .prepare(
        "SELECT id, userId FROM consultings WHERE consultantId = ? AND status = 'confirmed' AND date > ? ORDER BY date",
      )
      .get(h.idOf(LIVE), new Date(h.clock.now).toISOString()) as { id: number; userId: number };
    const body = { data: { userId, consultationId: id, consultantId: h.idOf(LIVE) } };
    expect(
      (await send('POST', '/api/chatConversations/create-conversation', body, second)).statusCode,
    ).toBe(404);
    const created = (
      await send('POST', '/api/chatConversations/create-conversation', body, live)
    ).json();
    expect(created.conversation).toMatchObject({ consultationId: id, messages: [] });
  });

  it('stores a message with the sender and receiver the conversation names', async () => {
    const { id, userId } = finishedCall();
    const { conversation } = (
      await send(
        'POST',
        '/api/chatConversations/create-conversation',
        { data: { userId, consultationId: id, consultantId: h.idOf(LIVE) } },
        live,
      )
    ).json();
    const message = {
      conversationId: conversation.id,
      consultationId: id,
      receiverId: 999,
      senderId: h.idOf(LIVE),
      message: ' مرحبًا ',
      contentType: 'text',
      target: 'user',
    };
    const stored = await send('POST', '/api/chatMessages', message, live);
    expect(stored.json()).toMatchObject({
      id: expect.any(Number),
      message: 'مرحبًا',
      senderId: h.idOf(LIVE),
      receiverId: userId,
      created: expect.any(String),
    });
    expect(
      (await send('POST', '/api/chatMessages', { ...message, senderId: userId }, live)).statusCode,
    ).toBe(403);
    expect(
      (await send('POST', '/api/chatMessages', { ...message, senderId: h.idOf(SECOND) }, second))
        .statusCode,
    ).toBe(403);
    expect(
      (await send('POST', '/api/chatMessages', { ...message, message: '   ' }, live)).statusCode,
    ).toBe(400);
  });
});

describe('settings, countries, contact and reviews', () => {
  it('serves the settings and countries without a sign-in', async () => {
    const settings = (await h.get('/api/settings/findOne')).json();
    expect(settings).toMatchObject({
      consultantAppointmentPeriod: 'hours',
      consultantAppointmentFirstDayReminder: 72,
      consultantAppointmentSecondDayReminder: 72,
      vipConsultationDuration: 45,
      normalConsultationDuration: 30,
      consultantChatLimit: 72,
      consultantsAppReviewFirstCounter: 5,
      consultantsAppReviewLaterCounter: 10,
      consultantsAppReviewNoCounter: 15,
      consultantsTerms: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    const countries = (await h.get('/api/countries')).json();
    expect(countries.length).toBeGreaterThanOrEqual(10);
    expect(countries.every((c: { name: string }) => /[\u0600-\u06FF]/.test(c.name))).toBe(true);
  });

  it('stores contact messages and reviews of the signed-in account only', async () => {
    const userId = h.idOf(LIVE);
    expect(
      (
        await send(
          'POST',
          '/api/contactUs',
          { type: 'inquiry', message: 'سؤال', userId, email: LIVE, source: 'consultants' },
          live,
        )
      ).statusCode,
    ).toBe(200);
    expect(
      (await send('POST', '/api/contactUs', { type: 'spam', message: 'x', userId }, live))
        .statusCode,
    ).toBe(400);
    expect(
      (
        await send(
          'POST',
          '/api/contactUs',
          { type: 'inquiry', message: 'x', userId: h.idOf(SECOND) },
          live,
        )
      ).statusCode,
    ).toBe(403);
    expect(
      (await send('POST', '/api/contactUs', { type: 'inquiry', message: 'x', userId })).statusCode,
    ).toBe(401);
    expect(
      (
        await send(
          'POST',
          '/api/appReviews',
          { review: 'no', message: 'اقتراح', app: 'consultants', userId },
          live,
        )
      ).statusCode,
    ).toBe(200);
    expect((h.db.prepare('SELECT COUNT(*) AS n FROM app_reviews').get() as { n: number }).n).toBe(
      1,
    );
  });

  it('answers an unknown address under /api with 404 in the error shape', async () => {
    const answer = await h.get('/api/nothing-here', live);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({
      error: { statusCode: 404 },
      message: expect.any(String),
    });
  });
});
