// Loading the goals list for a user whose server holds 1,000 goals with 5 tasks each: the
// goals store's `loadGoals` against the real backend on loopback.
import './nodeAliases';

import { api, authApi, goalsApi, saveTokens } from '../mobile/api';
import { useGoalsStore } from '../mobile/stores/goalsStore';
import { startRealServer } from '../mobile/test/realServer';
import { rawBaseline } from './database-bench';
import { bestOf, createOperations } from './fixtures';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const RUNS = 3;
/**
 * The 6,000 seeded operations make 12 pushes.
 */
const OPS_PER_PUSH = 500;

async function seedServer(): Promise<string> {
  const answer = await authApi.register('Bench', `bench-${Date.now()}@example.com`, 'Bench#2026');
  // Saved before the loop because the pushes below pass no token of their own.
  await saveTokens(answer.data.accessToken, answer.data.refreshToken);
  const operations = createOperations(GOALS, TASKS_PER_GOAL);
  for (let i = 0; i < operations.length; i += OPS_PER_PUSH) {
    // Each push is awaited before the next, which keeps goals ahead of their tasks on the server.
    await api.post('/sync/push', { operations: operations.slice(i, i + OPS_PER_PUSH) });
  }
  return answer.data.user.id;
}

export async function runGoalsLoadBench(): Promise<void> {
  const server = await startRealServer();
  try {
    // Must precede seedServer, whose requests have to reach the server just started.
    api.defaults.baseURL = server.apiUrl;
    const userId = await seedServer();
    const { loadGoals } = useGoalsStore.getState();
    // This untimed load checks that the whole list arrives, so the timed runs below repeat a load
    // already done once.
    await loadGoals(userId);
    const listed = useGoalsStore.getState().goals.length;
    if (listed !== GOALS) throw new Error(`expected ${GOALS} goals listed, got ${listed}`);

    const totalMs = await bestOf(RUNS, () => loadGoals(userId));
    const fetchMs = await bestOf(RUNS, async () => {
      await Promise.all([goalsApi.getAll(), goalsApi.getShared()]);
    });
    // An estimate from two separate best times: 80 ms in total with 50 ms of fetching leaves 30
    // ms, which includes whatever else loadGoals does. If fetching happened to measure slower than
    // the total, the result is 0 rather than negative.
    const databaseMs = Math.max(totalMs - fetchMs, 0);
    // Writes the same number of goals and tasks, since database-bench uses 1,000 and 5 too;
    // changing the counts in one place only would skew the ratio.
    const rawMs = await rawBaseline();
    console.log(
      `goals store: loadGoals, ${GOALS} goals with ${TASKS_PER_GOAL} tasks each on the server`,
    );
    console.log(`  time to the final list:          ${totalMs.toFixed(1)} ms`);
    console.log(`  of which the two server answers: ${fetchMs.toFixed(1)} ms`);
    console.log(`  database part:                   ${databaseMs.toFixed(1)} ms`);
    console.log(`  raw batch baseline:              ${rawMs.toFixed(1)} ms`);
    console.log(`  ratio database part/raw: ${(databaseMs / rawMs).toFixed(2)}`);
  } finally {
    await server.stop();
  }
}

if (require.main === module) {
  runGoalsLoadBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
