// The signed-in hot path against what Fastify itself costs, on each storage engine: GET /goals
// with gzip and its 304 beside bare routes that send the same bytes and headers, run in turns
// so that a busy moment of the machine falls on both; then twenty phones pulling a user of
// 1,000 goals x 5 tasks from the start at once, where no pull may wait for another. The server
// runs in this process; the load generator in its own (see load.ts).
import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { type BenchEngine, EMBEDDED, request, startBenchApp } from './benchApp';
import { dropSchema } from './engine-bench';
import { createOperations } from './fixtures';
import { answered, generateLoad, type LoadResult } from './load';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const OPS_PER_PUSH = 500;
const CONNECTIONS = 20;
const LOAD_SECONDS = 3;
const TURNS = 2;
const PULLERS = 20;
const PULL_DEADLINE_MS = 60_000;
const EPOCH = '1970-01-01T00:00:00.000Z';

/** The answer as sent: status, headers and the body not decoded. */
function rawAnswer(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              headers: reply.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Headers of a real answer a bare route repeats, so that both send as many bytes. */
const REPEATED = ['etag', 'vary', 'cache-control', 'shared-list-etag', 'content-encoding'];

interface Pair {
  label: string;
  status: number;
  real: { url: string; headers: Record<string, string> };
  bare: { url: string; headers: Record<string, string> };
}

/** Both routes in turns; the figures are the sums over the turns. */
async function inTurns(pair: Pair) {
  let real = 0;
  let bare = 0;
  let realP99 = 0;
  let bareP99 = 0;
  const check = (run: LoadResult, which: string) => {
    const good = answered(run, pair.status);
    if (run.errors > 0 || good !== run.requests.total) {
      throw new Error(
        `${pair.label} (${which}): ${run.errors} errors, ${good} of ${run.requests.total} answered ${pair.status}`,
      );
    }
  };
  for (let turn = 0; turn < TURNS; turn++) {
    const b = await generateLoad({
      ...pair.bare,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
    });
    check(b, 'bare');
    const r = await generateLoad({
      ...pair.real,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
    });
    check(r, 'route');
    bare += b.requests.average;
    real += r.requests.average;
    bareP99 = Math.max(bareP99, b.latency.p99);
    realP99 = Math.max(realP99, r.latency.p99);
  }
  real /= TURNS;
  bare /= TURNS;
  console.log(`  ${pair.label}`);
  console.log(
    `    route:                  ${real.toFixed(0).padStart(6)} requests/s (p99 ${realP99.toFixed(1)} ms)`,
  );
  console.log(
    `    bare route, same bytes: ${bare.toFixed(0).padStart(6)} requests/s (p99 ${bareP99.toFixed(1)} ms)`,
  );
  console.log(`    ratio route/bare: ${(real / bare).toFixed(2)} (target >= 0.8)`);
}

/** Twenty phones pulling everything from the start at once, page by page. */
async function pullsAtOnce(base: string, token: string) {
  const latencies: number[] = [];
  const deadline = performance.now() + PULL_DEADLINE_MS;
  const pullAll = async () => {
    let since = EPOCH;
    let goals = 0;
    for (let page = 0; page <= GOALS && performance.now() < deadline; page++) {
      const start = performance.now();
      const pulled = JSON.parse(
        await request(`${base}/sync/pull?since=${encodeURIComponent(since)}`, { token }),
      );
      latencies.push(performance.now() - start);
      goals += pulled.goals.length;
      since = pulled.serverTime;
      if (!pulled.hasMore) break;
    }
    if (goals !== GOALS) throw new Error(`a pull found ${goals} goals`);
  };
  // Once alone, so that every query plan and cache is warm.
  await pullAll();
  latencies.length = 0;
  await Promise.all(Array.from({ length: PULLERS }, pullAll));
  latencies.sort((a, b) => a - b);
  const [p50, p99] = [percentile(latencies, 50), percentile(latencies, 99)];
  console.log(`  ${PULLERS} clients pulling ${GOALS} x ${TASKS_PER_GOAL} from the start at once`);
  console.log(
    `    ${latencies.length} page requests: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
      `ratio p99/p50 ${(p99 / p50).toFixed(2)} (target <= 2)`,
  );
}

async function onEngine(engine: BenchEngine): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = await startBenchApp(engine);
  const bare = Fastify();
  try {
    const { api: base, token } = app;
    const seed = createOperations(GOALS, TASKS_PER_GOAL, app.userId);
    for (let start = 0; start < seed.length; start += OPS_PER_PUSH) {
      await app.push(seed.slice(start, start + OPS_PER_PUSH));
    }

    const signedIn = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
    const full = await rawAnswer(`${base}/goals`, signedIn);
    const etag = String(full.headers.etag);
    const unchanged = await rawAnswer(`${base}/goals`, { ...signedIn, 'if-none-match': etag });
    if (full.status !== 200 || unchanged.status !== 304)
      throw new Error('GET /goals answers wrong');
    const copy = (reply: http.ServerResponse, headers: http.IncomingHttpHeaders) => {
      for (const name of REPEATED) if (headers[name]) reply.setHeader(name, String(headers[name]));
    };
    bare.get('/goals', async (_request, reply) => {
      copy(reply.raw, full.headers);
      return reply.type('application/json; charset=utf-8').send(full.body);
    });
    bare.get('/goals/unchanged', async (_request, reply) => {
      copy(reply.raw, unchanged.headers);
      return reply.status(304).send();
    });
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const bareAddress = bare.server.address();
    if (!bareAddress || typeof bareAddress !== 'object') throw new Error('no address');
    const bareBase = `http://127.0.0.1:${bareAddress.port}`;

    console.log(
      `hot path on ${engine.name}: ${GOALS} goals x ${TASKS_PER_GOAL} tasks, ` +
        `${CONNECTIONS} connections, ${TURNS} turns of ${LOAD_SECONDS} s each`,
    );
    console.log(`  list: ${(full.body.length / 1024).toFixed(0)} KiB gzip`);
    await inTurns({
      label: 'GET /goals, gzip, 200',
      status: 200,
      real: { url: `${base}/goals`, headers: signedIn },
      bare: { url: `${bareBase}/goals`, headers: signedIn },
    });
    await inTurns({
      label: 'GET /goals, If-None-Match, 304',
      status: 304,
      real: { url: `${base}/goals`, headers: { ...signedIn, 'if-none-match': etag } },
      bare: { url: `${bareBase}/goals/unchanged`, headers: { ...signedIn, 'if-none-match': etag } },
    });
    await pullsAtOnce(base, token);
  } finally {
    await bare.close();
    await app.close();
  }
}

export async function runHotPathBench(): Promise<void> {
  await onEngine(EMBEDDED);
  const url = process.env.TEST_POSTGRES_URL?.trim();
  if (!url) {
    console.log('hot path on PostgreSQL: skipped, TEST_POSTGRES_URL names none');
    return;
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  await onEngine({
    name: 'PostgreSQL',
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
  }).finally(() => dropSchema(url, schema));
}

if (require.main === module) {
  runHotPathBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
