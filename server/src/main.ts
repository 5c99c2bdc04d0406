import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.js';
import { clockFromParent } from './clock-channel.js';
import { type Config, loadConfig } from './config.js';
import { runtimeNotice } from './runtime.js';

async function start(config: Config): Promise<FastifyInstance> {
  const app = buildApp(config, { clock: clockFromParent(process.env) });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // Scripts and tests wait for this exact line to learn the port.
  console.log(`Dizaz server listening on http://${host}:${port}`);
  // Stdout carries only that line; the runtime goes to the log.
  const runtime = runtimeNotice(process.version);
  console.error(runtime.line);
  if (runtime.warning) console.error(runtime.warning);
  return app;
}

let config: Config;
let app: FastifyInstance;
try {
  config = loadConfig(process.env);
  app = await start(config);
} catch (error) {
  console.error(`Dizaz server could not start: ${(error as Error).message}`);
  process.exit(1);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // A client that keeps a response open (a stalled download, a page left open) must not keep
    // the server from ever exiting.
    setTimeout(() => app.server.closeAllConnections(), config.stopGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
