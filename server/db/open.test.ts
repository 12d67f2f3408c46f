/*
 * Opens real database files in temporary folders and checks the permission bits that openDatabase
 * leaves behind. Both tests run under one process-wide umask, set before them and restored
 * afterwards, so the expected modes don't depend on who runs them.
 */
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, serverValue } from './open';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the database file', () => {
  // the machine's usual mask, under which files come out readable by everyone
  let mask: number;
  beforeAll(() => {
    mask = process.umask(0o022);
  });
  afterAll(() => process.umask(mask));

  it('is its owner’s alone, with its write-ahead files, in a folder made for it', () => {
    const parent = mkdtempSync(join(tmpdir(), 'morvex-db-'));
    const folder = join(parent, 'data', 'db');
    const file = join(folder, 'morvex.sqlite');
    const db = openDatabase(file);
    try {
      serverValue(db, 'adminKey');
      db.prepare("INSERT INTO server_config (key, value) VALUES ('probe', 'x')").run();
      // Checked before close, since SQLite removes the -wal and -shm files when the last
      // connection closes cleanly.
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
      expect(modeOf(folder)).toBe(0o700);
      expect(modeOf(join(parent, 'data'))).toBe(0o700);
    } finally {
      db.close();
    }
  });

  it('narrows a file an older start left readable by everyone, and leaves a given folder be', () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvex-db-'));
    chmodSync(folder, 0o755);
    const file = join(folder, 'morvex.sqlite');
    openDatabase(file).close();
    for (const path of [file, `${file}-wal`]) {
      // Appending nothing creates a missing -wal but keeps existing content, so chmod has a file
      // to widen.
      writeFileSync(path, '', { flag: 'a' });
      chmodSync(path, 0o644);
    }
    const db = openDatabase(file);
    try {
      // 32 random bytes in unpadded base64url make 43 characters.
      expect(serverValue(db, 'adminKey')).toMatch(/^[\w-]{43}$/);
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
      expect(modeOf(folder)).toBe(0o755);
    } finally {
      db.close();
    }
  });
});
