import type { Socket } from 'socket.io-client';

import { messageBudget } from '../routes/chat';
import { type Harness, harness, LIVE, SECOND } from '../testing/harness';
import { emit, listen, testSockets } from '../testing/sockets';
import { socketLimits } from './socket';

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

const disconnected = (socket: Socket) =>
  new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));

/** A description as long as a signal may carry. */
const longSdp =
  `v=0\r\n${'a=candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host\r\n'.repeat(280)}`.slice(
    0,
    16_000,
  );
const candidate = (i: number) => ({
  candidate: `candidate:${i} 1 udp 2122260223 192.0.2.${i % 250} ${50_000 + i} typ host generation 0 ufrag Ab12 network-id 1`,
  sdpMid: '0',
  sdpMLineIndex: 0,
  usernameFragment: 'Ab12',
});

/** The seeded call of the live consultant that is on now, with its conversation. */
function nowCall() {
  return h.db
    .prepare(
      `SELECT c.id AS conversationId, c.consultationId FROM chat_conversations c
       JOIN consultings k ON k.id = c.consultationId WHERE k.consultantId = ? AND k.status = 'confirmed'`,
    )
    .get(h.idOf(LIVE)) as { conversationId: number; consultationId: number };
}

describe('a socket that floods', () => {
  it.each<[string, string, (socket: Socket, i: number) => void]>([
    ['room events', '', (socket, i) => socket.emit('room', i)],
    [
      'the longest signals',
      '/media',
      (socket) =>
        socket.emit('media:signal', {
          channel: '6',
          kind: 'description',
          data: { type: 'offer', sdp: longSdp },
        }),
    ],
    ['events nobody listens to', '/dev-push', (socket, i) => socket.emit('push', { i })],
  ])(
    'with %s is disconnected, and the account’s other socket and other accounts are served',
    async (_case, path, send) => {
      const token = await h.login(LIVE);
      const auth: Record<string, string> =
        path === '/dev-push' ? { deviceToken: 'web-device-1' } : { token };
      const flooding = await connect(path, auth);
      const sameAccount = await connect('', { token });
      const other = await connect('', { token: await h.login(SECOND) });
      const gone = disconnected(flooding);
      let sent = 0;
      let reason: string | null = null;
      void gone.then((why) => (reason = why));
      // in rounds, so that the client's buffer never holds the whole flood
      while (reason === null && sent < 20_000) {
        for (let i = 0; i < 50; i += 1, sent += 1) send(flooding, sent);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      expect(await gone).toBe('io server disconnect');

      const { conversationId } = nowCall();
      expect(await emit(sameAccount, 'room', conversationId)).toMatchObject({ ok: true });
      expect(await emit(other, 'room', conversationId)).toMatchObject({ ok: false });
      expect(sameAccount.connected && other.connected).toBe(true);
    },
  );

  it('weighs events by size: fewer long signals than the count allows are already too many', async () => {
    const token = await h.login(LIVE);
    const flooding = await connect('/media', { token });
    const gone = disconnected(flooding);
    const answered: unknown[] = [];
    const signal = { channel: '6', kind: 'description', data: { type: 'offer', sdp: longSdp } };
    // half the events the count allows, but more characters than the size does
    for (let i = 0; i < socketLimits.events.burst / 2; i += 1)
      flooding.emit('media:signal', signal, (answer: unknown) => answered.push(answer));
    expect(await gone).toBe('io server disconnect');
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThanOrEqual(socketLimits.size.burst / 16_000);
  });
});

describe('what a real call and chat send', () => {
  it('a call’s signals at its start and at a restart pass, and the socket stays', async () => {
    const token = await h.login(LIVE);
    const media = await connect('/media', { token });
    // join, an offer and an answer at the longest, then dozens of candidates, twice over
    for (let round = 0; round < 2; round += 1) {
      const sends = [
        emit(media, 'media:join', { channel: '6', uid: 21, channelToken: 'x' }),
        emit(media, 'media:signal', {
          channel: '6',
          kind: 'description',
          data: { type: 'offer', sdp: longSdp },
        }),
        emit(media, 'media:signal', {
          channel: '6',
          kind: 'description',
          data: { type: 'answer', sdp: longSdp },
        }),
        ...Array.from({ length: 40 }, (_, i) =>
          emit(media, 'media:signal', { channel: '6', kind: 'candidate', data: candidate(i) }),
        ),
        emit(media, 'media:signal', { channel: '6', kind: 'candidate', data: null }),
      ];
      // every one of them is answered: none was dropped by the limit
      expect(await Promise.all(sends)).toHaveLength(44);
      h.clock.now += 5_000;
    }
    expect(media.connected).toBe(true);
  });

  it('a chat’s joins and relays pass; the account’s relays past its budget are refused, its socket stays', async () => {
    const { conversationId, consultationId } = nowCall();
    const token = await h.login(LIVE);
    const socket = await connect('', { token });
    expect(await emit(socket, 'room', conversationId)).toMatchObject({ ok: true });
    expect(await emit(socket, 'room', consultationId)).toMatchObject({ ok: true });
    const stored = (
      await h.request({
        method: 'POST',
        url: '/api/chatMessages',
        token,
        payload: { conversationId, senderId: h.idOf(LIVE), message: 'أهلًا' },
      })
    ).json();
    const answers = [];
    for (let i = 0; i < messageBudget.burst + 5; i += 1)
      answers.push(await emit(socket, 'chating', stored));
    expect(answers.slice(0, messageBudget.burst)).toEqual(
      Array(messageBudget.burst).fill({ ok: true }),
    );
    expect(answers[messageBudget.burst]).toMatchObject({
      ok: false,
      retryAfter: expect.any(Number),
    });
    // a second socket of the same account shares the budget
    const second = await connect('', { token });
    expect(await emit(second, 'chating', stored)).toMatchObject({ ok: false });
    h.clock.now += 2_000;
    expect(await emit(second, 'chating', stored)).toEqual({ ok: true });
    expect(socket.connected && second.connected).toBe(true);
  });
});
