/*
 * Checks how the server starts, which rights its files get and how it stops, mostly by running
 * src/main.ts as a real child process. startMain waits for the line that tells the address, and
 * its origin is what the tests then call; stop sends SIGTERM and gives back the exit code. Where
 * only the files matter, the app is built inside the test process instead. Whatever is written
 * goes to separate paths below one temporary directory, removed when all tests are over.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { runtimeNotice, SUPPORTED_NODE_MAJOR } from '../src/runtime.js';
import { call } from './support/http.js';
import { PASSWORD } from './support/users.js';

/**
 * The children run from here, so src/main.ts and the tsx loader are found wherever the tests are
 * launched from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Group 1 is the origin handed to the tests. The address is literal, so a server started through
 * startMain has to be given HOST 127.0.0.1.
 */
const LINE = /^Dizaz server listening on (http:\/\/127\.0\.0\.1:(\d+))$/;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-start-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The outputs are functions because the child goes on writing after the start; each call gives the
 * text gathered so far.
 */
interface Started {
  child: ChildProcess;
  origin: string;
  stdout: () => string;
  stderr: () => string;
}

function startMain(env: Record<string, string>): Promise<Started> {
  // Runs on the same Node.js binary as the tests. Only PATH is passed on from the surrounding
  // environment, so settings in the developer's shell cannot change the outcome.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Only the first line of all output so far is tried, so anything printed ahead of it would
      // leave the start unresolved.
      const match = LINE.exec(stdout.split('\n')[0]);
      if (match) resolve({ child, origin: match[1], stdout: () => stdout, stderr: () => stderr });
    });
    // An exit before the address line fails the start with everything the child printed. After a
    // successful start the promise is settled, and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${stdout}${stderr}`)));
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // Listening comes before the signal so that the exit cannot be missed. The child must still be
    // running, or the promise never settles. The code is null when a signal ended the process, so
    // a 0 means the server closed down by itself.
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

test('starts from its settings, keeps its key and data across restarts, stops on SIGTERM', async () => {
  // Port 0 lets the system pick a free one. The db directory does not exist yet, so the first
  // start has to make it; the second start gets the same settings and so finds the same files.
  const env = { HOST: '127.0.0.1', PORT: '0', DATABASE_PATH: path.join(dataDir, 'db', 'main.db') };
  const first = await startMain(env);
  assert.equal((await call(first.origin, 'GET', '/api/v1/health')).status, 200);
  const keyFile = path.join(dataDir, 'db', 'jwt-secret');
  // The mask drops the file type bits from mode and keeps the permissions.
  assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
  const registered = await call(first.origin, 'POST', '/api/v1/auth/register', {
    json: { name: 'Ivo', email: 'ivo@example.com', password: PASSWORD },
  });
  assert.equal(registered.status, 201);
  assert.equal(await stop(first.child), 0);
  assert.deepEqual(first.stdout().trim().split('\n').length, 1, 'one line on stdout');
  assert.ok(first.stderr().includes(`running on Node.js ${process.version}`), first.stderr());

  const second = await startMain(env);
  try {
    // Needs both things to have survived: the key that signed the token in the first process and
    // the account's row.
    const me = await call(second.origin, 'GET', '/api/v1/users/me', {
      token: registered.body.accessToken,
    });
    assert.equal(me.status, 200, 'a token from before the restart still works');
    assert.equal(me.body.email, 'ivo@example.com');
  } finally {
    await stop(second.child);
  }
});

test('a bad setting stops the start with a one-line reason', async () => {
  // Spawned directly because startMain treats an early exit as a failure, while here the exit is
  // the expected result.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: 'abc', DATABASE_PATH: path.join(dataDir, 'bad.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  assert.equal(code, 1);
  assert.match(stderr, /PORT must be a whole number/);
});

test('the key and the database files are readable by the server user only', async () => {
  const cases: [label: string, keyFileBefore: number | null][] = [
    ['a first start', null],
    ['a key file left with wider rights', 0o644],
  ];
  for (const [label, keyFileBefore] of cases) {
    const dir = fs.mkdtempSync(path.join(dataDir, 'rights-'));
    const keyFile = path.join(dir, 'jwt-secret');
    if (keyFileBefore !== null) {
      fs.writeFileSync(keyFile, 'k'.repeat(43));
      // A separate chmod is not narrowed by the umask, so the file surely starts out with the
      // rights of the case.
      fs.chmodSync(keyFile, keyFileBefore);
    }
    const app = buildApp(loadConfig({ DATABASE_PATH: path.join(dir, 'server.db') }));
    try {
      await app.ready();
      // Looked at while the app is still open: SQLite normally removes the -wal file when its last
      // connection closes.
      for (const file of ['jwt-secret', 'server.db', 'server.db-wal']) {
        assert.equal(fs.statSync(path.join(dir, file)).mode & 0o777, 0o600, `${label}: ${file}`);
      }
    } finally {
      await app.close();
    }
  }
});

test('a stop ends a download the client has stopped reading', async () => {
  const webRoot = fs.mkdtempSync(path.join(dataDir, 'web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Dizaz</title>');
  // far more than the socket buffers hold, so the answer stays under way
  fs.writeFileSync(path.join(webRoot, 'big.png'), Buffer.alloc(64 * 1024 * 1024));
  const started = await startMain({
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_PATH: path.join(dataDir, 'stop', 'main.db'),
    WEB_ROOT: webRoot,
    STOP_GRACE_MS: '100',
  });
  const { hostname, port } = new URL(started.origin);
  // A bare socket, so that the test itself decides when reading stops.
  const client = net.connect(Number(port), hostname);
  const firstBytes = new Promise<void>((resolve) => client.once('data', () => resolve()));
  client.write(`GET /big.png HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
  // Waiting for the first bytes makes sure the answer has begun before the client stops reading.
  await firstBytes;
  client.pause();
  const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));

  // a server that waited for the download would never exit: it is killed, and the test fails
  const killer = setTimeout(() => started.child.kill('SIGKILL'), 20_000);
  const code = await stop(started.child);
  clearTimeout(killer);
  // Unread data can hold back the close event of a paused socket; reading on lets it come.
  client.resume();
  await closed;
  assert.equal(code, 0);
});

test('the runtime line warns only off the supported Node.js major', () => {
  // Versions are built from the supported major, so these cases follow when it changes; the fixed
  // v20 case holds only while that major is not 20.
  const cases: [version: string, warns: boolean][] = [
    [`v${SUPPORTED_NODE_MAJOR}.24.0`, false],
    ['v20.20.2', true],
    [`v${SUPPORTED_NODE_MAJOR + 1}.0.0`, true],
  ];
  for (const [version, warns] of cases) {
    const notice = runtimeNotice(version);
    // The dots are escaped to match only dots, and the line must end with the version.
    assert.match(notice.line, new RegExp(`Node\\.js ${version.replace(/\./g, '\\.')}$`));
    assert.equal(Boolean(notice.warning), warns, version);
  }
  assert.equal(
    Number(process.versions.node.split('.')[0]),
    SUPPORTED_NODE_MAJOR,
    'tests run on it',
  );
});
