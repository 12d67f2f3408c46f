import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callUids, issueCallToken } from '../media/callToken';
import { enterCall, keepPresence, presenceOf } from '../media/presence';
import { adminKey, type Harness, harness, LIVE } from '../testing/harness';
import { collect, emit, listen, settle, testSockets } from '../testing/sockets';
import { maxCandidateLength, maxDescriptionLength, maxFragmentLength, maxMidLength } from './media';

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

/** A consultation of the live consultant with its client's e-mail address and both uids. */
function consultation(offset = 0) {
  const row = h.db
    .prepare(
      `SELECT c.id, c.number, c.userId, u.email FROM consultings c JOIN users u ON u.id = c.userId
       WHERE c.consultantId = ? ORDER BY c.id LIMIT 1 OFFSET ?`,
    )
    .get(h.idOf(LIVE), offset) as {
    id: number;
    number: number | null;
    userId: number;
    email: string;
  };
  const uids = callUids(row.number);
  return {
    id: row.id,
    channel: String(row.id),
    clientEmail: row.email,
    clientId: row.userId,
    consultantUid: uids.consultant,
    clientUid: uids.client,
  };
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

/** Both parties of the consultation, each on a socket of its own with a token for its own uid. */
async function bothParties(
  { channel, clientEmail, consultantUid, clientUid }: ReturnType<typeof consultation>,
  sessions: { consultant?: string; client?: string } = {},
) {
  return {
    consultant: await party(LIVE, channel, consultantUid, sessions.consultant),
    client: await party(clientEmail, channel, clientUid, sessions.client),
  };
}

describe('media signals', () => {
  it('relays a signal to the other party only, saying itself who it is from', async () => {
    const call = consultation();
    const { consultant, client } = await bothParties(call, {
      consultant: 'consultant-engine',
      client: 'client-engine',
    });
    await consultant.join();
    await client.join();
    const toConsultant = collect(consultant.socket, 'media:signal');
    const toClient = collect(client.socket, 'media:signal');

    expect(
      await emit(consultant.socket, 'media:signal', {
        channel: call.channel,
        ...offer,
        uid: call.clientUid,
        session: 'client-engine',
        extra: 'dropped',
      }),
    ).toEqual({ ok: true });
    await settle();

    expect(toConsultant).toEqual([]);
    expect(toClient).toEqual([
      { channel: call.channel, uid: call.consultantUid, session: 'consultant-engine', ...offer },
    ]);
  });

  const candidate = 'candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host';
  const noOptional = { sdpMid: null, sdpMLineIndex: null, usernameFragment: null };
  it.each([
    [
      'a description with made-up fields in its data',
      { kind: 'description', data: { type: 'answer', sdp: 'v=0', extra: 1, candidate } },
      { type: 'answer', sdp: 'v=0' },
    ],
    [
      'a candidate with made-up fields, on the first media line',
      {
        kind: 'candidate',
        data: {
          candidate,
          sdpMid: '0',
          sdpMLineIndex: 0,
          usernameFragment: 'f9Qa',
          foundation: '1',
          address: '198.51.100.7',
        },
      },
      { candidate, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'f9Qa' },
    ],
    [
      'a candidate with its ids at their bounds',
      {
        kind: 'candidate',
        data: {
          candidate,
          sdpMid: 'm'.repeat(maxMidLength),
          sdpMLineIndex: 3,
          usernameFragment: 'u'.repeat(maxFragmentLength),
        },
      },
      {
        candidate,
        sdpMid: 'm'.repeat(maxMidLength),
        sdpMLineIndex: 3,
        usernameFragment: 'u'.repeat(maxFragmentLength),
      },
    ],
    [
      'a candidate without its optional fields',
      { kind: 'candidate', data: { candidate } },
      { candidate, ...noOptional },
    ],
    [
      'a candidate whose optional fields are of the wrong kind',
      {
        kind: 'candidate',
        data: { candidate, sdpMid: 0, sdpMLineIndex: '1', usernameFragment: { a: 1 } },
      },
      { candidate, ...noOptional },
    ],
    ...[-1, 1.5, Number.MAX_SAFE_INTEGER + 1].map((index) => [
      `a candidate with the media line index ${index}`,
      { kind: 'candidate', data: { candidate, sdpMLineIndex: index } },
      { candidate, ...noOptional },
    ]),
    ['the end of the candidates', { kind: 'candidate', data: null }, null],
  ] as [string, Record<string, unknown>, unknown][])(
    'relays of %s only its known fields',
    async (_name, signal, relayed) => {
      const call = consultation();
      const { consultant, client } = await bothParties(call);
      await consultant.join();
      await client.join();
      const toClient = collect(client.socket, 'media:signal');

      expect(
        await emit(consultant.socket, 'media:signal', { channel: call.channel, ...signal }),
      ).toEqual({ ok: true });
      await settle();
      expect(toClient).toEqual([
        { channel: call.channel, uid: call.consultantUid, kind: signal.kind, data: relayed },
      ]);
    },
  );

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
    [
      'a media line id over its bound',
      { kind: 'candidate', data: { candidate: 'c', sdpMid: 'm'.repeat(maxMidLength + 1) } },
    ],
    [
      'a username fragment over its bound',
      {
        kind: 'candidate',
        data: { candidate: 'c', usernameFragment: 'u'.repeat(maxFragmentLength + 1) },
      },
    ],
  ])('refuses %s and relays nothing', async (_name, signal) => {
    const call = consultation();
    const { consultant, client } = await bothParties(call);
    await consultant.join();
    await client.join();
    const toClient = collect(client.socket, 'media:signal');

    expect(
      await emit(consultant.socket, 'media:signal', { channel: call.channel, ...signal }),
    ).toMatchObject({ ok: false });
    await settle();
    expect(toClient).toEqual([]);
  });

  it('refuses signals from a socket that has not joined the channel, or has left it', async () => {
    const call = consultation();
    const { consultant, client } = await bothParties(call);
    await client.join();
    const toClient = collect(client.socket, 'media:signal');

    expect(
      await emit(consultant.socket, 'media:signal', { channel: call.channel, ...offer }),
    ).toMatchObject({ ok: false });
    await consultant.join();
    await emit(consultant.socket, 'media:leave', { channel: call.channel });
    expect(
      await emit(consultant.socket, 'media:signal', { channel: call.channel, ...offer }),
    ).toMatchObject({ ok: false });
    await settle();
    expect(toClient).toEqual([]);
  });

  it('a party of one call cannot signal into another call it has not joined', async () => {
    const mine = consultation(0);
    const theirs = consultation(1);
    expect(mine.clientId).not.toBe(theirs.clientId);
    const intruder = await party(mine.clientEmail, mine.channel, mine.clientUid);
    const other = await bothParties(theirs);
    await intruder.join();
    await other.consultant.join();
    await other.client.join();
    const received = [other.consultant, other.client].map((p) => collect(p.socket, 'media:signal'));

    expect(
      await emit(intruder.socket, 'media:signal', { channel: theirs.channel, ...offer }),
    ).toMatchObject({ ok: false });
    // in its own channel it is heard
    expect(
      await emit(intruder.socket, 'media:signal', { channel: mine.channel, ...offer }),
    ).toEqual({ ok: true });
    await settle();
    expect(received.flat()).toEqual([]);
  });
});

