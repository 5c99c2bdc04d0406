/*
 * Serves the comments of one goal, to signed-in callers who may see that goal. Reading and
 * creating both pass through readableGoal, so an invisible goal answers 404 before any comment is
 * touched. A create runs in one transaction and can be repeated: sending the same id again returns
 * the stored comment with 200 instead of adding a second one.
 */
import type { FastifyInstance } from 'fastify';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import {
  type CommentInput,
  commentResponse,
  createCommentBody,
  goalChildParams,
} from '../schemas/goals.js';
import { nowIso } from '../time.js';
import { currentUser, madeBefore, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

interface CommentsRoute {
  Params: { goalId: string };
}

export async function commentRoutes(
  app: FastifyInstance,
  { services }: RouteOptions,
): Promise<void> {
  const { db, comments, sessions } = services;
  app.addHook('onRequest', requireAuth(sessions));

  const create = (userId: string, goalId: string, input: CommentInput) =>
    db.transaction(async () => {
      const author = await currentUser(services, userId);
      const goal = await readableGoal(services, author.id, goalId);
      const id = input.id ?? nanoid();
      // Only an id chosen by the caller can have been used before, so a generated one skips the
      // claim. A foreign or deleted id throws out of madeBefore and ends the transaction before
      // anything is added.
      const existing =
        input.id !== undefined && madeBefore(await comments.claim(goal.id, author.id, id));
      if (existing) return { status: 200, comment: await comments.byId(id) };
      // Checked after the repeat test, so resending a stored comment still succeeds when the goal
      // has no room left.
      await services.quotas.roomForComment(goal.id);
      const comment = await comments.add(id, goal.id, author, input.text, nowIso());
      return { status: 201, comment };
    });

  app.get<CommentsRoute>(
    '/goals/:goalId/comments',
    {
      schema: {
        params: goalChildParams,
        response: { 200: { type: 'array', items: commentResponse } },
      },
    },
    async (request) => {
      const { userId } = caller(request);
      // The goal is resolved first; its 404 stops the listing.
      return comments.ofGoal(await readableGoal(services, userId, request.params.goalId), userId);
    },
  );

  app.post<CommentsRoute & { Body: CommentInput }>(
    '/goals/:goalId/comments',
    {
      bodyLimit: BODY_LIMITS.record,
      schema: {
        params: goalChildParams,
        body: createCommentBody,
        response: { 200: commentResponse, 201: commentResponse },
      },
    },
    async (request, reply) => {
      const { status, comment } = await create(
        caller(request).userId,
        request.params.goalId,
        request.body,
      );
      return reply.status(status).send(comment);
    },
  );
}
