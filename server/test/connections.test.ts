// Slow bodies and piles of connections: a request that does not arrive in time is closed, and one
// address cannot hold more connections than its share.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './support/server.js';

let server: TestServer;

before(async () => {
  // A time-out of 300 ms lets the slow cases end quickly, and a cap of 3 is filled by three
  // sockets. Places are counted per address, so the tests connect from different loopback
  // addresses to avoid using up each other's share.
  server = await startTestServer({ REQUEST_TIMEOUT_MS: '300', MAX_CONNECTIONS_PER_ADDRESS: '3' });
});
after(() => server.close());

interface OpenSocket {
  socket: net.Socket;
  /** Everything the server wrote, once it ended its side of the connection. */
  ended: Promise<string>;
  /** Everything the server wrote, once the connection closed. */
  closed: Promise<string>;
}

/** A connection from `localAddress`; a half-open one never ends its side, even when answered. */
function open(localAddress = '127.0.0.1', allowHalfOpen = false): Promise<OpenSocket> {
  const { port, hostname } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const options = { port: Number(port), host: hostname, localAddress, allowHalfOpen };
    const socket = net.connect(options, () => {
      let text = '';
      // One text gathers what arrives for both promises, so each resolves with all that was
      // received up to its event.
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      const ended = new Promise<string>((done) => socket.on('end', () => done(text)));
      const closed = new Promise<string>((done) => socket.on('close', () => done(text)));
      // An error event without a listener would be thrown and end the test run. A reset connection
      // still emits close afterwards, so `closed` resolves all the same.
      socket.on('error', () => undefined);
      resolve({ socket, ended, closed });
    });
    // Covers a failure to connect. Once the promise has resolved, a later call of `reject` has no
    // effect.
    socket.once('error', reject);
  });
}

/** Fails the test, instead of hanging it, should the server never close the connection. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} still open after ${ms} ms`)), ms);
  });
  // The timer is cleared on either outcome, or it would keep the process alive for the rest of
  // `ms`.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The length is whatever the caller claims, not measured. HEAD(100) followed by a single brace
 * leaves the body 99 bytes short.
 */
const HEAD = (length: number) =>
  `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

describe('a request that arrives too slowly', () => {
  const trickles: [label: string, start: string][] = [
    ['a body one byte at a time', `${HEAD(100)}{`],
    ['headers never finished', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ];
  for (const [label, start] of trickles) {
    test(`is answered 408 and closed: ${label}`, async () => {
      const { socket, closed } = await open();
      socket.write(start);
      // A byte every 50 ms keeps the connection from ever being idle. Only about six arrive in 300
      // ms, so the request can be ended only by a limit on its whole duration.
      const drip = setInterval(() => socket.write('a'), 50);
      try {
        const answer = await within(closed, 5000, label);
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /A requisição demorou demais para chegar\./);
      } finally {
        clearInterval(drip);
      }
    });
  }

  test('a whole request in time is served as usual', async () => {
    const { socket, closed } = await open('127.0.0.9');
    const body = JSON.stringify({ email: 'ninguem@example.com', password: 'x' });
    // HTTP/1.0 makes the server close after answering, which is what settles `closed`; under 1.1
    // the connection would stay open. The length is counted in bytes, as Content-Length requires.
    socket.write(`${HEAD(Buffer.byteLength(body)).replace('HTTP/1.1', 'HTTP/1.0')}${body}`);
    // A 403 and not a 408 shows that the request was read to its end and judged.
    assert.match(await within(closed, 5000, 'answer'), /^HTTP\/1\.1 403 /);
  });
});

test('one address holds at most its share of connections', async () => {
  // Three connections at once use up the whole share of this address.
  const held = await Promise.all([1, 2, 3].map(() => open('127.0.0.2')));
  const refused = await open('127.0.0.2');
  refused.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
  // Connecting succeeds and the refusal follows it, so the sign of being refused is a close
  // without a single byte of answer.
  assert.equal(await within(refused.closed, 5000, 'the fourth connection'), '');

  // Served while the first address is full, so the cap is not one total for everybody.
  const other = await open('127.0.0.3');
  other.socket.write('GET /api/v1/health HTTP/1.0\r\n\r\n');
  assert.match(await within(other.closed, 5000, 'another address'), /^HTTP\/1\.1 200 /);

  held[0].socket.destroy();
  await held[0].closed;
  const again = await open('127.0.0.2');
  again.socket.write('GET /api/v1/health HTTP/1.0\r\n\r\n');
  assert.match(await within(again.closed, 5000, 'a freed place'), /^HTTP\/1\.1 200 /);
  // Destroying a socket twice does nothing, so the one already destroyed may stay in the loop.
  for (const { socket } of held) socket.destroy();
});

describe('connections that send nothing', () => {
  test('are answered, closed, and free their places for the address', async () => {
    // Clients that never end their side of the connection, not even after the server's answer.
    const silent = await Promise.all([1, 2, 3].map(() => open('127.0.0.4', true)));
    try {
      const refused = await open('127.0.0.4');
      assert.equal(await within(refused.closed, 5000, 'a connection past the cap'), '');

      // Waits for `ended`, not `closed`: these clients keep their own side open, so their close
      // event would not tell what the server did.
      for (const { ended } of silent) {
        assert.match(await within(ended, 5000, 'a silent one'), /^HTTP\/1\.1 408 /);
      }
      // The silent clients have still not ended their side, so a place is free only if the server
      // let go of them by itself.
      const after = await open('127.0.0.4');
      after.socket.write('GET /api/v1/health HTTP/1.0\r\n\r\n');
      assert.match(await within(after.closed, 5000, 'a freed place'), /^HTTP\/1\.1 200 /);
    } finally {
      for (const { socket } of silent) socket.destroy();
    }
  });

  test('once a request has come, the connection stays for the next one', async () => {
    const { socket, closed } = await open('127.0.0.5');
    // The promises from `open` give their text only when the connection finishes, so a second
    // listener counts answers while it is still in use.
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    const ask = () => socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    // `match` gives null while no answer has come, which counts as zero.
    const answers = () => text.match(/HTTP\/1\.1 200 /g)?.length ?? 0;
    ask();
    await within(
      waitFor(() => answers() === 1),
      5000,
      'the first answer',
    );
    // Longer than a silent connection may stay.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The pause was 600 ms against a time-out of 300 ms, so a second answer shows that the limit
    // for silent connections no longer applies.
    ask();
    await within(
      waitFor(() => answers() === 2),
      5000,
      'the second answer',
    );
    socket.destroy();
    await closed;
  });
});

/** Resolves once `done` holds, looking every few milliseconds. */
async function waitFor(done: () => boolean): Promise<void> {
  // Has no limit of its own, which is why callers wrap it in `within`.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
}

test('the time-out and the cap have defaults, and settings within bounds', () => {
  const defaults = loadConfig({});
  // With nothing set, a request has 30 seconds to arrive and an address may hold 64 connections.
  assert.deepEqual([defaults.requestTimeoutMs, defaults.maxConnectionsPerAddress], [30_000, 64]);
  for (const [name, value] of [
    ['REQUEST_TIMEOUT_MS', '0'],
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
  ]) {
    // The message has to name the setting, so that whoever starts the server knows which one to
    // change.
    assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
  }
});
