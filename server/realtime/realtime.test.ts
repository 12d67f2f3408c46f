import type { Socket } from 'socket.io-client';

import { sha256 } from '../auth/tokens';
import { callUids } from '../media/callToken';
import { presenceOf } from '../media/presence';
import { adminKey, type Harness, harness, LIVE, SECOND } from '../testing/harness';
import { collect, emit, listen, settle, testSockets } from '../testing/sockets';

let h: Harness;
let url: string;
const sockets = testSockets();

beforeEach(async () => {
  h = await harness();
  url = await listen(h);
});
afterEach(async () => {
  sockets.closeAll();
  await h.app.close();
});

const connect = (path: string, auth: Record<string, string>) =>
  sockets.connect(`${url}${path}`, auth);

async function signInAs(email: string) {
  const token = await h.login(email);
  return { token, socket: await connect('', { token }) };
}

/** The seeded finished call with its conversation; the client signs in too. */
async function conversationParties() {
  const row = h.db
    .prepare(
      'SELECT c.id AS conversationId, c.consultationId, c.userId FROM chat_conversations c JOIN consultings k ON k.id = c.consultationId WHERE k.consultantId = ? ORDER BY c.id',
    )
    .get(h.idOf(LIVE)) as {
    conversationId: number;
    consultationId: number;
    userId: number;
  };
  const clientEmail = (
    h.db.prepare('SELECT email FROM users WHERE id = ?').get(row.userId) as { email: string }
  ).email;
  return {
    ...row,
    consultant: await signInAs(LIVE),
    client: { ...(await signInAs(clientEmail)), email: clientEmail },
  };
}

describe('default namespace', () => {
  it('refuses a connection without a valid token', async () => {
    await expect(connect('', {})).rejects.toThrow('unauthorized');
    await expect(connect('', { token: 'forged' })).rejects.toThrow('unauthorized');
  });

  it('relays chating to the conversation, the sender once, and a notice to the consultation room', async () => {
    const { conversationId, consultationId, consultant, client } = await conversationParties();
    const callScreen = await connect('', { token: consultant.token });
    expect(await emit(consultant.socket, 'room', conversationId)).toMatchObject({
      ok: true,
      rooms: [`conversation:${conversationId}`],
    });
    expect(await emit(client.socket, 'room', String(conversationId))).toMatchObject({ ok: true });
    expect(await emit(callScreen, 'room', consultationId)).toMatchObject({
      ok: true,
      rooms: [`consultation:${consultationId}`],
    });
    const mine = collect(consultant.socket, 'chating');
    const theirs = collect(client.socket, 'chating');
    const notices = collect(callScreen, 'chating');

    const stored = (
      await h.request({
        method: 'POST',
        url: '/api/chatMessages',
        token: consultant.token,
        payload: { conversationId, consultationId, senderId: h.idOf(LIVE), message: 'أهلًا' },
      })
    ).json();
    expect(await emit(consultant.socket, 'chating', stored)).toEqual({ ok: true });
    await settle();
    expect(mine).toEqual([stored]);
    expect(theirs).toEqual([stored]);
    expect(notices).toEqual([stored]);
  });

  it('relays only stored messages of the sender, as stored', async () => {
    const { conversationId, consultationId, consultant, client } = await conversationParties();
    await emit(consultant.socket, 'room', conversationId);
    await emit(client.socket, 'room', conversationId);
    const theirs = collect(client.socket, 'chating');
    const stored = (
      await h.request({
        method: 'POST',
        url: '/api/chatMessages',
        token: consultant.token,
        payload: { conversationId, consultationId, senderId: h.idOf(LIVE), message: 'الأصل' },
      })
    ).json();
    await emit(consultant.socket, 'chating', { ...stored, message: 'مزور' });
    expect(await emit(client.socket, 'chating', stored)).toMatchObject({ ok: false });
    expect(
      await emit(consultant.socket, 'chating', { conversationId, message: 'no id' }),
    ).toMatchObject({ ok: false });
    await settle();
    expect(theirs).toEqual([stored]);
  });

  it('relays call to the others in the consultation room only', async () => {
    const { consultationId, consultant, client } = await conversationParties();
    await emit(consultant.socket, 'room', consultationId);
    await emit(client.socket, 'room', consultationId);
    const mine = collect(consultant.socket, 'call');
    const theirs = collect(client.socket, 'call');
    expect(await emit(consultant.socket, 'call', { consultationId, message: '+5' })).toEqual({
      ok: true,
    });
    await settle();
    expect(mine).toEqual([]);
    expect(theirs).toEqual([{ consultationId, message: '+5' }]);
  });

  it('an outsider can neither join the rooms nor speak in them', async () => {
    const { conversationId, consultationId, client } = await conversationParties();
    await emit(client.socket, 'room', conversationId);
    await emit(client.socket, 'room', consultationId);
    const received = [collect(client.socket, 'call'), collect(client.socket, 'chating')];
    const seeded = h.db
      .prepare('SELECT * FROM chat_messages WHERE conversationId = ? LIMIT 1')
      .get(conversationId);
    const outsider = await signInAs(SECOND);
    expect(await emit(outsider.socket, 'room', conversationId)).toMatchObject({ ok: false });
    expect(await emit(outsider.socket, 'room', consultationId)).toMatchObject({ ok: false });
    expect(await emit(outsider.socket, 'call', { consultationId, message: '+5' })).toMatchObject({
      ok: false,
    });
    expect(await emit(outsider.socket, 'chating', seeded)).toMatchObject({ ok: false });
    expect(await emit(outsider.socket, 'room', 'x; drop')).toMatchObject({ ok: false });
    await settle();
    expect(received).toEqual([[], []]);
  });
});

