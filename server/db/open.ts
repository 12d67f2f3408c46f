import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { schema } from './schema';

/** Owner only: the file holds the operator key, the media secret and the password hashes. */
const privateFile = 0o600;
const privateFolder = 0o700;

/**
 * Makes the database file its owner's alone before SQLite opens it, which gives its -wal and
 * -shm files the same mode; a file left by an older start is narrowed as well.
 */
function keepPrivate(file: string): void {
  // only folders made here: an existing one (the project's, /tmp) is not ours to narrow
  mkdirSync(dirname(file), { recursive: true, mode: privateFolder });
  closeSync(openSync(file, 'a', privateFile));
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, privateFile);
}

export function openDatabase(file: string): Database {
  if (file !== ':memory:' && file !== '') keepPrivate(file);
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
