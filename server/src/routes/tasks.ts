import type { FastifyInstance } from 'fastify';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hasTaskFields } from '../domain/goal-input.js';
import { applyTaskFields, taskJson } from '../domain/tasks.js';
import { badRequest, notFound } from '../http/errors.js';
import { messages } from '../http/messages.js';
import { okNoContent } from '../schemas/common.js';
import {
  createTaskBody,
  goalChildParams,
  type TaskFieldsInput,
  taskParams,
  taskResponse,
  updateTaskBody,
} from '../schemas/goals.js';
import { nextChangeStamp, nowIso } from '../time.js';
import { readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

interface TaskRoute {
  Params: { goalId: string; taskId: string };
}

export async function taskRoutes(app: FastifyInstance, { services }: RouteOptions): Promise<void> {
  const { db, tasks, sessions } = services;
  app.addHook('preHandler', requireAuth(sessions));

  const taskOf = (userId: string, goalId: string, taskId: string) => {
    const goal = readableGoal(services, userId, goalId);
    const task = tasks.byId(taskId);
    if (!task || task.goal_id !== goal.id) throw notFound(messages.taskNotFound);
    return task;
  };

  const create = db.transaction((userId: string, goalId: string, input: TaskFieldsInput) => {
    const goal = readableGoal(services, userId, goalId);
    const now = nowIso();
    const times = { createdAt: now, updatedAt: now };
    return tasks.add(goal.id, nanoid(), input, times, nextChangeStamp());
  });

  const update = db.transaction(
    (userId: string, goalId: string, taskId: string, input: TaskFieldsInput) => {
      const current = taskJson(taskOf(userId, goalId, taskId));
      if (!hasTaskFields(input)) throw badRequest(messages.nothingToUpdate);
      const task = { ...applyTaskFields(current, input), updatedAt: nowIso() };
      tasks.save(task, nextChangeStamp());
      return task;
    },
  );

  const remove = db.transaction((userId: string, goalId: string, taskId: string) => {
    tasks.remove(taskJson(taskOf(userId, goalId, taskId)), nextChangeStamp());
  });

  app.post<{ Params: { goalId: string }; Body: TaskFieldsInput }>(
    '/goals/:goalId/tasks',
    { schema: { params: goalChildParams, body: createTaskBody, response: { 201: taskResponse } } },
    async (request, reply) =>
      reply.status(201).send(create(caller(request).userId, request.params.goalId, request.body)),
  );

  app.put<TaskRoute & { Body: TaskFieldsInput }>(
    '/goals/:goalId/tasks/:taskId',
    { schema: { params: taskParams, body: updateTaskBody, response: { 200: taskResponse } } },
    async (request) => {
      const { goalId, taskId } = request.params;
      return update(caller(request).userId, goalId, taskId, request.body);
    },
  );

  app.delete<TaskRoute>(
    '/goals/:goalId/tasks/:taskId',
    { schema: { params: taskParams, response: okNoContent } },
    async (request, reply) => {
      remove(caller(request).userId, request.params.goalId, request.params.taskId);
      return reply.status(204).send();
    },
  );
}
