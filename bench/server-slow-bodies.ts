// A cheap request while 2,000 connections from several addresses send their bodies a byte at a
// time: its median must stay under twice the idle one, and none of it may fail.
import { connect, type Socket } from 'node:net';

import { cheapRequests, runBench, startBenchServer } from './lib/backend';

const connections = 2000;
const addresses = 40;
const samples = 200;

async function main() {
  const server = await startBenchServer();
  const { port } = new URL(server.url);
  const { warm, measure } = cheapRequests(server.url, samples);

  await warm();
  const idle = await measure();

  const slow: Socket[] = [];
  let opened = 0;
  for (let i = 0; i < connections; i += 1) {
    const socket = connect({
      host: '127.0.0.1',
      port: Number(port),
      localAddress: `127.0.1.${1 + (i % addresses)}`,
    });
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      opened += 1;
      socket.write(
        'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
    });
    slow.push(socket);
  }
  // a byte now and then, as the slow senders do
  const drip = setInterval(() => {
    for (const socket of slow) if (!socket.destroyed) socket.write(' ');
  }, 2000);
  // the listen queue lets them in a few hundred at a time
  for (let waited = 0; opened < connections && waited < 10_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  const loaded = await measure();
  clearInterval(drip);
  slow.forEach((s) => s.destroy());

  const ratio = loaded.medianMs / idle.medianMs;
  console.log(
    `BENCH server-slow-bodies ${JSON.stringify({
      connections,
      addresses,
      opened,
      samples,
      idleMedianMs: Number(idle.medianMs.toFixed(3)),
      loadedMedianMs: Number(loaded.medianMs.toFixed(3)),
      ratio: Number(ratio.toFixed(2)),
      target: 2,
      failed: loaded.failed + idle.failed,
    })}`,
  );
  await server.close();
  return loaded.failed + idle.failed === 0;
}

runBench(main);
