// The HTTP load generator of the server benchmarks. It runs in processes of its own (loadClient.ts),
// so the server under load keeps its CPU and the figures measure the server, not a generator
// sharing its event loop; the connections are shared out between them.
import { execFile } from 'node:child_process';
import path from 'node:path';

import type { ClientOptions, ClientResult } from './loadClient';

export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds. */
  duration: number;
  headers: Record<string, string>;
}

export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  /** Answers whose status is not 2xx, and how many there were of each status. */
  non2xx: number;
  statuses: Record<string, number>;
  errors: number;
  /** Bytes received, headers included, per request. */
  bytesPerRequest: number;
}

const CLIENT = path.join(__dirname, 'loadClient.ts');
/** Processes one run spreads its connections over; each reads answers on one thread. */
const PROCESSES = 4;

function runProcess(options: ClientOptions): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CLIENT, JSON.stringify(options)],
      { cwd: __dirname, maxBuffer: 256 * 1024 * 1024, timeout: options.durationMs + 60_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`load generator failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as ClientResult);
      },
    );
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function generateLoad(options: LoadOptions): Promise<LoadResult> {
  const processes = Math.min(PROCESSES, options.connections);
  const parts = await Promise.all(
    Array.from({ length: processes }, (_, index) =>
      runProcess({
        url: options.url,
        headers: options.headers,
        // Twenty over four is five each; a remainder goes to the first ones.
        connections:
          Math.floor(options.connections / processes) +
          (index < options.connections % processes ? 1 : 0),
        durationMs: options.duration * 1000,
      }),
    ),
  );
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const part of parts) {
    for (const [status, count] of Object.entries(part.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + count;
    }
  }
  const total = latencies.length;
  const non2xx = Object.entries(statuses)
    .filter(([status]) => !status.startsWith('2'))
    .reduce((sum, [, count]) => sum + count, 0);
  const bytes = parts.reduce((sum, part) => sum + part.bytes, 0);
  return {
    requests: { average: total / options.duration, total },
    latency: { p50: percentile(latencies, 50), p99: percentile(latencies, 99) },
    non2xx,
    statuses,
    errors: parts.reduce((sum, part) => sum + part.errors, 0),
    bytesPerRequest: total > 0 ? bytes / total : 0,
  };
}

/** Requests answered with `status` in a run. */
export const answered = (result: LoadResult, status: number) =>
  result.statuses[String(status)] ?? 0;
