// Starts the real backend on a free loopback port, for the app's tests and the browser tests.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '../../server');

export interface RealServer {
  /** The site's address, such as http://127.0.0.1:41234. */
  url: string;
  /** The API base address, ending in /api/v1. */
  apiUrl: string;
  /** Moves the server's clock on, as if that many milliseconds had passed. */
  advanceClock(ms: number): Promise<void>;
  /** What the server has written to its error output so far (its log). */
  log(): string;
  stop(): Promise<void>;
  /** Ends the process with SIGKILL, as a crash would; a data folder given by the caller stays. */
  kill(): Promise<void>;
}

export interface RealServerOptions {
  /** Lifetime of access tokens, to see a token expire inside a test. */
  accessTokenTtlSeconds?: number;
  /** Folder of the app's web export to serve at "/". */
  webRoot?: string;
  /** A folder of the caller's, kept after the server ends, so a new server reopens its data. */
  dataDir?: string;
  /** The token key; the same key lets tokens survive a restart. */
  jwtSecret?: string;
  /** A port of the caller's, for a restart at the address a page already knows; else a free one. */
  port?: number;
  /** More settings, such as SMTP_URL. */
  env?: Record<string, string>;
}

const LISTENING = /listening on (http:\/\/\S+)/;

export async function startRealServer(options: RealServerOptions = {}): Promise<RealServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-api-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      // With the IPC channel, lets the test move the server's clock.
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(options.port ?? 0),
      DATABASE_PATH: path.join(dataDir, 'server.db'),
      JWT_SECRET: options.jwtSecret ?? randomBytes(32).toString('hex'),
      ...(options.accessTokenTtlSeconds
        ? { ACCESS_TOKEN_TTL_SECONDS: String(options.accessTokenTtlSeconds) }
        : {}),
      ...(options.webRoot ? { WEB_ROOT: options.webRoot } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = await waitForListening(child);
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    }
  };
  return {
    url,
    apiUrl: `${url}/api/v1`,
    advanceClock: (ms) => advanceClock(child, ms),
    log: () => log,
    async stop() {
      await end('SIGTERM');
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      await end('SIGKILL');
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function advanceClock(child: ChildProcess, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { clockAdvancedMs?: number }) => {
      if (message?.clockAdvancedMs !== ms) return;
      child.off('message', onMessage);
      resolve();
    };
    child.on('message', onMessage);
    child.send({ advanceClockMs: ms }, (error) => {
      if (error) {
        child.off('message', onMessage);
        reject(error);
      }
    });
  });
}

function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

/** An address where nothing listens, to be "offline". */
export const OFFLINE_API_URL = 'http://127.0.0.1:9/api/v1';
