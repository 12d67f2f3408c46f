// A cheap request from another address while sockets of one account flood the backend: first
// with the longest call signals (16,000 characters each), then with chat room joins, each
// flooder connecting again as soon as it is sent away. The worse of the two medians must stay
// under 10 ms (a flood used to hold other requests for seconds), and none may fail.
import { type ChildProcess, spawn } from 'node:child_process';

import { cheapRequests, runBench, signIn, startBenchServer } from './lib/backend';

const flooders = 3;
const samples = 200;
const warmUpMs = 1500;
const targetMs = 10;

/** Runs in a process of its own, so that its sending does not share the server's thread. */
const flooder = `
const { io } = require('socket.io-client');
const [url, token, kind] = process.argv.slice(1);
const sdp = 'a=candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host\\r\\n'.repeat(300).slice(0, 16000);
let sent = 0;
let dropped = 0;
function flood() {
  const socket = io(url + (kind === 'signal' ? '/media' : ''), {
    auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true,
  });
  socket.on('connect', function burst() {
    if (!socket.connected) return;
    for (let i = 0; i < 200; i += 1, sent += 1) {
      if (kind === 'signal')
        socket.emit('media:signal', { channel: '6', kind: 'description', data: { type: 'offer', sdp } });
      else socket.emit('room', sent);
    }
    setImmediate(burst);
  });
  socket.on('disconnect', () => { dropped += 1; flood(); });
  socket.on('connect_error', () => setTimeout(flood, 10));
}
flood();
setInterval(() => process.stdout.write(JSON.stringify({ sent, dropped }) + '\\n'), 500);
`;

async function main() {
  const server = await startBenchServer();
  // from another address than the flooders'
  const { warm, measure } = cheapRequests(server.url, samples, '127.0.1.9');
  const { id: token } = await signIn(server.url);

  const during = async (kind: 'signal' | 'room') => {
    const last: { sent: number; dropped: number }[] = [];
    const children: ChildProcess[] = [];
    for (let i = 0; i < flooders; i += 1) {
      const child = spawn(process.execPath, ['-e', flooder, server.url, token, kind], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child.stdout?.on('data', (chunk: Buffer) => {
        const line = chunk.toString().trim().split('\n').pop();
        if (line) last[i] = JSON.parse(line) as { sent: number; dropped: number };
      });
      children.push(child);
    }
    // the flood under way before the first sample
    await new Promise((resolve) => setTimeout(resolve, warmUpMs));
    const loaded = await measure();
    children.forEach((child) => child.kill());
    return {
      ...loaded,
      sent: last.reduce((sum, l) => sum + l.sent, 0),
      disconnected: last.reduce((sum, l) => sum + l.dropped, 0),
    };
  };

  await warm();
  const idle = await measure();
  const signals = await during('signal');
  const rooms = await during('room');
  const worst = Math.max(signals.medianMs, rooms.medianMs);
  const failed = idle.failed + signals.failed + rooms.failed;
  console.log(
    `BENCH server-sockets ${JSON.stringify({
      flooders,
      samples,
      idleMedianMs: Number(idle.medianMs.toFixed(3)),
      signalFloodMedianMs: Number(signals.medianMs.toFixed(3)),
      signalsSent: signals.sent,
      signalFloodDisconnects: signals.disconnected,
      roomFloodMedianMs: Number(rooms.medianMs.toFixed(3)),
      roomsSent: rooms.sent,
      roomFloodDisconnects: rooms.disconnected,
      worstMedianMs: Number(worst.toFixed(3)),
      targetWorstMedianMs: targetMs,
      failed,
    })}`,
  );
  await server.close();
  return failed === 0;
}

runBench(main);
