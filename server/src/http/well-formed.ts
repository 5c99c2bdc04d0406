import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.js';
import { messages } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks the text of each part on its own, such as each pushed operation. */
    checksTextItself?: boolean;
  }
}

// A high surrogate not followed by a low one, or a low one without a high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const MAX_WALK_DEPTH = 64;

/**
 * The path of the first text in a parsed body, keys included, that is not well-formed Unicode,
 * or null when all are. JSON escapes can carry lone surrogates, which SQLite would store as bytes
 * that are not UTF-8 and give back as three replacement characters each.
 */
export function malformedTextPath(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path : null;
  if (typeof value !== 'object' || value === null || depth > MAX_WALK_DEPTH) return null;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const found = malformedTextPath(value[index], join(path, String(index)), depth + 1);
      if (found !== null) return found;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    if (LONE_SURROGATE.test(key)) return join(path, '?');
    const found = malformedTextPath(item, join(path, key), depth + 1);
    if (found !== null) return found;
  }
  return null;
}

const join = (parent: string, child: string) => (parent ? `${parent}.${child}` : child);

/** Every route refuses text that is not well-formed, so lengths count what is stored. */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.checksTextItself) return;
    const parts: [string, unknown][] = [
      ['corpo', request.body],
      ['parâmetros da URL', request.query],
    ];
    for (const [name, value] of parts) {
      const path = malformedTextPath(value);
      if (path !== null) {
        throw new HttpError(
          400,
          'invalidData',
          `${messages.invalidData}: ${path || name} tem um formato inválido.`,
        );
      }
    }
  });
}
