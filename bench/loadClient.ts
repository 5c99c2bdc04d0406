// One process of the load generator: keep-alive connections that each send a GET, read the whole
// answer and send the next, until the time is up; prints what it saw as JSON. It reads answers by
// their Content-Length and counts their bytes without decoding them, so a large answer costs it
// little and the server, not this client, is what the figures measure.
import net from 'node:net';

export interface ClientOptions {
  url: string;
  headers: Record<string, string>;
  connections: number;
  durationMs: number;
}

export interface ClientResult {
  /** Milliseconds of each answered request. */
  latencies: number[];
  statuses: Record<string, number>;
  bytes: number;
  errors: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

function requestBytes({ url, headers }: ClientOptions): Buffer {
  const target = new URL(url);
  const lines = [`GET ${target.pathname}${target.search} HTTP/1.1`, `host: ${target.host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** The status and body length of an answer's head; no body unless it names a length. */
function readHead(head: string): { status: number; length: number } {
  const status = Number(head.slice(9, 12));
  const match = /\r\ncontent-length:\s*(\d+)/i.exec(head);
  if (!match && /\r\ntransfer-encoding:/i.test(head))
    throw new Error('chunked answers are not read');
  return { status, length: match ? Number(match[1]) : 0 };
}

function connection(options: ClientOptions, request: Buffer, until: number, result: ClientResult) {
  const target = new URL(options.url);
  return new Promise<void>((resolve) => {
    const socket = net.connect({ host: target.hostname, port: Number(target.port) });
    socket.setNoDelay(true);
    let pending: Buffer = Buffer.alloc(0);
    let bodyLeft = -1;
    let status = 0;
    let sentAt = 0;
    const send = () => {
      if (performance.now() >= until) {
        socket.end();
        return;
      }
      sentAt = performance.now();
      socket.write(request);
    };
    const answered = () => {
      result.latencies.push(performance.now() - sentAt);
      result.statuses[status] = (result.statuses[status] ?? 0) + 1;
      bodyLeft = -1;
      send();
    };
    socket.on('connect', send);
    socket.on('data', (chunk: Buffer) => {
      result.bytes += chunk.length;
      let data = chunk;
      while (data.length > 0) {
        if (bodyLeft > 0) {
          const taken = Math.min(bodyLeft, data.length);
          bodyLeft -= taken;
          data = data.subarray(taken);
          if (bodyLeft === 0) answered();
          continue;
        }
        pending = pending.length === 0 ? data : Buffer.concat([pending, data]);
        const end = pending.indexOf(HEADER_END);
        if (end === -1) return;
        const head = readHead(pending.toString('latin1', 0, end));
        status = head.status;
        bodyLeft = head.length;
        data = pending.subarray(end + HEADER_END.length);
        pending = Buffer.alloc(0);
        if (bodyLeft === 0) answered();
      }
    });
    socket.on('error', () => {
      result.errors += 1;
    });
    socket.on('close', () => resolve());
  });
}

export async function runClient(options: ClientOptions): Promise<ClientResult> {
  const result: ClientResult = { latencies: [], statuses: {}, bytes: 0, errors: 0 };
  const request = requestBytes(options);
  const until = performance.now() + options.durationMs;
  await Promise.all(
    Array.from({ length: options.connections }, () => connection(options, request, until, result)),
  );
  return result;
}

if (require.main === module) {
  runClient(JSON.parse(process.argv[2]) as ClientOptions).then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
