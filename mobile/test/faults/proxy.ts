// A pass-through HTTP proxy between one device and the backend, on 127.0.0.1. It plays the
// device's network: cut (every connection reset), or one request whose answer is lost after the
// server committed it, or a server crash at a chosen request.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RequestFault =
  /** The `at`-th write request (not GET) is served, and its answer never reaches the device. */
  | { kind: 'dropAnswer'; at: number }
  /** The server crashes at the `at`-th request: before it arrives, or after it committed. */
  | { kind: 'killServer'; at: number; phase: 'before' | 'afterCommit' };

export interface DeviceProxy {
  /** The API base address the device is given. */
  apiUrl: string;
  setCut(cut: boolean): void;
  /** Arms one fault, counted from now; null disarms. */
  arm(fault: RequestFault | null): void;
  /** Whether the armed fault has fired. */
  fired(): boolean;
  /**
   * Resolves once a crash met by a request has happened: the request may still be under way
   * when its step ends, as a write the app sends on in the background is.
   */
  crashed(): Promise<void>;
  /** The refusals push answers brought the device, in the order they reached it. */
  refusals(): readonly { entityId: string; reason: string }[];
  close(): Promise<void>;
}

export interface Upstream {
  /** The running server's API base address, or null while it is down. */
  apiUrl(): string | null;
  kill(): Promise<void>;
}

export async function startProxy(upstream: Upstream): Promise<DeviceProxy> {
  let cut = false;
  let fault: RequestFault | null = null;
  let seen = 0;
  let hasFired = false;
  const sockets = new Set<Socket>();
  let crash: Promise<void> = Promise.resolve();
  let crashDone = () => {};
  const refusals: { entityId: string; reason: string }[] = [];

  // A stale change is no refusal: a later change of the same fields is in.
  function noteRefusals(body: string): void {
    try {
      const answer = JSON.parse(body) as { skipped?: { entityId?: unknown; reason?: unknown }[] };
      for (const entry of answer.skipped ?? []) {
        if (typeof entry.entityId === 'string' && typeof entry.reason === 'string') {
          if (entry.reason !== 'stale')
            refusals.push({ entityId: entry.entityId, reason: entry.reason });
        }
      }
    } catch {
      // Not an answer the device can read either.
    }
  }

  // Which fault, if any, this request meets.
  function meet(method: string | undefined): RequestFault | null {
    if (!fault || hasFired) return null;
    if (fault.kind === 'dropAnswer' && method === 'GET') return null;
    seen += 1;
    if (seen !== fault.at) return null;
    hasFired = true;
    if (fault.kind === 'killServer') crash = new Promise((resolve) => (crashDone = resolve));
    return fault;
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const reset = () => request.socket.destroy();
    if (cut) return reset();
    const met = meet(request.method);
    if (met?.kind === 'killServer' && met.phase === 'before') {
      await upstream.kill();
      crashDone();
    }
    const base = upstream.apiUrl();
    if (!base || cut) {
      // A crash after a commit that never came does not happen.
      crashDone();
      return reset();
    }
    const { hostname, port } = new URL(base);
    const forward = http.request(
      { host: hostname, port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        if (met === null || (met.kind === 'killServer' && met.phase === 'before')) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          if (request.method === 'POST' && request.url?.endsWith('/sync/push')) {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            // Only an answer the device received whole counts as heard.
            response.once('finish', () => noteRefusals(Buffer.concat(chunks).toString('utf8')));
          }
          answer.pipe(response);
          // A server that dies half-way through its answer resets the device's connection too,
          // instead of leaving it open on an answer that never ends.
          answer.once('close', () => {
            if (!answer.complete) reset();
          });
          return;
        }
        // The whole answer arrives first, so the server has finished with the request.
        answer.resume();
        answer.once('end', () => {
          const after = met.kind === 'killServer' ? upstream.kill() : Promise.resolve();
          void after.finally(crashDone).then(reset, reset);
        });
      },
    );
    forward.on('error', () => {
      crashDone();
      reset();
    });
    request.pipe(forward);
  }

  const server = http.createServer((request, response) => void handle(request, response));
  server.keepAliveTimeout = 0;
  server.on('connection', (socket) => {
    if (cut) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api/v1`,
    setCut(on) {
      cut = on;
      if (on) for (const socket of sockets) socket.destroy();
    },
    arm(next) {
      fault = next;
      seen = 0;
      hasFired = false;
    },
    fired: () => hasFired,
    crashed: () => crash,
    refusals: () => refusals,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
