// The server in this process on loopback, over fresh data, with one user signed up: what the
// server benchmarks start from. The load they put on it comes from elsewhere (see load.ts).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CreateOperation } from './fixtures';

/** Where the server under load keeps its data: the embedded file unless the settings say. */
export interface BenchEngine {
  name: string;
  env: Record<string, string>;
}

export const EMBEDDED: BenchEngine = { name: 'SQLite', env: {} };

export async function request(url: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(url, { ...init, headers });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text;
}

export interface BenchApp {
  /** The API base address, ending in /api/v1. */
  api: string;
  token: string;
  userId: string;
  push(operations: CreateOperation[]): Promise<string>;
  close(): Promise<void>;
}

export async function startBenchApp(engine: BenchEngine): Promise<BenchApp> {
  // The server is an ES module package; the benchmarks run as CommonJS.
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-server-bench-'));
  const app = buildApp(
    loadConfig({
      DATABASE_PATH: path.join(dataDir, 'bench.db'),
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...engine.env,
    }),
  );
  const close = async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const api = `http://127.0.0.1:${address.port}/api/v1`;
    const session = JSON.parse(
      await request(`${api}/auth/register`, {
        method: 'POST',
        body: JSON.stringify({
          name: 'Bench',
          email: 'bench@example.com',
          password: 'Bench#2024x',
        }),
      }),
    );
    const token: string = session.accessToken;
    return {
      api,
      token,
      userId: session.user.id,
      push: (operations) =>
        request(`${api}/sync/push`, {
          method: 'POST',
          token,
          body: JSON.stringify({ operations }),
        }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
