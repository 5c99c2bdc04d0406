// Starts the real server in-process on a free loopback port, over a fresh database file, with a
// clock the test moves instead of waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../src/app.js';
import { movableClock } from '../../src/clock.js';
import { type Env, loadConfig } from '../../src/config.js';

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  dataDir: string;
  /** Moves the server's clock on, as if that many milliseconds had passed. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

export async function startTestServer(env: Env = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-server-test-'));
  const config = loadConfig({
    DATABASE_PATH: path.join(dataDir, 'server.db'),
    WEB_ROOT: path.join(dataDir, 'no-web-build'),
    ...env,
  });
  const clock = movableClock();
  const app = buildApp(config, { clock: clock.now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    dataDir,
    advanceClock: clock.advance,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
