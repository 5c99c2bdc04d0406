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

/** The whole local habit record, as the phone queues it. */
export function localHabit(owner: TestUser, fields: object = {}) {
  const now = at(60);
  return {
    id: nanoid(),
    userId: owner.id,
    title: 'Beber água',
    icon: '💧',
    color: '#22D3EE',
    bg: 'rgba(0,116,251,0.15)',
    targetCount: 8,
    reminderTime: '07:00',
    reminderInterval: 60,
    streak: 0,
    longestStreak: 0,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

/** A category as the phone's picker makes it. */
export function localCategory(owner: TestUser, fields: object = {}) {
  const now = at(60);
  return {
    id: nanoid(),
    key: `casa-${nanoid(6)
      .toLowerCase()
      .replace(/[^a-z0-9]/g, 'x')}`,
    label: 'Casa',
    icon: 'home',
    color: '#10B981',
    bg: 'rgba(16,185,129,0.15)',
    isDefault: false,
    userId: owner.id,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

/** An installation's own count of a habit on a day. */
export const countOp = (habitId: string, day: string, count: number) =>
  op('habitCount', 'update', habitId, { habitId, day, count });

/** Every page of the user's habit changes since `since`, and where the last one stopped. */
export async function pullPersonal(api: Api, who: TestUser, since = '1970-01-01T00:00:00.000Z') {
  const pages: Json[] = [];
  let from = since;
  for (;;) {
    const reply = await api(who, 'GET', `/sync/personal?since=${encodeURIComponent(from)}`);
    if (reply.status !== 200) throw new Error(`pull failed: ${reply.status} ${reply.text}`);
    pages.push(reply.body);
    from = reply.body.serverTime;
    if (!reply.body.hasMore) return { pages, serverTime: from };
  }
}
