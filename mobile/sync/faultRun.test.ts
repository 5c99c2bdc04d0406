// Seeded fault runs over three devices and the real server. A failing seed is replayed with
// FAULT_SEED=<seed>; FAULT_FROM and FAULT_COUNT run a range of seeds, and FAULT_REPORT names a
// file that gets one JSON line per run.
import fs from 'node:fs';

import { formatResult } from '../test/faults/report';
import { runSequence } from '../test/faults/runner';

const FIXED_SEEDS = [1, 2, 3, 4];

function chosenSeeds(env: NodeJS.ProcessEnv): number[] {
  if (env.FAULT_SEED) return [Number(env.FAULT_SEED)];
  if (env.FAULT_COUNT) {
    const from = Number(env.FAULT_FROM ?? 1);
    return Array.from({ length: Number(env.FAULT_COUNT) }, (_, i) => from + i);
  }
  return FIXED_SEEDS;
}

// A run starts and restarts the server a few times and signs up two people.
jest.setTimeout(60000);

describe('a seeded fault run loses, doubles and brings back nothing', () => {
  test.each(chosenSeeds(process.env))('seed %i', async (seed) => {
    const result = await runSequence(seed);
    if (process.env.FAULT_REPORT) {
      fs.appendFileSync(process.env.FAULT_REPORT, `${JSON.stringify(result)}\n`);
    }
    if (result.failures.length > 0) throw new Error(formatResult(result));
  });
});