describe('dev push channel', () => {
  it('delivers a consultation push to the account devices, with the record as JSON text', async () => {
    const token = await h.login(LIVE);
    await h.request({
      method: 'PUT',
      url: '/api/users/updateNotificationDevices',
      token,
      payload: { id: h.idOf(LIVE), notificationDevices: ['web-device-1'] },
    });
    const device = await connect('/dev-push', { deviceToken: 'web-device-1' });
    const other = await connect('/dev-push', { deviceToken: 'someone-else' });
    const pushes = collect(device, 'push');
    const stray = collect(other, 'push');
    const answer = await h.request({
      method: 'POST',
      url: '/api/dev/push',
      headers: { 'x-admin-key': adminKey },
      payload: { email: LIVE, type: 'consultation', consultationId: 1, opened: true },
    });
    expect(answer.json()).toEqual({ devices: 1, delivered: 1 });
    await settle();
    expect(stray).toEqual([]);
    expect(pushes).toHaveLength(1);
    const [push] = pushes as {
      messageId: string;
      notification: object;
      data: Record<string, string>;
      openedByUser: boolean;
    }[];
    expect(push).toMatchObject({
      messageId: expect.any(String),
      notification: { title: expect.any(String), body: expect.any(String) },
      openedByUser: true,
    });
    expect(push.data.type).toBe('consultation');
    expect(JSON.parse(push.data.data)).toMatchObject({
      type: 'consultation',
      consultation: { id: 1 },
    });
    expect(Object.values(push.data).every((v) => typeof v === 'string')).toBe(true);
    const rows = (
      await h.get('/api/notifications/count', token, { where: { seen: false } })
    ).json();
    expect(rows.count).toBe(11);
  });

  it('refuses a connection without a device token and an operator call without the key', async () => {
    await expect(connect('/dev-push', {})).rejects.toThrow('deviceToken required');
    expect(
      (
        await h.request({
          method: 'POST',
          url: '/api/dev/push',
          payload: { email: LIVE, type: 'credit' },
        })
      ).statusCode,
    ).toBe(403);
  });
});

