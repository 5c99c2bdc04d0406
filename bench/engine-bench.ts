// The backend's figures on the embedded file and on PostgreSQL side by side: the same user of
// 1,000 goals x 5 tasks, pulled, pushed to and listed, with each PostgreSQL figure as a ratio of
// the embedded one. PostgreSQL is the one TEST_POSTGRES_URL names (`npm run bench` makes a
// throwaway one), in a schema of its own that is dropped at the end.
import { randomBytes } from 'node:crypto';

import { EMBEDDED, runServerBench, type ServerBenchResult } from './server-bench';

type Figure = [label: string, pick: (result: ServerBenchResult) => number, unit: string];

// Times: lower is better; the ratio says how many times the embedded file's time it takes.
const FIGURES: Figure[] = [
  ['pull from the epoch, all pages', (r) => r.pullMs, 'ms'],
  ['push of 100 operations', (r) => r.pushMs, 'ms'],
  ['GET /goals right after a change', (r) => r.goalsRebuiltMs, 'ms'],
  ['GET /goals p50 under load', (r) => r.goalsLatencyP50Ms, 'ms'],
  ['GET /goals under load', (r) => r.goalsRequestsPerSecond, 'req/s'],
];

export async function runEngineBench(): Promise<void> {
  const url = process.env.TEST_POSTGRES_URL?.trim();
  const embedded = await runServerBench(EMBEDDED);
  if (!url) {
    console.log('server on PostgreSQL: skipped, TEST_POSTGRES_URL names none');
    return;
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const postgres = await runServerBench({
    name: 'PostgreSQL',
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
  }).finally(() => dropSchema(url, schema));

  console.log('server, PostgreSQL beside SQLite (ratio = PostgreSQL / SQLite):');
  for (const [label, pick, unit] of FIGURES) {
    const [a, b] = [pick(embedded), pick(postgres)];
    console.log(
      `  ${label.padEnd(34)} ${a.toFixed(1).padStart(9)} ${unit.padEnd(5)} ` +
        `${b.toFixed(1).padStart(9)} ${unit.padEnd(5)} x${(b / a).toFixed(2)}`,
    );
  }
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const { postgresStore } = await import('../server/src/db/postgres-store.js');
  const store = postgresStore({ url });
  try {
    await store.run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  runEngineBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
