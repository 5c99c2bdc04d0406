// Which database the server keeps its data in, chosen by its settings.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '../src/config.js';

/**
 * One step up from the test directory is the server directory, from which the last test resolves
 * `src/main.ts`.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KEY = 'k'.repeat(32);
/**
 * Hides the global URL class in this module.
 */
const URL = 'postgres://dizaz@127.0.0.1:5432/dizaz';

test('without DATABASE_URL the data stays in the embedded file', () => {
  const config = loadConfig({});
  assert.equal(config.postgres, null);
  assert.match(config.databasePath, /dizaz-server\.db$/);
});

test('DATABASE_URL names PostgreSQL, with its schema, pool size and time-out', () => {
  const config = loadConfig({
    DATABASE_URL: URL,
    DATABASE_SCHEMA: 'dizaz_one',
    DATABASE_POOL_SIZE: '20',
    DATABASE_TIMEOUT_MS: '2500',
    JWT_SECRET: KEY,
  });
  assert.deepEqual(config.postgres, {
    url: URL,
    schema: 'dizaz_one',
    maxConnections: 20,
    timeoutMs: 2500,
  });
  // Without DATABASE_TIMEOUT_MS the database gets 5000 ms.
  assert.equal(loadConfig({ DATABASE_URL: URL, JWT_SECRET: KEY }).postgres?.timeoutMs, 5000);
});

test('settings that cannot work stop the start', () => {
  // Each set of variables has one thing wrong with it, and the pattern names the setting
  // concerned, so a case cannot pass because of some other error.
  const cases: [label: string, env: Record<string, string>, reason: RegExp][] = [
    ['PostgreSQL without a shared key', { DATABASE_URL: URL }, /JWT_SECRET must be set/],
    [
      'an address of another database',
      { DATABASE_URL: 'mysql://x/y', JWT_SECRET: KEY },
      /DATABASE_URL/,
    ],
    [
      'a schema name that would need quoting',
      { DATABASE_URL: URL, JWT_SECRET: KEY, DATABASE_SCHEMA: 'Dizaz-1' },
      /DATABASE_SCHEMA/,
    ],
    [
      'a pool of no connections',
      { DATABASE_URL: URL, JWT_SECRET: KEY, DATABASE_POOL_SIZE: '0' },
      /DATABASE_POOL_SIZE/,
    ],
    [
      'no time for the database',
      { DATABASE_URL: URL, JWT_SECRET: KEY, DATABASE_TIMEOUT_MS: '0' },
      /DATABASE_TIMEOUT_MS/,
    ],
  ];
  for (const [label, env, reason] of cases) assert.throws(() => loadConfig(env), reason, label);
});

test('on PostgreSQL without JWT_SECRET the server says why it does not start', async () => {
  // The child gets only the variables listed here instead of inheriting all of them. A JWT_SECRET
  // in the environment of the test run would otherwise let the server start.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: '0', DATABASE_URL: URL },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  assert.equal(code, 1);
  // The anchor makes the reason the first thing written to stderr, with no warning or stack trace
  // ahead of it.
  assert.match(stderr, /^Dizaz server could not start: JWT_SECRET must be set with DATABASE_URL/);
});
