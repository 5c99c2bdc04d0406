// A small HTTP client over node:http, so tests can send raw bodies and pick the source address.
// Each answer of a server under test is checked against the document it serves.
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { assertAnswerFits } from './contract.js';

// Test replies are loose JSON: each test asserts exactly the fields it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply<T = Json> {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** Parsed JSON body; undefined when the body is empty or not JSON. */
  body: T;
}

export interface CallOptions {
  token?: string;
  /** A value to send as JSON. */
  json?: unknown;
  /** Bytes to send as they are, with Content-Type application/json unless headers say otherwise. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** Source address, e.g. 127.0.0.2, to act as another client machine. */
  localAddress?: string;
}

export function call<T = Json>(
  origin: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const payload =
    options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (payload !== undefined) {
    headers['content-type'] ??= 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers, localAddress: options.localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          try {
            assertAnswerFits(origin, method, path, { status, headers: response.headers, text });
          } catch (error) {
            reject(error);
            return;
          }
          let body: Json;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = undefined;
          }
          resolve({ status, headers: response.headers, text, body });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (payload !== undefined) request.write(payload);
    request.end();
  });
}

function decoded(bytes: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  return bytes;
}

/** A GET whose body is kept as the bytes sent, for answers that come compressed. */
export function getBytes(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(path, origin), { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answer = {
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        };
        try {
          const text = decoded(answer.bytes, response.headers['content-encoding']).toString('utf8');
          assertAnswerFits(origin, 'GET', path, { ...answer, text });
        } catch (error) {
          reject(error);
          return;
        }
        resolve(answer);
      });
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}
