// What the server keeps private on its own machine and in its tokens: database files readable
// by its user only, and no access token that never ends.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import { decodeJwt, SignJWT } from 'jose';

import { openDatabase } from '../src/db/database.js';
import { call } from './support/http.js';
import { startTestServer } from './support/server.js';
import { registerUser } from './support/users.js';

/**
 * Both tests' files are kept apart: this directory is for the database opened directly, while the
 * token test uses the data directory of its own server.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-rights-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Drops the file type bits and keeps the nine permission bits: a regular file's 0o100644 gives
 * 0o644.
 */
const rights = (file: string) => fs.statSync(file).mode & 0o777;

test('an existing database file, its WAL and its SHM are tightened to 0600 at start', () => {
  const file = path.join(dataDir, 'wide.db');
  // Another connection keeps the WAL and SHM files in place, as a running backup would.
  const holder = new Database(file);
  try {
    holder.pragma('journal_mode = WAL');
    // In WAL mode this write creates the -wal and -shm files, so the chmod below finds all three.
    // SQLite removes both when the last connection closes.
    holder.exec('CREATE TABLE kept (x); INSERT INTO kept VALUES (1);');
    const files = [file, `${file}-wal`, `${file}-shm`];
    // An explicit chmod gives exactly 0644 whatever the umask is, so a 600 seen later must come
    // from openDatabase.
    for (const each of files) fs.chmodSync(each, 0o644);
    const db = openDatabase(file);
    try {
      for (const each of files) assert.equal(rights(each).toString(8), '600', each);
      // Tightening the rights must not cost data: the row written through the other connection is
      // still readable.
      assert.deepEqual(db.prepare('SELECT x FROM kept').all(), [{ x: 1 }]);
    } finally {
      db.close();
    }
  } finally {
    holder.close();
  }
});

test('a token signed with the key but without an end is refused', async () => {
  const server = await startTestServer();
  try {
    const user = await registerUser(server.origin, 'Tina');
    const key = new TextEncoder().encode(
      fs.readFileSync(path.join(server.dataDir, 'jwt-secret'), 'utf8').trim(),
    );
    // The session, subject and issuer come from a real registration, so the hand-made tokens
    // differ from a working one only in their times.
    const { sid, sub, iss } = decodeJwt(user.accessToken);
    const sign = (edit: (token: SignJWT) => SignJWT) =>
      edit(new SignJWT({ sid }).setProtectedHeader({ alg: 'HS256' }).setSubject(sub as string))
        .setIssuer(iss as string)
        .sign(key);
    // The first case is the control. Its 200 shows that the key and the copied claims are
    // accepted, so each 401 comes from the one missing time claim.
    const cases: [label: string, token: Promise<string>, status: number][] = [
      ['with an end', sign((t) => t.setIssuedAt().setExpirationTime('5m')), 200],
      ['without an end', sign((t) => t.setIssuedAt()), 401],
      ['without an issue time', sign((t) => t.setExpirationTime('5m')), 401],
    ];
    for (const [label, token, status] of cases) {
      const reply = await call(server.origin, 'GET', '/api/v1/users/me', { token: await token });
      assert.equal(reply.status, status, label);
    }
  } finally {
    await server.close();
  }
});
