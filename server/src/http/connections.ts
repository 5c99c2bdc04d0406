import http from 'node:http';
import type { Socket } from 'node:net';

import { plainAddress, type ProxyTrust } from './proxies.js';

export interface ConnectionSettings {
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Open connections one address may hold; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
  trustsProxy: ProxyTrust;
}

// Idle keep-alive connections close after this; the app's requests come seconds apart.
const KEEP_ALIVE_MS = 72_000;

/**
 * The HTTP server under the app. Without a request time-out a body trickled one byte at a time
 * holds its connection for good, and without a cap one address could hold them all.
 */
export function createHttpServer(settings: ConnectionSettings) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
        keepAliveTimeout: KEEP_ALIVE_MS,
        // How often time-outs are looked for: a slow body is closed within a quarter of the limit.
        connectionsCheckingInterval: Math.max(50, Math.min(30_000, settings.requestTimeoutMs / 4)),
      },
      handler,
    );
    capConnections(server, settings);
    return server;
  };
}

// After the server has ended its side, the time the client has to end its own.
const CLOSE_GRACE_MS = 2_000;

/**
 * Counts each address's connections while the server may still serve them. Once the server has
 * ended its side (an answer with `Connection: close`, a time-out's 408) the connection no longer
 * counts, and it is destroyed should the client never end its own side: a half-open connection
 * is one no time-out ends.
 */
function capConnections(server: http.Server, settings: ConnectionSettings): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    let release = () => {};
    if (!settings.trustsProxy(address)) {
      const count = open.get(address) ?? 0;
      if (count >= settings.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count + 1);
      release = () => {
        release = () => {};
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      };
    }
    socket.once('finish', () => {
      release();
      const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    });
    socket.once('close', () => release());
  });
}
