/*
 * Lists and adds the comments of a goal, for signed-in users who may see it. A create runs in one
 * transaction: access check, claim of the id, quota, insert, then the note for the partner's
 * activity. A phone may name the id itself, which makes a repeated request answer with the comment
 * already stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CreateCommentBody } from 'contract';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { createCommentRoute, listCommentsRoute } from '../schemas/goals.js';
import { noteComment } from '../sync/partner-activity.js';
import { nowIso } from '../time.js';
import { currentUser, madeBefore, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

export const commentRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { db, comments, sessions } = services;
  app.addHook('onRequest', requireAuth(sessions));

  const create = (userId: string, goalId: string, input: CreateCommentBody) =>
    db.transaction(async () => {
      const author = await currentUser(services, userId);
      const goal = await readableGoal(services, author.id, goalId);
      const id = input.id ?? nanoid();
      // An id made here skips the claim. For one the phone sent, madeBefore throws when it is
      // deleted or in use elsewhere, which ends the transaction.
      const existing =
        input.id !== undefined && madeBefore(await comments.claim(goal.id, author.id, id));
      if (existing) {
        const comment = await comments.byId(id);
        // The claim found it in this same transaction.
        if (!comment) throw new Error(`claimed comment ${id} is missing`);
        return { status: 200, comment } as const;
      }
      // Checked only after the repeat case, so resending a stored comment still gets its 200 when
      // the goal has since reached its limit.
      await services.quotas.roomForComment(goal.id);
      const now = nowIso();
      const comment = await comments.add(id, goal.id, author, input.text, now);
      await noteComment(services, goal, author, comment.text, {
        at: now,
        changedAt: await services.stamps.next(),
      });
      return { status: 201, comment } as const;
    });

  app.get('/goals/:goalId/comments', { schema: listCommentsRoute }, async (request) => {
    const { userId } = caller(request);
    return comments.ofGoal(await readableGoal(services, userId, request.params.goalId), userId);
  });

  app.post(
    '/goals/:goalId/comments',
    { bodyLimit: BODY_LIMITS.record, schema: createCommentRoute },
    async (request, reply) => {
      // The status is 200 for a repeat and 201 for a new comment.
      const { status, comment } = await create(
        caller(request).userId,
        request.params.goalId,
        request.body,
      );
      return reply.status(status).send(comment);
    },
  );
};
