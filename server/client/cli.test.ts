import { spawn } from 'node:child_process';

import { callUids } from '../media/callToken';
import { adminKey, type Harness, harness, LIVE } from '../testing/harness';
import { collect, emit, listen, settle, testSockets } from '../testing/sockets';

let h: Harness;
let url: string;
const sockets = testSockets();
beforeAll(async () => {
  h = await harness();
  url = await listen(h);
});
afterEach(() => sockets.closeAll());
afterAll(() => h.app.close());

function cli(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'server/client/cli.ts', ...args], {
      env: { ...process.env, MORVEX_URL: url, MORVEX_ADMIN_KEY: adminKey },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

describe('client simulator', () => {
  it('offers a request, accepts it as another consultant, and a second accept is refused with 409', async () => {
    const offered = await cli('offer', LIVE, 'voice');
    expect(offered.code).toBe(0);
    const id = /Offered request (\d+)/.exec(offered.out)?.[1] as string;
    const session = await h.login('second@morvex.test');
    expect(await cli('accept-as', 'second@morvex.test', id)).toMatchObject({ code: 0 });
    const refused = await cli('accept-as', 'live@morvex.test', id);
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(/409/);
    // the simulator's own sign-in leaves the account's sessions alone
    expect((await h.get(`/api/users/${h.idOf('second@morvex.test')}`, session)).statusCode).toBe(
      200,
    );
  }, 30_000);

  it('prints the outbox with its codes', async () => {
    await h.request({
      method: 'POST',
      url: '/api/users/email/forget-password',
      payload: { email: LIVE },
    });
    const { code, out } = await cli('outbox', LIVE);
    expect(code).toBe(0);
    expect(out).toMatch(/\d{4}\n$/);
  }, 30_000);

  it('puts the client in a call and out of it, and writes as the client to an open conversation', async () => {
    const consultant = await h.login(LIVE);
    const { id, userId, number } = h.db
      .prepare(
        'SELECT k.id, k.userId, k.number FROM consultings k JOIN chat_conversations c ON c.consultationId = k.id WHERE k.consultantId = ? ORDER BY k.id LIMIT 1',
      )
      .get(h.idOf(LIVE)) as { id: number; userId: number; number: number | null };
    const media = await sockets.connect(`${url}/media`, { token: consultant });
    const uid = callUids(number).consultant;
    const channelToken = (
      await h.get('/api/consultings/generate-call-token', consultant, {
        channelName: String(id),
        uid: String(uid),
      })
    ).body;
    await media.emitWithAck('media:join', { channel: String(id), uid, channelToken });
    const presence: string[] = [];
    media.on('media:user-joined', () => presence.push('joined'));
    media.on('media:user-offline', () => presence.push('left'));
    const chat = await sockets.connect(url, { token: consultant });
    const conversationId = (
      h.db.prepare('SELECT id FROM chat_conversations WHERE consultationId = ?').get(id) as {
        id: number;
      }
    ).id;
    await chat.emitWithAck('room', conversationId);
    const messages = collect(chat, 'chating');

    expect(await cli('call', 'join', String(id))).toMatchObject({ code: 0 });
    expect(await cli('call', 'leave', String(id))).toMatchObject({ code: 0 });
    expect(await cli('chat', String(id), 'مرحبا', 'بك')).toMatchObject({ code: 0 });
    expect(await cli('call', 'wave', String(id))).toMatchObject({ code: 2 });

    expect(presence).toEqual(['joined', 'left']);
    expect(messages).toEqual([expect.objectContaining({ message: 'مرحبا بك', senderId: userId })]);
  }, 60_000);

  it.each([
    [['bogus'], 2, /Unknown command "bogus"/],
    [['offer', LIVE, 'video'], 2, /voice or text/],
    [['status', LIVE, 'sleeping'], 1, /answered 400/],
  ])(
    '%j exits %i with a clear message',
    async (args, exit, message) => {
      const { code, err } = await cli(...args);
      expect(code).toBe(exit);
      expect(err).toMatch(message);
    },
    30_000,
  );
});

// The client's side of a conversation
describe('client simulator: chat', () => {
  it('writes as the consultation’s client, and the consultant in the room receives it once', async () => {
    const row = h.db
      .prepare(
        'SELECT c.id AS conversationId, c.consultationId, c.userId FROM chat_conversations c JOIN consultings k ON k.id = c.consultationId WHERE k.consultantId = ? ORDER BY c.id',
      )
      .get(h.idOf(LIVE)) as { conversationId: number; consultationId: number; userId: number };
    const token = await h.login(LIVE);
    const consultant = await sockets.connect(url, { token });
    const received = collect(consultant, 'chating');
    await emit(consultant, 'room', row.conversationId);

    const { code, out } = await cli('chat', String(row.consultationId), 'سؤال', 'من', 'العميل');

    expect(code).toBe(0);
    expect(out).toMatch(new RegExp(`to conversation ${row.conversationId}`));
    await settle();
    expect(received).toEqual([
      expect.objectContaining({ message: 'سؤال من العميل', senderId: row.userId }),
    ]);
  }, 30_000);
});
