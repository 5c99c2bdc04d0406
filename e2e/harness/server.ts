// The real backend serving the app's web export, on a free loopback port. The web build talks
// to the server that served it, so any port will do.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  type RealServer,
  type RealServerOptions,
  startRealServer,
} from '../../mobile/test/realServer.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const webRoot = path.join(repoRoot, 'mobile', 'dist');

export type RunningServer = RealServer;

/** The options keep a server's data, key and port across a restart. */
export async function startServer(
  options: Omit<RealServerOptions, 'webRoot'> = {},
): Promise<RunningServer> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run "npm run build:web" first.`);
  }
  return startRealServer({ ...options, webRoot });
}
