/*
 * Takes in a signed-in user's batches of changes and hands out what changed since a given time. A
 * push goes to applyPush together with one validator for each kind of operation it may hold. The
 * three reads share one path: parse `since`, take a stamp, read a page of limited size, and answer
 * with the time to go on from. That time is the page's own stopping point if it has one, otherwise
 * the stamp taken before reading.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { caller, requireAuth } from '../auth/authenticate.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { badRequest } from '../http/errors.js';
import {
  categoryCreatePayload,
  categoryDeletePayload,
  categoryUpdatePayload,
  commentCreatePayload,
  goalCreatePayload,
  goalDeletePayload,
  goalUpdatePayload,
  habitCountPayload,
  habitCreatePayload,
  habitDeletePayload,
  habitUpdatePayload,
  operationSchema,
  partnerNoticesRoute,
  personalPullRoute,
  pullRoute,
  pushRoute,
  taskCreatePayload,
  taskDeletePayload,
  taskUpdatePayload,
} from '../schemas/sync.js';
import { applyPush, type PushValidators } from '../sync/push.js';
import { toIsoOrNull } from '../time.js';
import { currentUser } from './access.js';
import type { RouteOptions } from './types.js';

/** Validators built by the route's own schema compiler, so that pushes obey the REST rules. */
function pushValidators(request: FastifyRequest): PushValidators {
  // The cast leaves callers a plain yes or no; they cannot see from this type which rule failed.
  const compile = (schema: object) =>
    request.compileValidationSchema(schema) as (data: unknown) => boolean;
  // Each payload key joins an entity and an action with a dot. A kind without an entry here has no
  // payload validator: comments, for instance, can be created but have no update or delete.
  return {
    operation: compile(operationSchema),
    payloads: {
      'goal.create': compile(goalCreatePayload),
      'goal.update': compile(goalUpdatePayload),
      'goal.delete': compile(goalDeletePayload),
      'task.create': compile(taskCreatePayload),
      'task.update': compile(taskUpdatePayload),
      'task.delete': compile(taskDeletePayload),
      'comment.create': compile(commentCreatePayload),
      'habit.create': compile(habitCreatePayload),
      'habit.update': compile(habitUpdatePayload),
      'habit.delete': compile(habitDeletePayload),
      'habitCount.update': compile(habitCountPayload),
      'category.create': compile(categoryCreatePayload),
      'category.update': compile(categoryUpdatePayload),
      'category.delete': compile(categoryDeletePayload),
    },
  };
}

export const syncRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  app.addHook('onRequest', requireAuth(services.sessions));

  app.post(
    '/sync/push',
    { bodyLimit: BODY_LIMITS.push, schema: pushRoute, config: { checksTextItself: true } },
    async (request) => {
      const user = await currentUser(services, caller(request).userId);
      // The user comes from the session, not from the body. Errors handed to the callback go to
      // this request's log.
      return applyPush(services, user.id, request.body, pushValidators(request), (error) =>
        request.log.error({ err: error }, 'push operation failed'),
      );
    },
  );

  app.get('/sync/pull', { schema: pullRoute }, async (request) => {
    // A value that cannot be read as a time becomes null and is refused, rather than being taken
    // as a pull from the beginning.
    const since = toIsoOrNull(request.query.since);
    if (!since) throw badRequest('invalidSince');
    const user = await currentUser(services, caller(request).userId);
    // Taken before reading, once every write with an earlier stamp is in: a write after this
    // point gets a later stamp and comes next time.
    const serverTime = await services.db.transaction(services.stamps.next);
    // With a stamp of 9 and a page that stopped at 5, the answer's serverTime is 5. Sending 9
    // instead would make the next pull skip the changes between 5 and 9.
    const page = await services.goals.changedPage(
      user.id,
      user.partner_id,
      since,
      services.config.pullPageSize,
    );
    // A partial page names where it stopped; the next pull goes on from there.
    return {
      goals: await services.goals.withTasksOf(page.rows),
      serverTime: page.through ?? serverTime,
      hasMore: page.more,
    };
  });

  app.get('/sync/personal', { schema: personalPullRoute }, async (request) => {
    const since = toIsoOrNull(request.query.since);
    if (!since) throw badRequest('invalidSince');
    const user = await currentUser(services, caller(request).userId);
    // As for goals: taken before reading, so a write after it comes with the next pull.
    const serverTime = await services.db.transaction(services.stamps.next);
    const page = await services.personalChanges.page(user.id, since, services.config.pullPageSize);
    // The order of keys matters: serverTime and hasMore come after the spread, so they win over
    // fields of the same name in page.changes.
    return {
      userId: user.id,
      ...page.changes,
      serverTime: page.through ?? serverTime,
      hasMore: page.more,
    };
  });

  app.get('/sync/notices', { schema: partnerNoticesRoute }, async (request) => {
    const since = toIsoOrNull(request.query.since);
    if (!since) throw badRequest('invalidSince');
    const user = await currentUser(services, caller(request).userId);
    // The stamp must be taken before the read here too, or a notice written between the two could
    // be passed over by the next request.
    const serverTime = await services.db.transaction(services.stamps.next);
    const page = await services.partnerNotices.since(user.id, since, services.config.pullPageSize);
    return { notices: page.notices, serverTime: page.through ?? serverTime };
  });
};
