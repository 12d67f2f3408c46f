import { adminKey, type Harness, harness, LIVE } from '../testing/harness';
import { collect, emit, listen, settle, testSockets } from '../testing/sockets';
import { maxCandidateLength, maxDescriptionLength } from './media';

let h: Harness;
let url: string;
const sockets = testSockets();
let closed = false;

beforeEach(async () => {
  closed = false;
  h = await harness();
  url = await listen(h);
});
afterEach(async () => {
  sockets.closeAll();
  if (!closed) await h.app.close();
});

const connect = (token: string) => sockets.connect(`${url}/media`, { token });

/** A consultation of the live consultant with its client's e-mail address. */
function consultation() {
  const row = h.db
    .prepare(
      `SELECT c.id, c.number, u.email FROM consultings c JOIN users u ON u.id = c.userId
       WHERE c.consultantId = ? ORDER BY c.id LIMIT 1`,
    )
    .get(h.idOf(LIVE)) as { id: number; number: number | null; email: string };
  return { id: row.id, channel: String(row.id), number: row.number, clientEmail: row.email };
}

async function callToken(token: string, channel: string, uid: number) {
  return (
    await h.get('/api/consultings/generate-call-token', token, {
      channelName: channel,
      uid: String(uid),
    })
  ).body;
}

/** A signed-in socket with a channel token for its uid; `join` joins with it. */
async function party(email: string, channel: string, uid: number, session?: string) {
  const token = await h.login(email);
  const channelToken = await callToken(token, channel, uid);
  const socket = await connect(token);
  return {
    token,
    socket,
    channelToken,
    join: () => emit(socket, 'media:join', { channel, uid, channelToken, session }),
  };
}

const offer = { kind: 'description', data: { type: 'offer', sdp: 'v=0\r\n' } };

describe('media signals', () => {
  it('relays a signal to the other party only, saying itself who it is from', async () => {
    const { channel, clientEmail } = consultation();
    const consultant = await party(LIVE, channel, 21, 'consultant-engine');
    const client = await party(clientEmail, channel, 7, 'client-engine');
    await consultant.join();
    await client.join();
    const toConsultant = collect(consultant.socket, 'media:signal');
    const toClient = collect(client.socket, 'media:signal');

    expect(
      await emit(consultant.socket, 'media:signal', {
        channel,
        ...offer,
        uid: 7,
        session: 'client-engine',
        extra: 'dropped',
      }),
    ).toEqual({ ok: true });
    await settle();

    expect(toConsultant).toEqual([]);
    expect(toClient).toEqual([{ channel, uid: 21, session: 'consultant-engine', ...offer }]);
  });

  it.each([
    ['no kind', { data: offer.data }],
    ['an unknown kind', { kind: 'bye', data: {} }],
    [
      'a description that is no offer or answer',
      { kind: 'description', data: { type: 'pranswer', sdp: '' } },
    ],
    [
      'a description over its bound',
      { kind: 'description', data: { type: 'offer', sdp: 'a'.repeat(maxDescriptionLength + 1) } },
    ],
    [
      'a candidate over its bound',
      { kind: 'candidate', data: { candidate: 'a'.repeat(maxCandidateLength + 1) } },
    ],
    ['a candidate without its text', { kind: 'candidate', data: { sdpMid: '0' } }],
  ])('refuses %s and relays nothing', async (_name, signal) => {
    const { channel, clientEmail } = consultation();
    const consultant = await party(LIVE, channel, 21);
    const client = await party(clientEmail, channel, 7);
    await consultant.join();
    await client.join();
    const toClient = collect(client.socket, 'media:signal');

    expect(await emit(consultant.socket, 'media:signal', { channel, ...signal })).toMatchObject({
      ok: false,
    });
    await settle();
    expect(toClient).toEqual([]);
  });

  it('refuses signals from a socket that has not joined the channel, or has left it', async () => {
    const { channel, clientEmail } = consultation();
    const consultant = await party(LIVE, channel, 21);
    const client = await party(clientEmail, channel, 7);
    await client.join();
    const toClient = collect(client.socket, 'media:signal');

    expect(await emit(consultant.socket, 'media:signal', { channel, ...offer })).toMatchObject({
      ok: false,
    });
    await consultant.join();
    await emit(consultant.socket, 'media:leave', { channel });
    expect(await emit(consultant.socket, 'media:signal', { channel, ...offer })).toMatchObject({
      ok: false,
    });
    await settle();
    expect(toClient).toEqual([]);
  });
});

