// Every benchmark, one after the other; each prints its own figures.
import { runBystanderBench } from './bystander-bench';
import { runDatabaseBench } from './database-bench';
import { runEngineBench } from './engine-bench';
import { runFaultBench } from './faults-bench';
import { runGoalsLoadBench } from './goals-load-bench';
import { runHomeScreenBench } from './home-screen-bench';
import { runLighthouseBench } from './lighthouse-bench';
import { runPollBench } from './poll-bench';

/**
 * Each benchmark is awaited before the next starts, so they do not compete for the CPU. The first
 * one to reject ends the run, and those after it are skipped.
 */
async function main() {
  await runDatabaseBench();
  await runGoalsLoadBench();
  await runEngineBench();
  await runBystanderBench();
  await runPollBench();
  await runHomeScreenBench();
  await runLighthouseBench();
  await runFaultBench();
}

main().catch((error) => {
  // Exit code 1 tells a calling script that a benchmark failed.
  console.error(error);
  process.exit(1);
});
