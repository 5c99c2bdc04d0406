// A run's outcome as a person reads it: the seed, the first broken invariant, then the rest.
import type { RunResult } from './runner';

export function formatResult(result: RunResult): string {
  const [first, ...rest] = result.failures;
  if (!first) return `seed ${result.seed}: every invariant holds`;
  return [
    `seed ${result.seed}: ${first.invariant}: ${first.detail}`,
    ...rest.map((failure) => `  also ${failure.invariant}: ${failure.detail}`),
    `replay: FAULT_SEED=${result.seed} npx jest sync/faultRun`,
    'steps:',
    ...result.log.map((line) => `  ${line}`),
  ].join('\n');
}
