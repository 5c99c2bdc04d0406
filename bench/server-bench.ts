// The backend under load: a user with 1,000 goals of 5 tasks each, pulled from the start, a push
// of 100 operations, and GET /goals under 20 concurrent clients. The server runs in this process
// on loopback, so the load generator shares its CPU.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CreateOperation, createOperations } from './fixtures';
import { autocannon } from './load';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const PUSH_SIZE = 100;
const RUNS = 5;
const CONNECTIONS = 20;
const LOAD_SECONDS = 5;
const MAX_OPERATIONS_PER_PUSH = 1000;

/**
 * `pullMs`, `pushMs` and `goalsRebuiltMs` are each the fastest of `RUNS` attempts, while `seedMs`
 * is a single measurement.
 */
export interface ServerBenchResult {
  seedMs: number;
  pullMs: number;
  pullBytes: number;
  pushMs: number;
  goalsRebuiltMs: number;
  goalsRequestsPerSecond: number;
  goalsLatencyP50Ms: number;
  goalsLatencyP99Ms: number;
}

/**
 * `token` travels inside `init` and becomes the bearer header. The headers built here come after
 * the spread, so they replace any that a caller puts in `init`.
 */
async function request(url: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(url, { ...init, headers });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text;
}

/**
 * The result of `work` is dropped, so callers keep what they need in outer variables. If `work`
 * rejects, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Where the server under load keeps its data: the embedded file unless the settings say. */
export interface BenchEngine {
  name: string;
  env: Record<string, string>;
}

/**
 * With no settings of its own it leaves the server on the database path that `runServerBench`
 * provides.
 */
export const EMBEDDED: BenchEngine = { name: 'SQLite', env: {} };

/**
 * Measures in a fixed order: seed, pull, push, rebuilt list, then load. The pulls expect exactly
 * the seeded goals, so they must come before the pushes that add more.
 */
export async function runServerBench(engine: BenchEngine = EMBEDDED): Promise<ServerBenchResult> {
  // The server is an ES module package; this file runs as CommonJS like the other benchmarks.
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-server-bench-'));
  // `engine.env` is spread last, so its settings win over the defaults above it.
  const app = buildApp(
    loadConfig({
      DATABASE_PATH: path.join(dataDir, 'bench.db'),
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...engine.env,
    }),
  );
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` can also be null or a pipe's name, and neither has a port to build the URL from.
    if (!address || typeof address !== 'object') throw new Error('no address');
    const api = `http://127.0.0.1:${address.port}/api/v1`;

    const session = JSON.parse(
      await request(`${api}/auth/register`, {
        method: 'POST',
        body: JSON.stringify({
          name: 'Bench',
          email: 'bench@example.com',
          password: 'Bench#2024x',
        }),
      }),
    );
    const token: string = session.accessToken;
    const push = (operations: CreateOperation[]) =>
      request(`${api}/sync/push`, { method: 'POST', token, body: JSON.stringify({ operations }) });

    const seed = createOperations(GOALS, TASKS_PER_GOAL, session.user.id);
    const seedMs = await timed(async () => {
      // Seeding sends the largest batches this file uses, up to 1,000 operations, and the time
      // covers all of them together.
      for (let start = 0; start < seed.length; start += MAX_OPERATIONS_PER_PUSH) {
        await push(seed.slice(start, start + MAX_OPERATIONS_PER_PUSH));
      }
    });

    let pullBytes = 0;
    // Starts at infinity so that the first run always replaces it. The minimum keeps the run least
    // disturbed by other work in the process.
    let pullMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      const ms = await timed(async () => {
        // Pulls come in pages; a phone asks again from where the last page stopped.
        let since = '1970-01-01T00:00:00.000Z';
        let pulledGoals = 0;
        // Set back to zero in every run, so the figure is the size of one full pull and not the
        // sum of five.
        pullBytes = 0;
        // The bound stops the loop if `hasMore` never turns false; the `break` is the normal way
        // out.
        for (let page = 0; page < GOALS; page++) {
          const text = await request(`${api}/sync/pull?since=${encodeURIComponent(since)}`, {
            token,
          });
          const pulled = JSON.parse(text);
          pulledGoals += pulled.goals.length;
          pullBytes += text.length;
          since = pulled.serverTime;
          if (!pulled.hasMore) break;
        }
        // A pull that stopped early would look fast, so one that misses or repeats goals fails the
        // benchmark.
        if (pulledGoals !== GOALS) throw new Error(`pulled ${pulledGoals} goals`);
      });
      pullMs = Math.min(pullMs, ms);
    }

    // A phone coming back online: new goals with tasks, in batches of 100 operations.
    let pushMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      // 100 / 5 = 20 goals with 4 tasks each make 20 + 80 = 100 operations. The batch is built
      // afresh for each run and outside the timer, so only the push is measured.
      const batch = createOperations(PUSH_SIZE / 5, 4, session.user.id);
      pushMs = Math.min(pushMs, await timed(() => push(batch)));
    }

    // The list after a change, built afresh rather than taken from the list cache.
    let rebuiltMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      // One goal without tasks is enough of a change. It is pushed before every timed request,
      // because a second GET with no change between could be answered from the cache.
      await push(createOperations(1, 0, session.user.id));
      rebuiltMs = Math.min(rebuiltMs, await timed(() => request(`${api}/goals`, { token })));
    }

    // Nothing is pushed while this runs, so all the clients ask for an unchanged list.
    const load = await autocannon({
      url: `${api}/goals`,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: { authorization: `Bearer ${token}` },
    });
    // Refused or failed requests would distort the rate and the latencies, so even one makes the
    // run fail.
    if (load.non2xx > 0 || load.errors > 0) {
      throw new Error(`GET /goals under load: ${load.non2xx} non-2xx, ${load.errors} errors`);
    }

    const result: ServerBenchResult = {
      seedMs,
      pullMs,
      pullBytes,
      pushMs,
      goalsRebuiltMs: rebuiltMs,
      goalsRequestsPerSecond: load.requests.average,
      goalsLatencyP50Ms: load.latency.p50,
      goalsLatencyP99Ms: load.latency.p99,
    };
    console.log(`server on ${engine.name}: a user with ${GOALS} goals x ${TASKS_PER_GOAL} tasks`);
    console.log(`  seed through push (${seed.length} operations): ${seedMs.toFixed(0)} ms`);
    console.log(
      `  pull from the epoch, all pages, best of ${RUNS}: ${pullMs.toFixed(1)} ms ` +
        `(${(pullBytes / 1024).toFixed(0)} KiB)`,
    );
    console.log(`  push of ${PUSH_SIZE} operations, best of ${RUNS}: ${pushMs.toFixed(1)} ms`);
    console.log(`  GET /goals right after a change, best of ${RUNS}: ${rebuiltMs.toFixed(1)} ms`);
    console.log(
      `  GET /goals, ${CONNECTIONS} clients for ${LOAD_SECONDS} s: ` +
        `${result.goalsRequestsPerSecond.toFixed(1)} requests/s ` +
        `(p50 ${result.goalsLatencyP50Ms} ms, p99 ${result.goalsLatencyP99Ms} ms, ` +
        `${load.requests.total} requests)`,
    );
    return result;
  } finally {
    // The app is closed first because its database may be in the folder that is deleted next. Both
    // steps also run when a measurement throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Direct start only, with the default engine; importers call `runServerBench` themselves and may
// pass another.
if (require.main === module) {
  runServerBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
