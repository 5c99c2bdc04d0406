// A tiny HTTP server on 127.0.0.1 whose answers a test scripts, for faults the real backend
// cannot be made to produce: 401 storms, server errors, answers that never come.
import http from 'node:http';

export interface ScriptedRequest {
  method: string;
  /** Path below /api/v1, such as "/users/me". */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none was sent). */
  body: string;
}

export interface ScriptedReply {
  status: number;
  body?: unknown;
}

/**
 * A reply; 'hang' to keep the request open until the server stops; 'drop' to close the
 * connection without answering.
 */
export type ScriptedAnswer = ScriptedReply | 'hang' | 'drop';

export type ScriptedHandler = (
  request: ScriptedRequest,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  apiUrl: string;
  /** Every request received, in order of arrival. */
  requests: ScriptedRequest[];
  handle(handler: ScriptedHandler): void;
  stop(): Promise<void>;
}

const PREFIX = '/api/v1';

export const notFound: ScriptedHandler = () => ({ status: 404, body: { message: 'not scripted' } });

export async function startScriptedServer(
  handler: ScriptedHandler = notFound,
): Promise<ScriptedServer> {
  let current = handler;
  const requests: ScriptedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: ScriptedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      requests.push(request);
      const answer = await current(request);
      if (answer === 'hang') return;
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status;
      if (answer.body === undefined) {
        res.end();
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(answer.body));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    apiUrl: `http://127.0.0.1:${port}${PREFIX}`,
    requests,
    handle(next) {
      current = next;
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** A promise with its resolve function, to hold an answer until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open(value: T): void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** Lets sockets and callbacks already under way run. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 4000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
