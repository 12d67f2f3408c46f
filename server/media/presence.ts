import type { Database } from 'better-sqlite3';

/**
 * When each party of a call was in its media channel, kept in the database so that it outlives
 * a restart: a call is held only while both parties were in it.
 */

/** A stretch of time a party was in the channel; `to` is null while it still is. */
export interface Interval {
  from: number;
  to: number | null;
}

/**
 * The party is in the channel from `at`. An interval already open goes on; one that ended at
 * that very moment (a socket taking another's place) is opened again rather than split.
 */
export function enterCall(db: Database, consultationId: number, accountId: number, at: number) {
  db.transaction(() => {
    const last = db
      .prepare(
        `SELECT id, leftAt FROM call_presence WHERE consultationId = ? AND accountId = ?
         ORDER BY joinedAt DESC, id DESC LIMIT 1`,
      )
      .get(consultationId, accountId) as { id: number; leftAt: number | null } | undefined;
    if (last && (last.leftAt === null || last.leftAt >= at)) {
      db.prepare('UPDATE call_presence SET leftAt = NULL, seenAt = ? WHERE id = ?').run(
        at,
        last.id,
      );
      return;
    }
    db.prepare(
      'INSERT INTO call_presence (consultationId, accountId, joinedAt, seenAt) VALUES (?, ?, ?, ?)',
    ).run(consultationId, accountId, at, at);
  })();
}

/** The party is out of the channel from `at`. */
export function leaveCall(db: Database, consultationId: number, accountId: number, at: number) {
  db.prepare(
    `UPDATE call_presence SET leftAt = MAX(joinedAt, ?), seenAt = ?
     WHERE consultationId = ? AND accountId = ? AND leftAt IS NULL`,
  ).run(at, at, consultationId, accountId);
}

/** Marks who is still in a channel as seen at `at`: where a crash leaves them, they stopped. */
export function keepPresence(db: Database, at: number) {
  db.prepare('UPDATE call_presence SET seenAt = ? WHERE leftAt IS NULL').run(at);
}

/**
 * At a start nobody is in a channel yet. What the last run left open (it stopped without
 * taking the parties out) ends when that run last saw it, so the time it was down never counts;
 * the parties' engines join again by themselves.
 */
export function closeInterrupted(db: Database) {
  db.prepare('UPDATE call_presence SET leftAt = seenAt WHERE leftAt IS NULL').run();
}

/** Forgets the presence of a call (the operator setting a call back). */
export function clearPresence(db: Database, consultationId: number) {
  db.prepare('DELETE FROM call_presence WHERE consultationId = ?').run(consultationId);
}

export function presenceOf(db: Database, consultationId: number, accountId: number): Interval[] {
  return (
    db
      .prepare(
        'SELECT joinedAt, leftAt FROM call_presence WHERE consultationId = ? AND accountId = ?',
      )
      .all(consultationId, accountId) as { joinedAt: number; leftAt: number | null }[]
  ).map((row) => ({ from: row.joinedAt, to: row.leftAt }));
}

/** The intervals within [from, until], sorted and merged where they touch or overlap. */
function union(intervals: Interval[], from: number, until: number): [number, number][] {
  const clipped = intervals
    .map(({ from: a, to }) => [Math.max(a, from), Math.min(to ?? until, until)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  const merged: [number, number][] = [];
  for (const [a, b] of clipped) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}

/** How long, in ms, both parties were in the channel together within [from, until]. */
export function togetherMs(
  consultant: Interval[],
  client: Interval[],
  from: number,
  until: number,
): number {
  const a = union(consultant, from, until);
  const b = union(client, from, until);
  let total = 0;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const start = Math.max(a[i][0], b[j][0]);
    const end = Math.min(a[i][1], b[j][1]);
    if (end > start) total += end - start;
    if (a[i][1] < b[j][1]) i += 1;
    else j += 1;
  }
  return total;
}

/** Whether the party was in the channel for some time within [from, until]. */
export function presentWithin(intervals: Interval[], from: number, until: number): boolean {
  return union(intervals, from, until).length > 0;
}
