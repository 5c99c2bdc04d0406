// The phone's side of the wire: its records as it queues them, and a push queue numbered per
// installation, so a test can send the same push again as a phone does after a lost answer.
import { nanoid } from 'nanoid';

import { call, type Json, type Reply } from './http.js';
import type { TestUser } from './users.js';

/** ISO text of a moment that many seconds ago (negative: in the future). */
export const at = (secondsAgo: number) => new Date(Date.now() - secondsAgo * 1000).toISOString();

export interface Operation {
  entityId: string;
  entityType: string;
  action: string;
  payload: object;
  clientId: string;
  clientTimestamp: number;
  opId?: number;
}

export const op = (
  entityType: string,
  action: string,
  entityId: string,
  payload: object,
): Operation => ({
  entityId,
  entityType,
  action,
  payload,
  clientId: 'mobile',
  clientTimestamp: Date.now(),
});

/** The whole local goal record, as the phone queues it. */
export function localGoal(owner: TestUser, fields: object = {}) {
  const now = at(60);
  return {
    id: nanoid(),
    userId: owner.id,
    title: 'Meta do celular',
    description: '',
    category: 'personal',
    priority: 'medium',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: false,
    sharedWith: null,
    autoProgress: false,
    isFocusWeek: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export function localTask(goalId: string, fields: object = {}) {
  const now = at(59);
  return {
    id: nanoid(),
    goalId,
    title: 'Tarefa do celular',
    completed: false,
    orderIndex: 0,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export interface PushBody {
  installationId?: string;
  operations: Operation[];
}

export type Api = (who: TestUser, method: string, path: string, json?: unknown) => Promise<Reply>;

export function apiOf(origin: () => string): Api {
  return (who, method, path, json) =>
    call(origin(), method, `/api/v1${path}`, { token: who.accessToken, json });
}

/** One installation of the app, signed in as `user`: it numbers its operations 1, 2, 3 … */
export function phone(api: Api, user: TestUser, installationId = nanoid()) {
  let next = 1;
  return {
    installationId,
    /** Numbers the operations and pushes them; the body comes back, to be sent again. */
    async push(...operations: Operation[]): Promise<{ reply: Reply; body: PushBody }> {
      const body = {
        installationId,
        operations: operations.map((operation) => ({ ...operation, opId: next++ })),
      };
      return { reply: await api(user, 'POST', '/sync/push', body), body };
    },
    send: (body: PushBody) => api(user, 'POST', '/sync/push', body),
  };
}

/** The goal as its owner's or its partner's lists show it; undefined when it is gone. */
export async function goalOf(api: Api, who: TestUser, goalId: string): Promise<Json> {
  const [own, shared] = await Promise.all([
    api(who, 'GET', '/goals'),
    api(who, 'GET', '/goals/shared'),
  ]);
  return [...own.body, ...shared.body].find((goal: { id: string }) => goal.id === goalId);
}
