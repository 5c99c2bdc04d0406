import type { FastifyInstance } from 'fastify';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import {
  type CommentInput,
  commentResponse,
  createCommentBody,
  goalChildParams,
} from '../schemas/goals.js';
import { nowIso } from '../time.js';
import { currentUser, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

interface CommentsRoute {
  Params: { goalId: string };
}

export async function commentRoutes(
  app: FastifyInstance,
  { services }: RouteOptions,
): Promise<void> {
  const { comments, sessions } = services;
  app.addHook('preHandler', requireAuth(sessions));

  app.get<CommentsRoute>(
    '/goals/:goalId/comments',
    {
      schema: {
        params: goalChildParams,
        response: { 200: { type: 'array', items: commentResponse } },
      },
    },
    async (request) =>
      comments.ofGoal(readableGoal(services, caller(request).userId, request.params.goalId).id),
  );

  app.post<CommentsRoute & { Body: CommentInput }>(
    '/goals/:goalId/comments',
    {
      schema: {
        params: goalChildParams,
        body: createCommentBody,
        response: { 201: commentResponse },
      },
    },
    async (request, reply) => {
      const author = currentUser(services, caller(request).userId);
      const goal = readableGoal(services, author.id, request.params.goalId);
      const comment = comments.add(nanoid(), goal.id, author, request.body.text, nowIso());
      return reply.status(201).send(comment);
    },
  );
}