describe('media channel', () => {
  async function joiner(email: string, consultationId: number, uid: number) {
    const token = await h.login(email);
    const channelToken = (
      await h.get('/api/consultings/generate-call-token', token, {
        channelName: String(consultationId),
        uid: String(uid),
      })
    ).body;
    const socket = await connect('/media', { token });
    return {
      socket,
      channelToken,
      join: () =>
        emit(socket, 'media:join', { channel: String(consultationId), uid, channelToken }),
    };
  }
  /** The uids the consultation's parties hold in its call. */
  const uidsOf = (consultationId: number) =>
    callUids(
      (
        h.db.prepare('SELECT number FROM consultings WHERE id = ?').get(consultationId) as {
          number: number | null;
        }
      ).number,
    );

  it('tells joiners about each other and about leaving', async () => {
    const { consultationId, userId } = h.db
      .prepare(
        'SELECT id AS consultationId, userId FROM consultings WHERE consultantId = ? LIMIT 1',
      )
      .get(h.idOf(LIVE)) as { consultationId: number; userId: number };
    const clientEmail = (
      h.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string }
    ).email;
    const uids = uidsOf(consultationId);
    const consultant = await joiner(LIVE, consultationId, uids.consultant);
    const joinedForConsultant = collect(consultant.socket, 'media:user-joined');
    const offline = collect(consultant.socket, 'media:user-offline');
    expect(await consultant.join()).toEqual({ ok: true, present: [] });
    const client = await joiner(clientEmail, consultationId, uids.client);
    const joinedForClient = collect(client.socket, 'media:user-joined');
    expect(await client.join()).toEqual({ ok: true, present: [uids.consultant] });
    await settle();
    expect(joinedForConsultant).toEqual([{ uid: uids.client }]);
    expect(joinedForClient).toEqual([{ uid: uids.consultant }]);
    client.socket.disconnect();
    await settle();
    expect(offline).toEqual([{ uid: uids.client }]);
  });

  it("records each party's presence, which a call's end needs", async () => {
    const uids = uidsOf(6);
    const inCall = (email: string) => presenceOf(h.db, 6, h.idOf(email));
    const consultant = await joiner(LIVE, 6, uids.consultant);
    expect(await consultant.join()).toMatchObject({ ok: true });
    expect(inCall(LIVE)).toEqual([{ from: h.clock.now, to: null }]);
    expect(inCall('client1@morvex.test')).toEqual([]);
    const client = await joiner('client1@morvex.test', 6, uids.client);
    expect(await client.join()).toMatchObject({ ok: true });
    expect(inCall('client1@morvex.test')).toEqual([{ from: h.clock.now, to: null }]);
  });

  it('refuses a forged, foreign or expired channel token', async () => {
    const consultationId = (
      h.db
        .prepare('SELECT id FROM consultings WHERE consultantId = ? LIMIT 1')
        .get(h.idOf(LIVE)) as { id: number }
    ).id;
    const uid = uidsOf(consultationId).consultant;
    const consultant = await joiner(LIVE, consultationId, uid);
    expect(
      await emit(consultant.socket, 'media:join', {
        channel: String(consultationId),
        uid: uid + 1,
        channelToken: consultant.channelToken,
      }),
    ).toMatchObject({ ok: false });
    expect(
      await emit(consultant.socket, 'media:join', {
        channel: String(consultationId),
        uid,
        channelToken: 'x.y',
      }),
    ).toMatchObject({ ok: false });
    h.clock.now += 3 * 3600 * 1000;
    expect(await consultant.join()).toMatchObject({ ok: false, message: expect.any(String) });
    await expect(connect('/media', { token: 'nope' })).rejects.toThrow('unauthorized');
  });
});