describe('media channel places', () => {
  it("a client cannot take the consultant's uid, so it cannot lock the consultant out", async () => {
    const call = consultation();
    const clientToken = await h.login(call.clientEmail);
    const clientSocket = await connect(clientToken);
    const asked = await h.get('/api/consultings/generate-call-token', clientToken, {
      channelName: call.channel,
      uid: String(call.consultantUid),
    });
    expect(asked.statusCode).toBe(403);
    // a token for that uid, however it came about, still admits only the party's own
    const forged = issueCallToken(
      h.services.mediaSecret,
      {
        accountId: h.idOf(call.clientEmail),
        channel: call.channel,
        uid: String(call.consultantUid),
      },
      h.clock.now,
    );
    expect(
      await emit(clientSocket, 'media:join', {
        channel: call.channel,
        uid: call.consultantUid,
        channelToken: forged,
      }),
    ).toMatchObject({ ok: false });

    const consultant = await party(LIVE, call.channel, call.consultantUid);
    expect(
      await emit(clientSocket, 'media:join', {
        channel: call.channel,
        uid: call.consultantUid,
        channelToken: consultant.channelToken,
      }),
    ).toMatchObject({ ok: false });
    expect(await consultant.join()).toEqual({ ok: true, present: [] });
  });

  it('a second socket of the same account takes the place of the first', async () => {
    const call = consultation();
    const { channel, consultantUid, clientUid } = call;
    const client = await party(call.clientEmail, channel, clientUid, 'client-engine');
    await client.join();
    const first = await party(LIVE, channel, consultantUid, 'first-page');
    const replaced = collect(first.socket, 'media:replaced');
    await first.join();
    await settle();
    const seenByClient = collect(client.socket, 'media:user-joined');
    const offline = collect(client.socket, 'media:user-offline');
    const second = await party(LIVE, channel, consultantUid, 'second-page');
    expect(await second.join()).toEqual({ ok: true, present: [clientUid] });
    await settle();

    expect(replaced).toEqual([{ channel }]);
    expect(offline).toEqual([{ uid: consultantUid }]);
    expect(seenByClient).toEqual([{ uid: consultantUid, session: 'second-page' }]);
    expect(await emit(first.socket, 'media:signal', { channel, ...offer })).toMatchObject({
      ok: false,
    });
    expect(await emit(second.socket, 'media:signal', { channel, ...offer })).toEqual({ ok: true });
  });

  it('the same engine coming back on a new socket keeps its place without a word to the peer', async () => {
    const call = consultation();
    const { channel, consultantUid, clientUid } = call;
    const client = await party(call.clientEmail, channel, clientUid, 'client-engine');
    await client.join();
    const before = await party(LIVE, channel, consultantUid, 'consultant-engine');
    await before.join();
    await settle();
    const joined = collect(client.socket, 'media:user-joined');
    const offline = collect(client.socket, 'media:user-offline');
    const after = await party(LIVE, channel, consultantUid, 'consultant-engine');
    expect(await after.join()).toEqual({ ok: true, present: [clientUid] });
    before.socket.disconnect();
    await settle();

    expect(joined).toEqual([]);
    expect(offline).toEqual([]);
  });

  it('an engine coming back after the other left is told in the answer that nobody is there', async () => {
    const call = consultation();
    const { channel, consultantUid, clientUid } = call;
    const client = await party(call.clientEmail, channel, clientUid, 'client-engine');
    await client.join();
    const before = await party(LIVE, channel, consultantUid, 'consultant-engine');
    await before.join();
    before.socket.disconnect();
    await settle();
    await emit(client.socket, 'media:leave', { channel });

    const after = await party(LIVE, channel, consultantUid, 'consultant-engine');
    expect(await after.join()).toEqual({ ok: true, present: [] });
  });

  it("the simulated client's presence comes and goes under the client's uid, and is recorded", async () => {
    const { id, channel, consultantUid, clientUid, clientId } = consultation();
    const consultant = await party(LIVE, channel, consultantUid);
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

    const since = h.clock.now;
    expect((await call('join')).statusCode).toBe(200);
    h.clock.now += 3 * 60_000;
    expect((await call('leave')).statusCode).toBe(200);
    expect((await call('wave')).statusCode).toBe(400);
    await settle();

    expect(joined).toEqual([{ uid: clientUid }]);
    expect(offline).toEqual([{ uid: clientUid }]);
    expect(presenceOf(h.db, id, clientId)).toEqual([{ from: since, to: since + 3 * 60_000 }]);
  });
});