describe('media channel places', () => {
  it("a client cannot join under the consultant's uid, nor with the consultant's token", async () => {
    const { channel, clientEmail } = consultation();
    const consultant = await party(LIVE, channel, 21);
    await consultant.join();
    const clientToken = await h.login(clientEmail);
    const clientSocket = await connect(clientToken);
    const ownTokenForTheirUid = await callToken(clientToken, channel, 21);

    expect(
      await emit(clientSocket, 'media:join', {
        channel,
        uid: 21,
        channelToken: ownTokenForTheirUid,
      }),
    ).toMatchObject({ ok: false });
    expect(
      await emit(clientSocket, 'media:join', {
        channel,
        uid: 21,
        channelToken: consultant.channelToken,
      }),
    ).toMatchObject({ ok: false });
  });

  it('a second socket of the same account takes the place of the first', async () => {
    const { channel, clientEmail } = consultation();
    const client = await party(clientEmail, channel, 7, 'client-engine');
    await client.join();
    const first = await party(LIVE, channel, 21, 'first-page');
    const replaced = collect(first.socket, 'media:replaced');
    await first.join();
    await settle();
    const seenByClient = collect(client.socket, 'media:user-joined');
    const offline = collect(client.socket, 'media:user-offline');
    const second = await party(LIVE, channel, 21, 'second-page');
    expect(await second.join()).toEqual({ ok: true, present: [7] });
    await settle();

    expect(replaced).toEqual([{ channel }]);
    expect(offline).toEqual([{ uid: 21 }]);
    expect(seenByClient).toEqual([{ uid: 21, session: 'second-page' }]);
    expect(await emit(first.socket, 'media:signal', { channel, ...offer })).toMatchObject({
      ok: false,
    });
    expect(await emit(second.socket, 'media:signal', { channel, ...offer })).toEqual({ ok: true });
  });

  it('the same engine coming back on a new socket keeps its place without a word to the peer', async () => {
    const { channel, clientEmail } = consultation();
    const client = await party(clientEmail, channel, 7, 'client-engine');
    await client.join();
    const before = await party(LIVE, channel, 21, 'consultant-engine');
    await before.join();
    await settle();
    const joined = collect(client.socket, 'media:user-joined');
    const offline = collect(client.socket, 'media:user-offline');
    const after = await party(LIVE, channel, 21, 'consultant-engine');
    expect(await after.join()).toEqual({ ok: true, present: [7] });
    before.socket.disconnect();
    await settle();

    expect(joined).toEqual([]);
    expect(offline).toEqual([]);
  });

  it('an engine coming back after the other left is told in the answer that nobody is there', async () => {
    const { channel, clientEmail } = consultation();
    const client = await party(clientEmail, channel, 7, 'client-engine');
    await client.join();
    const before = await party(LIVE, channel, 21, 'consultant-engine');
    await before.join();
    before.socket.disconnect();
    await settle();
    await emit(client.socket, 'media:leave', { channel });

    const after = await party(LIVE, channel, 21, 'consultant-engine');
    expect(await after.join()).toEqual({ ok: true, present: [] });
  });

  it("the simulated client's presence comes and goes, and counts as the client's join", async () => {
    const { id, channel, number } = consultation();
    const consultant = await party(LIVE, channel, 21);
    await consultant.join();
    const joined = collect(consultant.socket, 'media:user-joined');
    const offline = collect(consultant.socket, 'media:user-offline');
    const call = (action: string) =>
      h.request({
        method: 'POST',
        url: '/api/dev/call',
        headers: { 'x-admin-key': adminKey },
        payload: { consultationId: id, action },
      });

    expect((await call('join')).statusCode).toBe(200);
    expect((await call('leave')).statusCode).toBe(200);
    expect((await call('wave')).statusCode).toBe(400);
    await settle();

    const uid = (number ?? 0) + 10;
    expect(joined).toEqual([{ uid }]);
    expect(offline).toEqual([{ uid }]);
    expect(h.db.prepare('SELECT consultationId FROM call_joins').all()).toEqual([
      { consultationId: id },
    ]);
  });
});

describe('shutting down', () => {
  it('closes with sockets connected, tells no peer that the other left, and lets them reconnect', async () => {
    const { channel, clientEmail } = consultation();
    const consultant = await party(LIVE, channel, 21);
    const client = await party(clientEmail, channel, 7);
    await consultant.join();
    await client.join();
    const offline = [...[consultant, client].map((p) => collect(p.socket, 'media:user-offline'))];
    const reasons = Promise.all(
      [consultant, client].map((p) => new Promise((resolve) => p.socket.on('disconnect', resolve))),
    );

    closed = true;
    await h.app.close();

    expect(offline.flat()).toEqual([]);
    // a dropped connection, which the client reconnects, not a disconnect it must accept
    expect(await reasons).toEqual(['transport close', 'transport close']);
  });
});
