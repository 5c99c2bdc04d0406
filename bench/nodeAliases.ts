// The app's modules reach phone services through mobile/platform/. Under Node the benchmarks
// swap each one for the same Node form the tests use (real SQLite, in-memory services).
import Module from 'node:module';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS list
const platformTwins: Record<string, string> = require('../mobile/test/platformTwins.js');

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = moduleWithResolver._resolveFilename;

moduleWithResolver._resolveFilename = function (request: string, ...rest: unknown[]) {
  const match = /(?:^|\/)platform\/(\w+)$/.exec(request);
  const twin = match ? platformTwins[match[1]] : undefined;
  return resolveFilename.call(this, twin ?? request, ...rest);
};
