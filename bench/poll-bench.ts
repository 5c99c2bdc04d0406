// What a poll costs when little or nothing changed, at 1,000 goals of 5 tasks: the phone's side
// of an unchanged poll, GET /goals with gzip against a bare route sending the same bytes, paged
// pulls under 20 clients, and a cold load of the web build with and without brotli. Loopback only;
// every loop is bounded in count and time.
import './nodeAliases';

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { api, authApi, saveTokens } from '../mobile/api';
import { countDatabaseChanges, getDb } from '../mobile/database';
import { useGoalsStore } from '../mobile/stores/goalsStore';
import { startRealServer } from '../mobile/test/realServer';
import { createOperations } from './fixtures';
import { autocannon } from './load';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const OPS_PER_PUSH = 500;
const CONNECTIONS = 20;
const LOAD_SECONDS = 4;
const PULL_ROUNDS = 5;
/**
 * Checked only between requests, so a request already in flight when the time runs out still
 * finishes.
 */
const PULL_DEADLINE_MS = 60000;
const EPOCH = '1970-01-01T00:00:00.000Z';

/** An agent whose sockets count every byte they carry, both ways. */
function countingAgent() {
  // `bytes` and `sent` grow only when a socket closes, while `connections` grows as soon as one is
  // opened.
  let bytes = 0;
  let sent = 0;
  let connections = 0;
  const agent = new http.Agent({ keepAlive: false });
  const open = new Set<net.Socket>();
  // The agent calls this for each new socket. It opens plain TCP, so the counter fits http URLs
  // and not https ones.
  agent.createConnection = (options, callback) => {
    const socket = net.createConnection(options as net.NetConnectOpts);
    connections += 1;
    open.add(socket);
    // The socket's own totals are final only at close. They are raw wire bytes, so request lines
    // and headers count as well as bodies.
    socket.once('close', () => {
      bytes += socket.bytesRead + socket.bytesWritten;
      sent += socket.bytesWritten;
      open.delete(socket);
    });
    callback?.(null, socket);
    return socket;
  };
  return {
    agent,
    // A response can reach its caller before its socket has closed, so this waits for the open set
    // to drain, at most 100 rounds of 10 ms, about one second. Read it before `sentBytes`, which
    // has no wait of its own.
    async settledBytes() {
      for (let wait = 0; open.size > 0 && wait < 100; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return bytes;
    },
    sentBytes: () => sent,
    // One request per connection, as the agent keeps none alive.
    requests: () => connections,
    reset: () => {
      bytes = 0;
      sent = 0;
      connections = 0;
    },
  };
}

async function databaseFile(): Promise<string> {
  const db = await getDb();
  // SQLite lists one row per open database with `main` first, and its file path is what `logBytes`
  // extends with `-wal`.
  const [main] = await db.getAllAsync<{ file: string }>('PRAGMA database_list');
  return main.file;
}

/** Bytes the phone's database has written to its log since it was last emptied. */
async function emptyLog(): Promise<void> {
  const db = await getDb();
  // TRUNCATE copies the logged pages into the database file and cuts the log to zero bytes, so the
  // log's size afterwards measures only later writes.
  await db.getFirstAsync('PRAGMA wal_checkpoint(TRUNCATE)');
}
/**
 * A log that does not exist counts as 0. The size means "written since" only after `emptyLog` has
 * run.
 */
const logBytes = (file: string) =>
  fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;

/**
 * Seeds the server through the app's own client, loads the goals once so the phone holds them all,
 * then repeats the same load with nothing changed and measures only that second one.
 */
async function unchangedPoll(): Promise<void> {
  const server = await startRealServer();
  const wire = countingAgent();
  try {
    api.defaults.baseURL = server.apiUrl;
    api.defaults.httpAgent = wire.agent;
    const answer = await authApi.register('Bench', `poll-${Date.now()}@example.com`, 'Bench#2026');
    await saveTokens(answer.data.accessToken, answer.data.refreshToken);
    const operations = createOperations(GOALS, TASKS_PER_GOAL);
    // `slice` stops at the end of the array, so the last push may carry fewer than 500 operations.
    for (let i = 0; i < operations.length; i += OPS_PER_PUSH) {
      await api.post('/sync/push', { operations: operations.slice(i, i + OPS_PER_PUSH) });
    }
    const userId = answer.data.user.id;
    const { loadGoals } = useGoalsStore.getState();
    // What was counted so far belongs to registration and seeding, not to the load about to be
    // measured.
    wire.reset();
    await loadGoals(userId);
    const firstBytes = await wire.settledBytes();
    // Without this check a failed first load would leave an empty store, and the figures below
    // would describe a poll over nothing.
    if (useGoalsStore.getState().goals.length !== GOALS) throw new Error('goals missing');

    const file = await databaseFile();
    // The first load filled the phone's database, so the log is emptied and the change count noted
    // after it and before the second load.
    await emptyLog();
    const rowsBefore = await countDatabaseChanges();
    let updates = 0;
    // Each notification from the store adds one. The listener is removed as soon as the load
    // returns, so later changes do not count.
    const unsubscribe = useGoalsStore.subscribe(() => {
      updates += 1;
    });
    wire.reset();
    await loadGoals(userId);
    unsubscribe();
    const pollBytes = await wire.settledBytes();
    const written = logBytes(file);
    const rows = (await countDatabaseChanges()) - rowsBefore;

    console.log(`unchanged poll: loadGoals at ${GOALS} goals x ${TASKS_PER_GOAL} tasks`);
    console.log(`  first load on the wire (both lists):  ${(firstBytes / 1024).toFixed(1)} KiB`);
    // Read after `settledBytes` has returned, when the closed sockets have added their share.
    // Received is the remainder: 900 bytes in all with 350 sent leaves 550.
    const sent = wire.sentBytes();
    console.log(
      `  unchanged poll on the wire:           ${pollBytes} bytes in ${wire.requests()} request(s) ` +
        `(${sent} sent, ${pollBytes - sent} received; target < 1024)`,
    );
    console.log(`  database bytes written on the phone:  ${written} (rows changed ${rows})`);
    console.log(`  store updates:                        ${updates}`);
  } finally {
    // `api` is shared by the whole process, so the counting agent is taken off even after a
    // failure, or later users of `api` would still go through it.
    api.defaults.httpAgent = undefined;
    await server.stop();
  }
}

/**
 * A body turns the call into a POST, and leaving it out makes a GET. Any status outside 2xx throws
 * with the first 200 characters of the answer, so callers can parse the text directly.
 */
async function request(url: string, token?: string, body?: unknown): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const init =
    body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) };
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${text.slice(0, 200)}`);
  return text;
}

/** The body as sent, not decoded. */
function rawBytes(url: string, headers: Record<string, string>): Promise<Buffer> {
  // Uses `http.get` because `fetch` would unpack the gzip body before handing it over.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

/**
 * Expects ascending input with at least one entry. With 200 samples, p 50 reads index 100 and p 99
 * index 198; p 100 would give 200, which the minimum pulls back to 199.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs the real server beside a bare Fastify in this process, loads both with the same bytes, then
 * times paged pulls against the real one.
 */
async function serverFigures(): Promise<void> {
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');
  const { default: Fastify } = await import('fastify');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-poll-bench-'));
  const app = buildApp(
    loadConfig({
      DATABASE_PATH: path.join(dataDir, 'bench.db'),
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
    }),
  );
  // Created before the `try`, so that `finally` can close it even if the steps before its `listen`
  // fail.
  const bare = Fastify();
  try {
    // Port 0 lets the system pick a free port, which is why the address is read back only after
    // listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}/api/v1`;
    const session = JSON.parse(
      await request(`${base}/auth/register`, undefined, {
        name: 'Bench',
        email: 'poll@example.com',
        password: 'Bench#2024x',
      }),
    );
    const token: string = session.accessToken;
    const seed = createOperations(GOALS, TASKS_PER_GOAL, session.user.id);
    for (let start = 0; start < seed.length; start += OPS_PER_PUSH) {
      await request(`${base}/sync/push`, token, {
        operations: seed.slice(start, start + OPS_PER_PUSH),
      });
    }

    // The same gzip bytes the list route sends, from a route that does nothing else.
    const gzipped = await rawBytes(`${base}/goals`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    });
    const plainBytes = (await request(`${base}/goals`, token)).length;
    // The buffer is already compressed, so the encoding header is set by hand. The route is added
    // before `listen` because Fastify accepts no new routes once it has started.
    bare.get('/goals', async (_request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('content-encoding', 'gzip')
        .send(gzipped),
    );
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const bareAddress = bare.server.address();
    if (!bareAddress || typeof bareAddress !== 'object') throw new Error('no address');

    const gzipHeaders = { 'accept-encoding': 'gzip' };
    // The two loads run one after the other; together they would compete for the same CPU and
    // spoil the ratio.
    const baseline = await autocannon({
      url: `http://127.0.0.1:${bareAddress.port}/goals`,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: gzipHeaders,
    });
    const listed = await autocannon({
      url: `${base}/goals`,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: { ...gzipHeaders, authorization: `Bearer ${token}` },
    });
    for (const run of [baseline, listed]) {
      // Error answers can be quicker than real ones, so a run that had any would give a misleading
      // rate.
      if (run.non2xx > 0 || run.errors > 0) throw new Error('GET /goals under load failed');
    }

    // Twenty phones pulling everything from the start, page by page, a few rounds each.
    const latencies: number[] = [];
    // One deadline shared by all the clients, not one for each.
    const deadline = performance.now() + PULL_DEADLINE_MS;
    // Each page's `serverTime` becomes the next `since`, until `hasMore` is false. The page bound
    // ends the loop after 1,001 requests even if `hasMore` never turns false.
    const pullAll = async () => {
      let since = EPOCH;
      for (let page = 0; page <= GOALS && performance.now() < deadline; page++) {
        const start = performance.now();
        const pulled = JSON.parse(
          await request(`${base}/sync/pull?since=${encodeURIComponent(since)}`, token),
        );
        // The sample covers the request, reading the body and parsing it.
        latencies.push(performance.now() - start);
        since = pulled.serverTime;
        if (!pulled.hasMore) return;
      }
    };
    // The clients run side by side, but each does its rounds in sequence: at most 20 x 5 = 100
    // full pulls, with no more than 20 requests open at once.
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        for (let round = 0; round < PULL_ROUNDS && performance.now() < deadline; round++) {
          await pullAll();
        }
      }),
    );
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    latencies.sort((a, b) => a - b);
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);

    console.log(
      `GET /goals at ${GOALS} goals, ${CONNECTIONS} connections, gzip, ${LOAD_SECONDS} s each`,
    );
    console.log(
      `  answer: ${(plainBytes / 1024).toFixed(0)} KiB plain, ${(gzipped.length / 1024).toFixed(0)} KiB gzip`,
    );
    console.log(`  list route:            ${listed.requests.average.toFixed(0)} requests/s`);
    console.log(`  bare route, same bytes: ${baseline.requests.average.toFixed(0)} requests/s`);
    console.log(
      `  ratio list/bare: ${(listed.requests.average / baseline.requests.average).toFixed(2)} (target >= 0.8)`,
    );
    console.log(
      `pull of ${GOALS} x ${TASKS_PER_GOAL} from the start, ${CONNECTIONS} clients, pages`,
    );
    console.log(
      `  ${latencies.length} page requests: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
        `ratio p99/p50 ${(p99 / p50).toFixed(2)} (target <= 3)`,
    );
  } finally {
    // Both servers close before the folder goes, since the app's database file is in it.
    await bare.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// What a first visit fetches: the page, its scripts and styles, SQLite's WebAssembly and fonts.
const COLD_LOAD =
  /^(?:index\.html|manifest\.webmanifest|_expo\/static\/.+\.(?:js|css)|assets\/.+\.(?:wasm|ttf))$/;

/**
 * `root` stays the first folder through the recursion, so a file two levels down comes back as
 * `assets/x.wasm` and not as `x.wasm`.
 */
function filesUnder(dir: string, root = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, root) : [path.relative(root, full)];
  });
}

async function coldLoad(): Promise<void> {
  const webRoot = path.resolve(__dirname, '../mobile/dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log('cold load of the web build: no export in mobile/dist (npm run build:web)');
    return;
  }
  // The pattern is written with forward slashes, so the system's separator is replaced before
  // matching.
  const files = filesUnder(webRoot).filter((file) =>
    COLD_LOAD.test(file.split(path.sep).join('/')),
  );
  const server = await startRealServer({ webRoot });
  try {
    // Fetches the files one by one and adds up body bytes as they arrive, still compressed and
    // without headers.
    const transferred = async (acceptEncoding: string) => {
      let total = 0;
      for (const file of files) {
        const urlPath = file === 'index.html' ? '/' : `/${file.split(path.sep).join('/')}`;
        total += await new Promise<number>((resolve, reject) => {
          http
            .get(
              `${server.url}${urlPath}`,
              { headers: { 'accept-encoding': acceptEncoding } },
              (reply) => {
                let bytes = 0;
                reply.on('data', (chunk: Buffer) => {
                  bytes += chunk.length;
                });
                reply.on('end', () => resolve(bytes));
              },
            )
            .on('error', reject);
        });
      }
      return total;
    };
    // `identity` asks for the files uncompressed, which gives the base of the ratio: 2 MB against
    // 8 MB prints 0.25.
    const plain = await transferred('identity');
    const brotli = await transferred('br, gzip');
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(`cold load of the web build: ${files.length} files`);
    console.log(`  without compression: ${mb(plain)} MB`);
    console.log(`  with brotli:         ${mb(brotli)} MB (ratio ${(brotli / plain).toFixed(2)})`);
  } finally {
    await server.stop();
  }
}

/**
 * The parts run in sequence so that none loads the CPU during another's measurement; a failure in
 * one skips the rest.
 */
export async function runPollBench(): Promise<void> {
  await unchangedPoll();
  await serverFigures();
  await coldLoad();
}

// True only when this module is started directly. When it is imported, the caller starts the run
// and handles its errors.
if (require.main === module) {
  runPollBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
