// The real backend serving the app's web export, on a free loopback port. The web build talks
// to the server that served it, so any port will do.
import fs from 'node:fs';
import os from 'node:os';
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

/** The options keep a server's data, key and port across a restart; `webRoot` serves another build. */
export async function startServer(options: RealServerOptions = {}): Promise<RunningServer> {
  const root = options.webRoot ?? webRoot;
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  return startRealServer({ ...options, webRoot: root });
}

/**
 * A copy of the web build without its service worker, as a browser has the app before its worker
 * is installed; the caller removes the folder.
 */
export function webBuildWithoutServiceWorker(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-web-'));
  fs.cpSync(webRoot, copy, {
    recursive: true,
    filter: (source) => !path.basename(source).startsWith('sw.js'),
  });
  return copy;
}
