/*
 * Answers GET /health with a constant ok, without asking any service or database.
 */
import type { FastifyInstance } from 'fastify';

import { healthRoute } from '../schemas/site.js';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { schema: healthRoute }, async () => ({ status: 'ok' }));
}
