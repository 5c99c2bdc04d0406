// One account pulling and pushing flat out must not stall everyone else: another user's GET /goals
// is timed idle and then while the heavy account works, and the two p99s are printed as a ratio.
// The server runs in its own process on loopback; every loop here is bounded in count and time.
import { startRealServer } from '../mobile/test/realServer';
import { type CreateOperation, createOperations } from './fixtures';

const BYSTANDER_GOALS = 30;
const BYSTANDER_REQUESTS = 400;
const HEAVY_WORKERS = 4;
const PUSH_SIZE = 1000;
/** Rounds of one heavy worker, each a push and a pull. */
const MAX_HEAVY_ROUNDS = 200;
/** Bound on each phase, whatever the counts above. */
const PHASE_LIMIT_MS = 60_000;
const EPOCH = '1970-01-01T00:00:00.000Z';

interface Account {
  token: string;
  userId: string;
}

export interface BystanderBenchResult {
  idleP50Ms: number;
  idleP99Ms: number;
  loadedP50Ms: number;
  loadedP99Ms: number;
  p99Ratio: number;
  heavyPushes: number;
  heavyPulls: number;
}

async function send(url: string, token: string | null, method = 'GET', body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text.slice(0, 200)}`);
  return text;
}

async function register(api: string, name: string): Promise<Account> {
  const email = `${name.toLowerCase()}-${Date.now()}@example.com`;
  const session = JSON.parse(
    await send(`${api}/auth/register`, null, 'POST', { name, email, password: 'Bench#2024x' }),
  );
  return { token: session.accessToken, userId: session.user.id };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** Latencies of the bystander's GET /goals, one after the other, until the count or the limit. */
async function timeBystander(api: string, bystander: Account): Promise<number[]> {
  const times: number[] = [];
  const deadline = performance.now() + PHASE_LIMIT_MS;
  for (let n = 0; n < BYSTANDER_REQUESTS && performance.now() < deadline; n++) {
    const start = performance.now();
    await send(`${api}/goals`, bystander.token);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/** Goal changes with fresh times, so that every push has real work to do. */
function updatesOf(goals: CreateOperation[]) {
  const updatedAt = new Date().toISOString();
  return goals.map((operation) => ({
    ...operation,
    action: 'update',
    payload: { ...operation.payload, title: `Mudada ${updatedAt}`, updatedAt },
  }));
}

export async function runBystanderBench(): Promise<BystanderBenchResult> {
  const server = await startRealServer();
  try {
    const api = server.apiUrl;
    const [bystander, heavy] = [await register(api, 'Vizinha'), await register(api, 'Pesada')];
    await send(`${api}/sync/push`, bystander.token, 'POST', {
      operations: createOperations(BYSTANDER_GOALS, 3, bystander.userId),
    });
    // The heavy account's goals, then pushes that change them all, flat out.
    const heavyGoals = createOperations(PUSH_SIZE, 0, heavy.userId);
    await send(`${api}/sync/push`, heavy.token, 'POST', { operations: heavyGoals });

    // Warm-up, then idle.
    await send(`${api}/goals`, bystander.token);
    const idle = await timeBystander(api, bystander);

    let stop = false;
    let pushes = 0;
    let pulls = 0;
    const deadline = performance.now() + PHASE_LIMIT_MS;
    const worker = async () => {
      for (let round = 0; round < MAX_HEAVY_ROUNDS && !stop; round++) {
        if (performance.now() > deadline) break;
        await send(`${api}/sync/push`, heavy.token, 'POST', { operations: updatesOf(heavyGoals) });
        pushes++;
        await send(`${api}/sync/pull?since=${EPOCH}`, heavy.token);
        pulls++;
      }
    };
    const workers = Array.from({ length: HEAVY_WORKERS }, worker);
    // Let the heavy work get going before the bystander is timed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const loaded = await timeBystander(api, bystander);
    stop = true;
    await Promise.all(workers);

    const result: BystanderBenchResult = {
      idleP50Ms: percentile(idle, 50),
      idleP99Ms: percentile(idle, 99),
      loadedP50Ms: percentile(loaded, 50),
      loadedP99Ms: percentile(loaded, 99),
      p99Ratio: percentile(loaded, 99) / percentile(idle, 99),
      heavyPushes: pushes,
      heavyPulls: pulls,
    };
    console.log(
      `bystander: another user's GET /goals while one account pushes ${PUSH_SIZE} ` +
        `operations and pulls, ${HEAVY_WORKERS} at a time`,
    );
    console.log(
      `  idle: p50 ${result.idleP50Ms.toFixed(2)} ms, p99 ${result.idleP99Ms.toFixed(2)} ms ` +
        `(${idle.length} requests)`,
    );
    console.log(
      `  under load: p50 ${result.loadedP50Ms.toFixed(2)} ms, p99 ${result.loadedP99Ms.toFixed(2)} ms ` +
        `(${loaded.length} requests; ${pushes} pushes and ${pulls} pulls meanwhile)`,
    );
    console.log(`  p99 under load / idle: ${result.p99Ratio.toFixed(2)}x (aim: within 5x)`);
    return result;
  } finally {
    await server.stop();
  }
}

if (require.main === module) {
  runBystanderBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
