// Every benchmark, one after the other; each prints its own figures.
import { runDatabaseBench } from './database-bench';

async function main() {
  await runDatabaseBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
