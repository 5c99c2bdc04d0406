import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { NAMED_SHAPES } from 'contract';
import type { FastifyInstance } from 'fastify';

import { SECURITY_SCHEMES } from '../schemas/common.js';
import { documentRoute } from '../schemas/site.js';

export const DOCUMENT_PATH = '/api/v1/openapi.json';
export const DOCS_PATH = '/api/v1/docs';

const DESCRIPTION = `The backend of the Dizaz app: accounts and sessions, the partner link, goals with their
tasks and comments, and the phone's sync. Every error answer is \`{code, message}\`: \`code\` is a
stable name to tell failures apart, \`message\` a Portuguese sentence to show. A request the HTTP
layer cannot take answers before any route: 400 when it is not HTTP, 408 when it arrives too
slowly, 431 when its headers are too large; a closed connection when one address holds too many.`;

/**
 * The OpenAPI document, made from the route schemas as the routes are added, and the page that
 * shows it. Registered before the routes, so that it sees each of them.
 */
export function registerOpenApi(app: FastifyInstance): void {
  // The wire shapes, by name: route schemas point at them, and the document lists each once.
  for (const shape of NAMED_SHAPES) app.addSchema(shape);

  void app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Dizaz API', version: '1.0.0', description: DESCRIPTION },
      tags: [
        { name: 'auth', description: 'Accounts and sessions' },
        { name: 'users', description: 'The signed-in user and the partner link' },
        { name: 'goals', description: 'Goals, each with its tasks' },
        { name: 'tasks', description: "A goal's checklist" },
        { name: 'comments', description: 'The thread of a shared goal' },
        { name: 'sync', description: "The phone's queue of changes, and what changed since" },
        { name: 'server', description: 'The server itself' },
        { name: 'pages', description: 'Pages that invite links point to' },
      ],
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    // Components are named after the shapes' own ids.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, index) =>
        typeof json.$id === 'string' ? json.$id : `def-${index}`,
    },
  });

  void app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PATH,
    uiConfig: { docExpansion: 'list', defaultModelsExpandDepth: 1 },
    theme: { title: 'Dizaz API' },
  });

  void app.register(async (scope) => {
    scope.get(DOCUMENT_PATH, { schema: documentRoute }, async () => scope.swagger());
  });
}
