import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CreateGoalBody, GoalField } from 'contract';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hasGoalFields } from '../domain/goal-input.js';
import { stampAfter } from '../domain/goals.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { PARTNER_NOTICES_HEADER, sendList, SHARED_LIST_TAG } from '../http/conditional-list.js';
import { badRequest, forbidden } from '../http/errors.js';
import {
  createGoalRoute,
  deleteGoalRoute,
  type GoalFieldsInput,
  listGoalsRoute,
  listSharedGoalsRoute,
  updateGoalRoute,
} from '../schemas/goals.js';
import { noteGoalChange } from '../sync/partner-activity.js';
import { clientTimeOrNull, nowIso } from '../time.js';
import { currentUser, madeBefore, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

export const goalRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { db, goals, sessions, stamps } = services;
  app.addHook('onRequest', requireAuth(sessions));

  const readable = (userId: string, goalId: string) => readableGoal(services, userId, goalId);

  // Lists come as ready bytes (see the list cache), so they skip the serialiser and compression.
  app.get('/goals', { schema: listGoalsRoute }, async (request, reply) => {
    const me = await currentUser(services, caller(request).userId);
    const [own, shared] = await Promise.all([
      goals.ownList(me.id, me.partner_id),
      goals.sharedList(me.id, me.partner_id),
    ]);
    // A poll holding the shared list can then skip asking for it while it is unchanged.
    reply.header(SHARED_LIST_TAG, shared.etag);
    // And it asks for the partner's notices only when the latest of them moved.
    reply.header(PARTNER_NOTICES_HEADER, await services.partnerNotices.latest(me.id));
    return sendList(request, reply, own);
  });

  app.get('/goals/shared', { schema: listSharedGoalsRoute }, async (request, reply) => {
    const me = await currentUser(services, caller(request).userId);
    return sendList(request, reply, await goals.sharedList(me.id, me.partner_id));
  });

  const create = (userId: string, input: CreateGoalBody) =>
    db.transaction(async () => {
      const id = input.id ?? nanoid();
      if (input.id !== undefined && madeBefore(await goals.claim(userId, id))) {
        return { status: 200, goal: await goals.withTasks(await readable(userId, id)) } as const;
      }
      const owner = await currentUser(services, userId);
      await services.quotas.roomForGoal(owner.id);
      const now = nowIso();
      const changedAt = await stamps.next();
      await goals.add(id, owner, input, { createdAt: now, updatedAt: now, changedAt });
      return { status: 201, goal: await goals.withTasks(await readable(userId, id)) } as const;
    });

  const update = (userId: string, goalId: string, input: GoalFieldsInput) =>
    db.transaction(async () => {
      const current = await readable(userId, goalId);
      if (!hasGoalFields(input)) throw badRequest('nothingToUpdate');
      const fields = fieldTimesOf(input.fieldTimes);
      // Made now; stamped after the goal's own time, which a phone ahead of this clock may have
      // set, since phones keep a copy whose time is equal or later. Fields without a time of
      // their own are changed now, later than anything stored.
      const madeAt = nowIso();
      const times = {
        madeAt,
        updatedAt: stampAfter(current.updated_at, madeAt),
        changedAt: await stamps.next(),
        fields,
        untimed: true,
      };
      const writer = await currentUser(services, userId);
      const change = await goals.change(current, userId, input, times);
      await noteGoalChange(services, current, writer, change, {
        at: madeAt,
        changedAt: times.changedAt,
      });
      // Read back whoever may see it now: the change was allowed, so the answer says it was made.
      return goals.withTasks((await goals.byId(current.id)) ?? current);
    });

  app.post(
    '/goals',
    { bodyLimit: BODY_LIMITS.record, schema: createGoalRoute },
    async (request, reply) => {
      const { status, goal } = await create(caller(request).userId, request.body);
      return reply.status(status).send(goal);
    },
  );

  app.put(
    '/goals/:id',
    { bodyLimit: BODY_LIMITS.record, schema: updateGoalRoute },
    async (request) => update(caller(request).userId, request.params.id, request.body),
  );

  app.delete('/goals/:id', { schema: deleteGoalRoute }, async (request, reply) => {
    const { userId } = caller(request);
    const goal = await readable(userId, request.params.id);
    // The partner works on a shared goal with its owner, but only the owner deletes it.
    if (goal.user_id !== userId) throw forbidden('notGoalOwner');
    await goals.remove(goal.id, nowIso());
    return reply.status(204).send();
  });
};

/** The phone's times of the sent fields, as the server keeps them; a bad one is a 400. */
function fieldTimesOf(sent: GoalFieldsInput['fieldTimes']): Partial<Record<GoalField, string>> {
  const times: Partial<Record<GoalField, string>> = {};
  for (const [field, text] of Object.entries(sent ?? {}) as [GoalField, string | undefined][]) {
    if (text === undefined) continue;
    const time = clientTimeOrNull(text);
    if (!time) throw badRequest('invalidUpdatedAt');
    times[field] = time;
  }
  return times;
}
