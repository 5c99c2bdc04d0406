import type { FastifyInstance } from 'fastify';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hasGoalFields } from '../domain/goal-input.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { sendList,SHARED_LIST_TAG } from '../http/conditional-list.js';
import { badRequest } from '../http/errors.js';
import { okNoContent } from '../schemas/common.js';
import {
  createGoalBody,
  type CreateGoalInput,
  type GoalFieldsInput,
  goalParams,
  goalResponse,
  updateGoalBody,
} from '../schemas/goals.js';
import { nextChangeStamp, nowIso } from '../time.js';
import { currentUser, madeBefore, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

interface GoalRoute {
  Params: { id: string };
}

export async function goalRoutes(app: FastifyInstance, { services }: RouteOptions): Promise<void> {
  const { db, goals, sessions } = services;
  app.addHook('onRequest', requireAuth(sessions));

  const readable = (userId: string, goalId: string) => readableGoal(services, userId, goalId);

  // Lists come as ready bytes (see the list cache), so they skip the serialiser and compression.
  app.get('/goals', async (request, reply) => {
    const me = currentUser(services, caller(request).userId);
    // A poll holding the shared list can then skip asking for it while it is unchanged.
    reply.header(SHARED_LIST_TAG, goals.sharedList(me.id, me.partner_id).etag);
    return sendList(request, reply, goals.ownList(me.id, me.partner_id));
  });

  app.get('/goals/shared', async (request, reply) => {
    const me = currentUser(services, caller(request).userId);
    return sendList(request, reply, goals.sharedList(me.id, me.partner_id));
  });

  const create = db.transaction((userId: string, input: CreateGoalInput) => {
    const id = input.id ?? nanoid();
    if (input.id !== undefined && madeBefore(goals.claim(userId, id))) {
      return { status: 200, goal: goals.withTasks(readable(userId, id)) };
    }
    const owner = currentUser(services, userId);
    services.quotas.roomForGoal(owner.id);
    const now = nowIso();
    goals.add(id, owner, input, { createdAt: now, updatedAt: now, changedAt: nextChangeStamp() });
    return { status: 201, goal: goals.withTasks(readable(userId, id)) };
  });

  const update = db.transaction((userId: string, goalId: string, input: GoalFieldsInput) => {
    const current = readable(userId, goalId);
    if (!hasGoalFields(input)) throw badRequest('nothingToUpdate');
    goals.change(current, userId, input, { updatedAt: nowIso(), changedAt: nextChangeStamp() });
    // Read back whoever may see it now: the change was allowed, so the answer says it was made.
    return goals.withTasks(goals.byId(current.id) ?? current);
  });

  app.post<{ Body: CreateGoalInput }>(
    '/goals',
    {
      bodyLimit: BODY_LIMITS.record,
      schema: { body: createGoalBody, response: { 200: goalResponse, 201: goalResponse } },
    },
    async (request, reply) => {
      const { status, goal } = create(caller(request).userId, request.body);
      return reply.status(status).send(goal);
    },
  );

  app.put<GoalRoute & { Body: GoalFieldsInput }>(
    '/goals/:id',
    {
      bodyLimit: BODY_LIMITS.record,
      schema: { params: goalParams, body: updateGoalBody, response: { 200: goalResponse } },
    },
    async (request) => update(caller(request).userId, request.params.id, request.body),
  );

  app.delete<GoalRoute>(
    '/goals/:id',
    { schema: { params: goalParams, response: okNoContent } },
    async (request, reply) => {
      goals.remove(readable(caller(request).userId, request.params.id).id, nowIso());
      return reply.status(204).send();
    },
  );
}
