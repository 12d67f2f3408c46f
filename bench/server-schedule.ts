// The largest schedule the bounds let one account store (500 periods of 50 entries with the
// longest labels, each sent padded with keys of its own), read back page by page as the app does:
// the largest answer must stay under 1 MB, however much was sent.
import { median, runBench, signIn, startBenchServer } from './lib/backend';

const periods = 500;
const days = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const page = 50;

const clock = (hour: number) =>
  `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;

/** 50 hour-long entries, at most 8 on one day, each with keys the backend does not keep. */
const availability = Array.from({ length: 50 }, (_, i) => ({
  date: days[i % days.length],
  label: 'س'.repeat(100),
  from: clock(7 + Math.floor(i / days.length)),
  to: clock(8 + Math.floor(i / days.length)),
  group: 1 + (i % days.length),
  note: 'x'.repeat(18_000),
}));

async function main() {
  const server = await startBenchServer();
  const { id: token, userId } = await signIn(server.url);
  const now = Date.now();
  const counted = await fetch(`${server.url}/api/appointments/count`, {
    headers: { authorization: token },
  });
  // the seed's periods count towards the bound too
  const { count: seeded } = (await counted.json()) as { count: number };
  let sentBytes = 0;
  for (let i = seeded; i < periods; i += 1) {
    const body = JSON.stringify({
      startDate: new Date(now + i * 3_600_000).toISOString(),
      endDate: new Date(now + (i + 1) * 86_400_000).toISOString(),
      durationType: 'week',
      availability,
    });
    sentBytes += body.length;
    const made = await fetch(`${server.url}/api/appointments`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body,
    });
    if (made.status !== 200) throw new Error(`period ${i} answered ${made.status}`);
  }

  const where = { consultantId: userId, endDate: { gte: new Date(now).toISOString() } };
  const pageTimes: number[] = [];
  const pageBytes: number[] = [];
  let read = 0;
  const started = performance.now();
  for (let skip = 0; ; skip += page) {
    const filter = { where, order: 'endDate asc', limit: page, skip };
    const began = performance.now();
    const answer = await fetch(
      `${server.url}/api/appointments?filter=${encodeURIComponent(JSON.stringify(filter))}`,
      { headers: { authorization: token } },
    );
    const text = await answer.text();
    pageTimes.push(performance.now() - began);
    pageBytes.push(Buffer.byteLength(text));
    const list = JSON.parse(text) as unknown[];
    read += list.length;
    if (list.length < page) break;
  }
  const allPagesMs = performance.now() - started;
  const result = {
    periods: read,
    sentMB: Number((sentBytes / 1_048_576).toFixed(1)),
    pages: pageBytes.length,
    largestPageKB: Math.round(Math.max(...pageBytes) / 1024),
    medianPageMs: Number(median(pageTimes).toFixed(1)),
    allPagesMs: Number(allPagesMs.toFixed(1)),
    target: 1024,
    figure: 'largestPageKB',
  };
  console.log(`BENCH server-schedule ${JSON.stringify(result)}`);
  await server.close();
  return read === periods && result.largestPageKB <= result.target;
}

runBench(main);