describe('presence in a call', () => {
  const minute = 60_000;

  it("records each party's stretches, a reconnection as a new one, a leave or a drop as its end", async () => {
    const call = consultation();
    const { consultant, client } = await bothParties(call);
    const t0 = h.clock.now;
    await consultant.join();
    h.clock.now = t0 + minute;
    await client.join();
    h.clock.now = t0 + 3 * minute;
    client.socket.disconnect();
    await settle();
    h.clock.now = t0 + 5 * minute;
    const back = await party(call.clientEmail, call.channel, call.clientUid);
    await back.join();
    h.clock.now = t0 + 8 * minute;
    await emit(consultant.socket, 'media:leave', { channel: call.channel });

    expect(presenceOf(h.db, call.id, h.idOf(LIVE))).toEqual([{ from: t0, to: t0 + 8 * minute }]);
    expect(presenceOf(h.db, call.id, call.clientId)).toEqual([
      { from: t0 + minute, to: t0 + 3 * minute },
      { from: t0 + 5 * minute, to: null },
    ]);
  });

  it("a socket taking the place of its account's other one keeps its stretch going", async () => {
    const call = consultation();
    const t0 = h.clock.now;
    const first = await party(LIVE, call.channel, call.consultantUid, 'first-page');
    await first.join();
    h.clock.now = t0 + 2 * minute;
    const second = await party(LIVE, call.channel, call.consultantUid, 'second-page');
    await second.join();
    first.socket.disconnect();
    await settle();
    expect(presenceOf(h.db, call.id, h.idOf(LIVE))).toEqual([{ from: t0, to: null }]);
    // alone in its channel, the one that took the place keeps it
    expect(await emit(second.socket, 'media:signal', { channel: call.channel, ...offer })).toEqual({
      ok: true,
    });
    h.clock.now = t0 + 4 * minute;
    second.socket.disconnect();
    await settle();
    expect(presenceOf(h.db, call.id, h.idOf(LIVE))).toEqual([{ from: t0, to: t0 + 4 * minute }]);
  });
});

