import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import { type Clock, systemClock } from './clock.js';
import type { Config } from './config.js';
import { openStore } from './db/open.js';
import { BODY_LIMITS } from './http/body-limits.js';
import { createHttpServer } from './http/connections.js';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  installJsonParser,
  refuseWhileClosing,
} from './http/error-handler.js';
import { registerOpenApi } from './http/openapi.js';
import { proxyTrust } from './http/proxies.js';
import { type RequestPart, validationFailure } from './http/validation.js';
import { refuseMalformedText } from './http/well-formed.js';
import { authRoutes } from './routes/auth.js';
import { commentRoutes } from './routes/comments.js';
import { goalRoutes } from './routes/goals.js';
import { healthRoutes } from './routes/health.js';
import { partnerRoutes } from './routes/partner.js';
import { passwordResetRoutes } from './routes/password-reset.js';
import { photoRoutes } from './routes/photos.js';
import { syncRoutes } from './routes/sync.js';
import { taskRoutes } from './routes/tasks.js';
import { userRoutes } from './routes/users.js';
import { createServices } from './services.js';
import { pageRoutes } from './web/pages.js';
import { registerSite } from './web/site.js';

function logger(config: Config) {
  if (config.logLevel === 'silent') return false;
  return {
    level: config.logLevel,
    serializers: {
      // Paths only: query strings carry invite codes.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
        address: request.ip,
      }),
    },
    // Should headers ever be logged, these stay out.
    redact: ['req.headers.authorization', 'req.headers["x-refresh-token"]', 'req.headers.cookie'],
  };
}

export interface AppOptions {
  /** The clock of token lifetimes and login limits; tests move their own. */
  clock?: Clock;
}

export function buildApp(config: Config, options: AppOptions = {}): FastifyInstance {
  const { store, migrate } = openStore(config);
  const services = createServices(store, config, options.clock ?? systemClock);

  const trustsProxy = proxyTrust(config.trustProxy);
  const app = Fastify({
    serverFactory: createHttpServer({
      requestTimeoutMs: config.requestTimeoutMs,
      maxConnectionsPerAddress: config.maxConnectionsPerAddress,
      trustsProxy,
    }),
    logger: logger(config),
    bodyLimit: BODY_LIMITS.small,
    trustProxy: config.trustProxy.length > 0 ? trustsProxy : false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: true,
        allowUnionTypes: true,
        allErrors: false,
      },
    },
    frameworkErrors,
    clientErrorHandler,
    schemaErrorFormatter: (errors, part) => validationFailure(errors, part as RequestPart),
    // Its own answer while closing is English; the hook of `refuseWhileClosing` answers instead.
    return503OnClosing: false,
  });

  app.decorateRequest('auth', null);
  installJsonParser(app);
  installErrorHandling(app);
  refuseWhileClosing(app);
  refuseMalformedText(app);
  app.addHook('onReady', async () => {
    await migrate();
    await services.stamps.seed();
  });
  app.addHook('onClose', () => store.close());

  // Before the routes: it fits itself to each route as the route is added. Answers that come
  // compressed already (goal lists, the web build's copies) pass through as they are. Request
  // bodies are never inflated, so the body limits hold for what arrives.
  void app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  registerOpenApi(app);
  const api = { prefix: '/api/v1', services };
  void app.register(healthRoutes, { prefix: '/api/v1' });
  void app.register(authRoutes, api);
  void app.register(passwordResetRoutes, api);
  void app.register(userRoutes, api);
  void app.register(partnerRoutes, api);
  void app.register(photoRoutes, api);
  void app.register(goalRoutes, api);
  void app.register(taskRoutes, api);
  void app.register(commentRoutes, api);
  void app.register(syncRoutes, api);
  void app.register(pageRoutes);
  registerSite(app, config.webRoot);
  return app;
}
