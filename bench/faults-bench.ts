// Seeded fault runs in bulk: jest runs them (the devices need its module registry), in a few
// shards side by side, each writing one JSON line per run; this reads the lines back and prints
// how many runs broke an invariant, and which seeds, for replay.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RUNS = Number(process.env.FAULT_COUNT ?? 200);
const FIRST_SEED = Number(process.env.FAULT_FROM ?? 1);
const SHARDS = 4;
const mobileDir = path.resolve(__dirname, '../mobile');

interface RunLine {
  seed: number;
  failures: { invariant: string; detail: string }[];
}

function runShard(from: number, count: number, report: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['jest', '--maxWorkers=1', '--silent', '--forceExit', 'sync/faultRun'],
      {
        cwd: mobileDir,
        env: {
          ...process.env,
          FAULT_FROM: String(from),
          FAULT_COUNT: String(count),
          FAULT_REPORT: report,
        },
        stdio: ['ignore', 'ignore', 'ignore'],
      },
    );
    child.once('error', reject);
    // Jest exits non-zero when a run failed; the report says which. A run that timed out may
    // leave its servers behind, hence --forceExit.
    child.once('exit', () => resolve());
  });
}

export async function runFaultBench(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-fault-bench-'));
  const perShard = Math.ceil(RUNS / SHARDS);
  const shards = Array.from({ length: SHARDS }, (_, i) => ({
    from: FIRST_SEED + i * perShard,
    count: Math.max(0, Math.min(perShard, RUNS - i * perShard)),
    report: path.join(folder, `shard-${i}.jsonl`),
  })).filter((shard) => shard.count > 0);
  const started = performance.now();
  await Promise.all(shards.map((shard) => runShard(shard.from, shard.count, shard.report)));
  const lines: RunLine[] = shards.flatMap((shard) =>
    fs.existsSync(shard.report)
      ? fs
          .readFileSync(shard.report, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as RunLine)
      : [],
  );
  fs.rmSync(folder, { recursive: true, force: true });

  const seen = new Set(lines.map((line) => line.seed));
  const missing = Array.from({ length: RUNS }, (_, i) => FIRST_SEED + i).filter(
    (seed) => !seen.has(seed),
  );
  const failed = lines.filter((line) => line.failures.length > 0).sort((a, b) => a.seed - b.seed);
  const byInvariant = new Map<string, number>();
  for (const line of failed) {
    for (const invariant of new Set(line.failures.map((failure) => failure.invariant))) {
      byInvariant.set(invariant, (byInvariant.get(invariant) ?? 0) + 1);
    }
  }

  console.log(`\nFault runs: ${RUNS} seeded sequences from seed ${FIRST_SEED}`);
  console.log(`  ${failed.length} failed, ${missing.length} gave no result (target 0 and 0)`);
  console.log(`  took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  for (const [invariant, count] of [...byInvariant].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${String(count).padStart(4)} runs: ${invariant}`);
  }
  for (const line of failed) {
    const [first] = line.failures;
    const broken = [...new Set(line.failures.map((failure) => failure.invariant))];
    console.log(`  seed ${line.seed}: ${broken.join('; ')}\n    first: ${first.detail}`);
  }
  if (missing.length > 0) console.log(`  no result for seeds ${missing.join(', ')}`);
  if (failed.length + missing.length > 0) {
    console.log('  replay one with: cd mobile && FAULT_SEED=<seed> npx jest sync/faultRun');
  }
}

if (require.main === module) {
  runFaultBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
