// Starts the real server in-process on a free loopback port, over fresh data (a database file,
// or a schema of the PostgreSQL under test), with a clock the test moves instead of waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app.js';
import { type Clock, movableClock } from '../../src/clock.js';
import { type Config, type Env, loadConfig } from '../../src/config.js';
import { checkAnswersOf } from './contract.js';
import { freshData, type RawSql } from './engine.js';

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  dataDir: string;
  /** Moves the server's clock on, as if that many milliseconds had passed. */
  advanceClock(ms: number): void;
  /** A connection of the test's own to the server's data. */
  openSql(): Promise<RawSql>;
  close(): Promise<void>;
}

export interface TestInstances {
  /** Origins of the instances, each its own process state over the one data. */
  origins: string[];
  dataDir: string;
  /** Moves the clock of every instance on. */
  advanceClock(ms: number): void;
  openSql(): Promise<RawSql>;
  close(): Promise<void>;
}

async function listen(
  config: Config,
  clock: Clock,
): Promise<{ app: FastifyInstance; origin: string; forget: () => void }> {
  const app = buildApp(config, { clock });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;
  // The same document the server serves at /api/v1/openapi.json.
  const forget = checkAnswersOf(origin, app.swagger());
  return { app, origin, forget };
}

/**
 * `count` servers over one set of data, as instances behind a load balancer would be; on the
 * PostgreSQL `database` names, when given.
 */
export async function startInstances(
  count: number,
  env: Env = {},
  database?: string,
): Promise<TestInstances> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-server-test-'));
  const data = freshData(dataDir, database);
  const config = loadConfig({
    ...data.env,
    WEB_ROOT: path.join(dataDir, 'no-web-build'),
    ...env,
  });
  const clock = movableClock();
  const started: Awaited<ReturnType<typeof listen>>[] = [];
  // One after the other: the first one brings the schema up to date.
  for (let index = 0; index < count; index++) started.push(await listen(config, clock.now));
  return {
    origins: started.map(({ origin }) => origin),
    dataDir,
    advanceClock: clock.advance,
    openSql: data.open,
    async close() {
      await Promise.all(started.map(({ app }) => app.close()));
      for (const { forget } of started) forget();
      await data.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startTestServer(env: Env = {}): Promise<TestServer> {
  const { origins, ...instance } = await startInstances(1, env);
  return { origin: origins[0], ...instance };
}
