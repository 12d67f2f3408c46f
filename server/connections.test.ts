import { connect, type Socket } from 'node:net';

import { publicBodyLimit, type StartedServer, startServer } from './app';
import { adminKey } from './testing/harness';

let server: StartedServer;
let port: number;
const opened: Socket[] = [];

beforeEach(async () => {
  server = await startServer({
    db: ':memory:',
    port: 0,
    passwordCost: { N: 1024 },
    adminKey,
    requestTimeoutMs: 300,
    connectionsPerAddress: 3,
  });
  port = Number(new URL(server.url).port);
});
afterEach(async () => {
  opened.splice(0).forEach((s) => s.destroy());
  await server.close();
});

/** A raw connection from the given loopback address; answers once it is open. */
function open(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
    opened.push(socket);
  });
}

/** What the server sent before it closed the connection. */
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });

const post = (path: string, body: string) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });

describe('slow requests', () => {
  it('a body that trickles in is answered 408 and its connection closed', async () => {
    const socket = await open();
    const ended = closed(socket);
    socket.write(
      'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    expect(await ended).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('connections of one address', () => {
  it('beyond the bound are closed at once; other addresses are still served', async () => {
    const held = [await open(), await open(), await open()];
    const extra = await open();
    expect(await closed(extra)).toBe('');
    expect(held.every((s) => !s.destroyed)).toBe(true);
    const other = await open('127.0.0.2');
    const answered = closed(other);
    other.write('GET /api/settings/findOne HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await answered).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('bodies of public routes', () => {
  const large = JSON.stringify({ data: { email: 'x@morvex.test', bio: 'x'.repeat(500_000) } });
  it.each([
    '/api/consultants/register',
    '/api/users/login',
    '/api/users/email/forget-password',
    '/api/users/email/verifyResetCode',
    '/api/users/email/resetPassword',
  ])('%s refuses half a megabyte with 413', async (path) => {
    expect((await post(path, large)).status).toBe(413);
  });

  it('take a body up to the bound', async () => {
    const body = JSON.stringify({
      email: 'nobody@morvex.test',
      pad: 'x'.repeat(publicBodyLimit - 60),
    });
    expect(body.length).toBeLessThanOrEqual(publicBodyLimit);
    expect((await post('/api/users/email/forget-password', body)).status).toBe(200);
  });
});
