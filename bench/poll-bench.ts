// What a poll costs when little or nothing changed, at 1,000 goals of 5 tasks: the phone's side
// of an unchanged poll, and a cold load of the web build with and without brotli (the server's
// side under load is in hot-path-bench.ts). Loopback only; every loop is bounded in count and
// time.
import './nodeAliases';

import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { api, authApi, saveTokens } from '../mobile/api';
import { countDatabaseChanges, getDb } from '../mobile/database';
import { useGoalsStore } from '../mobile/stores/goalsStore';
import { startRealServer } from '../mobile/test/realServer';
import { createOperations } from './fixtures';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const OPS_PER_PUSH = 500;

/** An agent whose sockets count every byte they carry, both ways. */
function countingAgent() {
  let bytes = 0;
  let sent = 0;
  let connections = 0;
  const agent = new http.Agent({ keepAlive: false });
  const open = new Set<net.Socket>();
  agent.createConnection = (options, callback) => {
    const socket = net.createConnection(options as net.NetConnectOpts);
    connections += 1;
    open.add(socket);
    socket.once('close', () => {
      bytes += socket.bytesRead + socket.bytesWritten;
      sent += socket.bytesWritten;
      open.delete(socket);
    });
    callback?.(null, socket);
    return socket;
  };
  return {
    agent,
    async settledBytes() {
      for (let wait = 0; open.size > 0 && wait < 100; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return bytes;
    },
    sentBytes: () => sent,
    // One request per connection, as the agent keeps none alive.
    requests: () => connections,
    reset: () => {
      bytes = 0;
      sent = 0;
      connections = 0;
    },
  };
}

async function databaseFile(): Promise<string> {
  const db = await getDb();
  const [main] = await db.getAllAsync<{ file: string }>('PRAGMA database_list');
  return main.file;
}

/** Bytes the phone's database has written to its log since it was last emptied. */
async function emptyLog(): Promise<void> {
  const db = await getDb();
  await db.getFirstAsync('PRAGMA wal_checkpoint(TRUNCATE)');
}
const logBytes = (file: string) =>
  fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;

async function unchangedPoll(): Promise<void> {
  const server = await startRealServer();
  const wire = countingAgent();
  try {
    api.defaults.baseURL = server.apiUrl;
    api.defaults.httpAgent = wire.agent;
    const answer = await authApi.register('Bench', `poll-${Date.now()}@example.com`, 'Bench#2026');
    await saveTokens(answer.data.accessToken, answer.data.refreshToken);
    const operations = createOperations(GOALS, TASKS_PER_GOAL);
    for (let i = 0; i < operations.length; i += OPS_PER_PUSH) {
      await api.post('/sync/push', { operations: operations.slice(i, i + OPS_PER_PUSH) });
    }
    const userId = answer.data.user.id;
    const { loadGoals } = useGoalsStore.getState();
    wire.reset();
    await loadGoals(userId);
    const firstBytes = await wire.settledBytes();
    if (useGoalsStore.getState().goals.length !== GOALS) throw new Error('goals missing');

    const file = await databaseFile();
    await emptyLog();
    const rowsBefore = await countDatabaseChanges();
    let updates = 0;
    const unsubscribe = useGoalsStore.subscribe(() => {
      updates += 1;
    });
    wire.reset();
    await loadGoals(userId);
    unsubscribe();
    const pollBytes = await wire.settledBytes();
    const written = logBytes(file);
    const rows = (await countDatabaseChanges()) - rowsBefore;

    console.log(`unchanged poll: loadGoals at ${GOALS} goals x ${TASKS_PER_GOAL} tasks`);
    console.log(`  first load on the wire (both lists):  ${(firstBytes / 1024).toFixed(1)} KiB`);
    const sent = wire.sentBytes();
    console.log(
      `  unchanged poll on the wire:           ${pollBytes} bytes in ${wire.requests()} request(s) ` +
        `(${sent} sent, ${pollBytes - sent} received; target < 1024)`,
    );
    console.log(`  database bytes written on the phone:  ${written} (rows changed ${rows})`);
    console.log(`  store updates:                        ${updates}`);
  } finally {
    api.defaults.httpAgent = undefined;
    await server.stop();
  }
}

// What a first visit fetches: the page, its scripts and styles, SQLite's WebAssembly and fonts.
const COLD_LOAD =
  /^(?:index\.html|manifest\.webmanifest|_expo\/static\/.+\.(?:js|css)|assets\/.+\.(?:wasm|ttf))$/;

function filesUnder(dir: string, root = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, root) : [path.relative(root, full)];
  });
}

async function coldLoad(): Promise<void> {
  const webRoot = path.resolve(__dirname, '../mobile/dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log('cold load of the web build: no export in mobile/dist (npm run build:web)');
    return;
  }
  const files = filesUnder(webRoot).filter((file) =>
    COLD_LOAD.test(file.split(path.sep).join('/')),
  );
  const server = await startRealServer({ webRoot });
  try {
    const transferred = async (acceptEncoding: string) => {
      let total = 0;
      for (const file of files) {
        const urlPath = file === 'index.html' ? '/' : `/${file.split(path.sep).join('/')}`;
        total += await new Promise<number>((resolve, reject) => {
          http
            .get(
              `${server.url}${urlPath}`,
              { headers: { 'accept-encoding': acceptEncoding } },
              (reply) => {
                let bytes = 0;
                reply.on('data', (chunk: Buffer) => {
                  bytes += chunk.length;
                });
                reply.on('end', () => resolve(bytes));
              },
            )
            .on('error', reject);
        });
      }
      return total;
    };
    const plain = await transferred('identity');
    const brotli = await transferred('br, gzip');
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(`cold load of the web build: ${files.length} files`);
    console.log(`  without compression: ${mb(plain)} MB`);
    console.log(`  with brotli:         ${mb(brotli)} MB (ratio ${(brotli / plain).toFixed(2)})`);
  } finally {
    await server.stop();
  }
}

export async function runPollBench(): Promise<void> {
  await unchangedPoll();
  await coldLoad();
}

if (require.main === module) {
  runPollBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