describe('ended sessions', () => {
  const operator = (url: string, payload: object) =>
    h.request({ method: 'POST', url, payload, headers: { 'x-admin-key': adminKey } });
  const disconnected = (socket: Socket) =>
    new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));

  it.each([
    ['the operator ends the session', () => operator('/api/dev/end-session', { email: LIVE })],
    [
      'the account is blocked',
      () => operator('/api/dev/status', { email: LIVE, accountStatus: 'blocked' }),
    ],
    [
      'the password is reset',
      async () => {
        await h.request({
          method: 'POST',
          url: '/api/users/email/forget-password',
          payload: { email: LIVE },
        });
        const { body } = h.db
          .prepare('SELECT body FROM outbox WHERE address = ? ORDER BY id DESC')
          .get(LIVE) as { body: string };
        const vcode = (
          await h.request({
            method: 'POST',
            url: '/api/users/email/verifyResetCode',
            payload: { code: body.slice(-4), email: LIVE },
          })
        ).json<string>();
        return h.request({
          method: 'POST',
          url: '/api/users/email/resetPassword',
          payload: { vcode, password: 'NewSecret1' },
        });
      },
    ],
  ])('disconnects the open sockets at once when %s', async (_name, end) => {
    const { token, socket } = await signInAs(LIVE);
    const media = await connect('/media', { token });
    const other = await signInAs(SECOND);
    const gone = Promise.all([disconnected(socket), disconnected(media)]);
    expect((await end()).statusCode).toBe(200);
    await gone;
    expect(socket.connected || media.connected).toBe(false);
    expect(other.socket.connected).toBe(true);
  });

  it('sweeps the sockets whose session expired: they receive no more chat', async () => {
    const { conversationId, consultant, client } = await conversationParties();
    expect(await emit(consultant.socket, 'room', conversationId)).toMatchObject({ ok: true });
    const received = collect(consultant.socket, 'chating');
    const gone = disconnected(consultant.socket);
    // only the consultant's session runs out, and the socket sends nothing that would check it
    h.db
      .prepare('UPDATE access_tokens SET expiresAt = ? WHERE tokenHash = ?')
      .run(h.clock.now, sha256(consultant.token));
    expect(h.realtime.sweep()).toBe(1);
    await gone;
    const message = await h.request({
      method: 'POST',
      url: '/api/chatMessages',
      token: client.token,
      payload: { conversationId, senderId: h.idOf(client.email), message: 'مرحبا' },
    });
    expect(
      await emit(client.socket, 'chating', { ...(message.json() as object), conversationId }),
    ).toMatchObject({ ok: true });
    await settle();
    expect(received).toEqual([]);
    expect(client.socket.connected).toBe(true);
  });

  it('sign-out disconnects the sockets of its own session only', async () => {
    const mine = await signInAs(LIVE);
    const otherPhone = await signInAs(LIVE);
    const gone = disconnected(mine.socket);
    const answer = await h.request({ method: 'POST', url: '/api/users/logout', token: mine.token });
    expect(answer.statusCode).toBe(204);
    await gone;
    await settle();
    expect(otherPhone.socket.connected).toBe(true);
  });

  it('checks the session before each event: a socket of an ended session is served nothing', async () => {
    const { conversationId, consultant, client } = await conversationParties();
    expect(await emit(consultant.socket, 'room', conversationId)).toMatchObject({ ok: true });
    const received = collect(consultant.socket, 'chating');
    const gone = disconnected(consultant.socket);
    // the session ends without anyone telling the socket
    h.db.prepare('DELETE FROM access_tokens WHERE tokenHash = ?').run(sha256(consultant.token));
    await expect(emit(consultant.socket, 'room', conversationId)).rejects.toThrow();
    await gone;
    const message = await h.request({
      method: 'POST',
      url: '/api/chatMessages',
      token: client.token,
      payload: { conversationId, senderId: h.idOf(client.email), message: 'مرحبا' },
    });
    expect(message.statusCode).toBe(200);
    expect(
      await emit(client.socket, 'chating', { ...(message.json() as object), conversationId }),
    ).toMatchObject({ ok: true });
    await settle();
    expect(received).toEqual([]);
  });
});
