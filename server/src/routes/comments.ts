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

  const create = db.transaction((userId: string, goalId: string, input: CommentInput) => {
    const author = currentUser(services, userId);
    const goal = readableGoal(services, author.id, goalId);
    const id = input.id ?? nanoid();
    const existing = input.id !== undefined && madeBefore(comments.claim(goal.id, author.id, id));
    if (existing) return { status: 200, comment: comments.byId(id) };
    services.quotas.roomForComment(goal.id);
    return { status: 201, comment: comments.add(id, goal.id, author, input.text, nowIso()) };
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
      return comments.ofGoal(readableGoal(services, userId, request.params.goalId), userId);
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
      const { status, comment } = create(
        caller(request).userId,
        request.params.goalId,
        request.body,
      );
      return reply.status(status).send(comment);
    },
  );
}
