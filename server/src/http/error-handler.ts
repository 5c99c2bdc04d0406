import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DatabaseUnavailableError } from '../db/store.js';
import { BODY_LIMITS, describeLimit } from './body-limits.js';
import { badRequest, errorBody, type ErrorCode, HttpError } from './errors.js';
import { SITE_HEADERS } from './headers.js';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json-depth.js';
import { messages, photoMessages } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a photo: a refused body is told about in a photo's words. */
    takesPhoto?: boolean;
  }
}

// Fastify's own client errors, by code, with the Portuguese text shown instead of its English one.
const CLIENT_ERRORS: Record<string, { status: number; code: ErrorCode }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'unsupportedMediaType' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'invalidJson' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'invalidJson' },
};

/**
 * One place turns every failure into `{code, message}`: known ones keep their status, anything
 * else becomes a bare 500 so that no stack or internal text reaches a caller.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(errorBody(error.code, error.message));
    }
    if (error instanceof DatabaseUnavailableError) {
      // Sent again, a write is known by its ids and operation numbers, so it is made once.
      request.log.warn({ err: error.cause }, 'database unavailable');
      return reply.status(503).send(errorBody('databaseUnavailable'));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody('invalidData', error.message));
    }
    const photo = request.routeOptions.config.takesPhoto === true;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? BODY_LIMITS.small;
      const text = photo ? photoMessages.tooLarge : messages.bodyTooLarge(describeLimit(limit));
      return reply.status(413).send(errorBody('bodyTooLarge', text));
    }
    if (photo && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(errorBody('unsupportedMediaType', photoMessages.wrongType));
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.status(known.status).send(errorBody(known.code));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody('badRequest'));
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send(errorBody('internal'));
  });
}

/**
 * While the server closes, requests that still arrive on open connections are refused at once,
 * with a Portuguese answer instead of Fastify's own English one.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return reply
      .status(503)
      .headers({ ...SITE_HEADERS, connection: 'close' })
      .send(errorBody('serviceUnavailable'));
  });
}

/** JSON parsing that reads an empty body as no body: the app posts some requests without one. */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      done(badRequest('tooDeep'), undefined);
      return;
    }
    parseJson(request, body, done);
  });
}

/** Failures Fastify meets before routing, such as a malformed percent-escape in the path. */
export function frameworkErrors(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // These answers skip the hooks, so the site headers are set here.
  void reply.status(400).headers(SITE_HEADERS).send(errorBody('badRequest'));
}

/** Requests too broken to parse as HTTP still get a Portuguese answer before the socket closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? '431 Request Header Fields Too Large'
      : timedOut
        ? '408 Request Timeout'
        : '400 Bad Request';
  const body = JSON.stringify(errorBody(timedOut ? 'requestTimeout' : 'badRequest'));
  const headers = Object.entries(SITE_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n${headers.join('')}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
