// The backend under load: a user with 1,000 goals of 5 tasks each, pulled from the start, a push
// of 100 operations, and GET /goals under 20 concurrent clients. The server runs in this process
// on loopback; the load generator in processes of its own.
import { type BenchEngine, EMBEDDED, request, startBenchApp } from './benchApp';
import { createOperations } from './fixtures';
import { generateLoad } from './load';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const PUSH_SIZE = 100;
const RUNS = 5;
const CONNECTIONS = 20;
const LOAD_SECONDS = 5;
const MAX_OPERATIONS_PER_PUSH = 1000;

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

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export { type BenchEngine, EMBEDDED } from './benchApp';

export async function runServerBench(engine: BenchEngine = EMBEDDED): Promise<ServerBenchResult> {
  const bench = await startBenchApp(engine);
  try {
    const { api, token, push } = bench;
    const seed = createOperations(GOALS, TASKS_PER_GOAL, bench.userId);
    const seedMs = await timed(async () => {
      for (let start = 0; start < seed.length; start += MAX_OPERATIONS_PER_PUSH) {
        await push(seed.slice(start, start + MAX_OPERATIONS_PER_PUSH));
      }
    });

    let pullBytes = 0;
    let pullMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      const ms = await timed(async () => {
        // Pulls come in pages; a phone asks again from where the last page stopped.
        let since = '1970-01-01T00:00:00.000Z';
        let pulledGoals = 0;
        pullBytes = 0;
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
        if (pulledGoals !== GOALS) throw new Error(`pulled ${pulledGoals} goals`);
      });
      pullMs = Math.min(pullMs, ms);
    }

    // A phone coming back online: new goals with tasks, in batches of 100 operations.
    let pushMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      const batch = createOperations(PUSH_SIZE / 5, 4, bench.userId);
      pushMs = Math.min(pushMs, await timed(() => push(batch)));
    }

    // The list after a change, built afresh rather than taken from the list cache.
    let rebuiltMs = Infinity;
    for (let run = 0; run < RUNS; run++) {
      await push(createOperations(1, 0, bench.userId));
      rebuiltMs = Math.min(rebuiltMs, await timed(() => request(`${api}/goals`, { token })));
    }

    const load = await generateLoad({
      url: `${api}/goals`,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: { authorization: `Bearer ${token}` },
    });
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
        `(p50 ${result.goalsLatencyP50Ms.toFixed(1)} ms, p99 ${result.goalsLatencyP99Ms.toFixed(1)} ms, ` +
        `${load.requests.total} requests)`,
    );
    return result;
  } finally {
    await bench.close();
  }
}

if (require.main === module) {
  runServerBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
