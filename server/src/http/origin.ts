import type { FastifyRequest } from 'fastify';

/**
 * The site's address as this caller reaches it, to write the server's own addresses into answers:
 * behind a trusted proxy its forwarded host and scheme, else the request's own.
 */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