describe('shutting down', () => {
  it('closes with sockets connected, tells no peer that the other left, and lets them reconnect', async () => {
    const call = consultation();
    const { consultant, client } = await bothParties(call);
    const t0 = h.clock.now;
    await consultant.join();
    await client.join();
    const offline = [...[consultant, client].map((p) => collect(p.socket, 'media:user-offline'))];
    const reasons = Promise.all(
      [consultant, client].map((p) => new Promise((resolve) => p.socket.on('disconnect', resolve))),
    );

    h.clock.now = t0 + 4 * 60_000;
    closed = true;
    await h.app.close();

    expect(offline.flat()).toEqual([]);
    // a dropped connection, which the client reconnects, not a disconnect it must accept
    expect(await reasons).toEqual(['transport close', 'transport close']);
    // the time the server is down is nobody's time in the call
    for (const accountId of [h.idOf(LIVE), call.clientId])
      expect(presenceOf(h.db, call.id, accountId)).toEqual([{ from: t0, to: t0 + 4 * 60_000 }]);
  });

  it('a start ends what a run that stopped short left open at the time it last saw it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvex-presence-'));
    const db = join(folder, 'morvex.sqlite');
    try {
      const before = await harness({ db });
      const id = 6;
      const { consultantId, userId } = before.db
        .prepare('SELECT consultantId, userId FROM consultings WHERE id = ?')
        .get(id) as { consultantId: number; userId: number };
      const t0 = before.clock.now;
      // as a crash leaves them: still in, last seen a while after they came
      enterCall(before.db, id, consultantId, t0);
      enterCall(before.db, id, userId, t0 + 60_000);
      keepPresence(before.db, t0 + 10 * 60_000);
      await before.app.close();
      before.db.close();

      const after = await harness({ db });
      try {
        expect(presenceOf(after.db, id, consultantId)).toEqual([{ from: t0, to: t0 + 600_000 }]);
        expect(presenceOf(after.db, id, userId)).toEqual([{ from: t0 + 60_000, to: t0 + 600_000 }]);
      } finally {
        await after.app.close();
        after.db.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
