// The HTTP load generator of the server benchmarks, with the part of its answer they read.
export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<LoadResult>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- autocannon ships no types
export const autocannon: Autocannon = require('autocannon');
