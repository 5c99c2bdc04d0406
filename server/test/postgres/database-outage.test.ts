// Two instances on a PostgreSQL of the test's own, under steady writes from three clients, while
// the database drops their connections, restarts and stops answering. Both instances live
// through it and serve again by themselves; clients meanwhile get 503 and nothing else; and
// every write an instance acknowledged is there afterwards.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { nanoid } from 'nanoid';
import pg from 'pg';

import { call, type Json } from '../support/http.js';
import { localGoal, op } from '../support/phone.js';
import { startInstances, type TestInstances } from '../support/server.js';
import { startTcpProxy, type TcpProxy } from '../support/tcp-proxy.js';
import { registerUser, type TestUser } from '../support/users.js';

const script = fileURLToPath(new URL('../../../scripts/ensure-postgres.sh', import.meta.url));
const cluster = (command: 'start' | 'restart' | 'stop') =>
  execFileSync('bash', [script, command, clusterDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();

let clusterDir: string;
let database: URL;
let proxy: TcpProxy;
let instances: TestInstances;
let writers: TestUser[];

before(async () => {
  clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-pg-outage-'));
  database = new URL(cluster('start'));
  proxy = await startTcpProxy(database.hostname, Number(database.port));
  const throughProxy = new URL(database);
  throughProxy.port = String(proxy.port);
  instances = await startInstances(
    2,
    { DATABASE_TIMEOUT_MS: '1000', DATABASE_POOL_SIZE: '4' },
    throughProxy.href,
  );
  writers = await Promise.all(
    ['Ana', 'Bruno', 'Carla'].map((name, index) =>
      registerUser(instances.origins[index % 2], name),
    ),
  );
});
after(async () => {
  await instances?.close();
  await proxy?.close();
  if (clusterDir) cluster('stop');
});

interface Outcome {
  /** Goal ids an instance answered as stored. */
  acknowledged: string[];
  /** Statuses other than success and 503, and requests that got no answer. */
  unexpected: string[];
  unavailable: number;
}

/**
 * Each writer, through both instances in turn, creates goals one at a time and pushes ten at a
 * time, until `stop` resolves. A push holds a connection of its own for its whole run, so a drop
 * finds connections out of the pool.
 */
async function writeSteadily(stop: Promise<void>): Promise<Outcome> {
  const outcome: Outcome = { acknowledged: [], unexpected: [], unavailable: 0 };
  let stopped = false;
  void stop.then(() => (stopped = true));
  const send = async (user: TestUser, origin: string, round: number) => {
    const goals = Array.from({ length: round % 2 ? 10 : 1 }, () => localGoal(user));
    try {
      const reply =
        goals.length === 1
          ? await call(origin, 'POST', '/api/v1/goals', {
              token: user.accessToken,
              json: { id: goals[0].id, title: 'Uma meta' },
            })
          : await call(origin, 'POST', '/api/v1/sync/push', {
              token: user.accessToken,
              json: { operations: goals.map((goal) => op('goal', 'create', goal.id, goal)) },
            });
      if (reply.status === 201 || (reply.status === 200 && reply.body.applied === goals.length)) {
        outcome.acknowledged.push(...goals.map((goal) => goal.id));
      } else if (reply.status === 503) {
        assert.match(reply.body.message, /indisponível/);
        outcome.unavailable += 1;
      } else {
        outcome.unexpected.push(`${reply.status} ${reply.text.slice(0, 200)}`);
      }
    } catch (error) {
      outcome.unexpected.push(`no answer: ${(error as Error).message}`);
    }
  };
  await Promise.all(
    writers.map(async (user, index) => {
      for (let round = index; !stopped; round++) {
        await send(user, instances.origins[round % 2], round);
      }
    }),
  );
  return outcome;
}

/** Both instances answer writes again, each a few in a row. */
async function bothServe(): Promise<void> {
  for (const origin of instances.origins) {
    let served = 0;
    for (let tries = 0; served < 3; tries++) {
      assert.ok(tries < 200, `${origin} does not serve again`);
      const reply = await call(origin, 'POST', '/api/v1/goals', {
        token: writers[0].accessToken,
        json: { id: nanoid(), title: 'Depois' },
      });
      if (reply.status === 201) served += 1;
      else {
        assert.equal(reply.status, 503, reply.text);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }
}

async function storedGoalIds(): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const user of writers) {
    const reply = await call(instances.origins[0], 'GET', '/api/v1/goals', {
      token: user.accessToken,
    });
    assert.equal(reply.status, 200);
    for (const goal of reply.body as Json[]) ids.add(goal.id);
  }
  return ids;
}

/** Runs `fault` under steady writes, and checks what the clients saw and what was kept. */
async function underWrites(fault: () => Promise<void>): Promise<Outcome> {
  let finish!: () => void;
  const writing = writeSteadily(new Promise<void>((resolve) => (finish = resolve)));
  try {
    // Writes under way on both instances before the fault.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await fault();
    await bothServe();
  } finally {
    finish();
  }
  const outcome = await writing;
  assert.deepEqual(outcome.unexpected, []);
  assert.ok(outcome.acknowledged.length > 0);
  const stored = await storedGoalIds();
  assert.deepEqual(
    outcome.acknowledged.filter((id) => !stored.has(id)),
    [],
    'acknowledged writes that are gone',
  );
  return outcome;
}

// A request held for good would hang the test instead of failing it.
describe('while the database', { timeout: 120_000 }, () => {
  test('drops the connections of both instances', async () => {
    const admin = new pg.Client({ connectionString: database.href });
    await admin.connect();
    try {
      await underWrites(async () => {
        for (let round = 0; round < 5; round++) {
          await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
              WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
          );
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      });
    } finally {
      await admin.end();
    }
  });

  test('restarts', async () => {
    const { unavailable } = await underWrites(async () => void cluster('restart'));
    assert.ok(unavailable > 0, 'some writes met the database down');
  });

  test('stops answering, requests are answered 503', async () => {
    await underWrites(async () => {
      proxy.freeze();
      try {
        // Over a connection already open, and over one to be made.
        const replies = await Promise.all(
          instances.origins.flatMap((origin) =>
            [1, 2, 3, 4, 5].map(() =>
              call(origin, 'POST', '/api/v1/goals', {
                token: writers[1].accessToken,
                json: { title: 'Parada' },
              }),
            ),
          ),
        );
        assert.deepEqual(
          replies.map((reply) => reply.status),
          Array(10).fill(503),
        );
      } finally {
        proxy.thaw();
      }
    });
  });
});
