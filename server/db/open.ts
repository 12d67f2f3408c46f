import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { schema } from './schema';

export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit: an acknowledged write survives a power cut
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}

/** A server-side value: the given one when set, else the stored one, else a new random one kept. */
export function serverValue(db: Database, key: string, given?: string): string {
  if (given) return given;
  const row = db.prepare('SELECT value FROM server_config WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (row) return row.value;
  const value = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO server_config (key, value) VALUES (?, ?)').run(key, value);
  return value;
}
