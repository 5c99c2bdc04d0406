// Shared by the goals store tests: the real backend, signed-in users and data builders.
import {
  api,
  type ApiGoal,
  type ApiGoalFields,
  authApi,
  goalsApi,
  saveTokens,
  tasksApi,
  userApi,
} from '../api';
import { clearAllPendingOps, type Goal } from '../database';
import { nanoid } from '../platform/random';
import { OFFLINE_API_URL, type RealServer, startRealServer } from '../test/realServer';
import type { NewGoal } from './goalsState';
import { resetGoalsStore } from './goalsStore';

export interface TestUser {
  id: string;
  name: string;
  partnerCode: string;
  accessToken: string;
  refreshToken: string;
}

/** Starts the backend once for the test file; the getter gives it to the tests. */
export function withRealServer(): () => RealServer {
  // Registration hashes a password on the server; a busy machine can take seconds.
  jest.setTimeout(15000);
  let server: RealServer | undefined;
  beforeAll(async () => {
    server = await startRealServer();
    api.defaults.baseURL = server.apiUrl;
  }, 60000);
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}

export function goOffline(): void {
  api.defaults.baseURL = OFFLINE_API_URL;
}

export function goOnline(server: RealServer): void {
  api.defaults.baseURL = server.apiUrl;
}

export async function signInAs(user: TestUser): Promise<void> {
  await saveTokens(user.accessToken, user.refreshToken);
}

/** A new account on the server, signed in on this phone. */
export async function registerUser(name = 'Ana'): Promise<TestUser> {
  const email = `${name.toLowerCase()}-${nanoid(8)}@exemplo.com`.replace(/[^a-z0-9@.-]/g, '');
  const { data } = await authApi.register(name, email, 'Senha!Forte123');
  const user: TestUser = {
    id: data.user.id,
    name,
    partnerCode: data.user.partnerCode ?? '',
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
  };
  await signInAs(user);
  return user;
}

/** Links the two accounts; `second` stays signed in. */
export async function linkPartners(first: TestUser, second: TestUser): Promise<void> {
  await signInAs(second);
  await userApi.connect(first.partnerCode);
}

/** The store empty and the queue empty; goals of earlier tests belong to other users. */
export async function resetGoalsTestState(): Promise<void> {
  resetGoalsStore();
  await clearAllPendingOps();
}

export function makeNewGoal(userId: string, fields: Partial<NewGoal> = {}): NewGoal {
  return {
    userId,
    title: 'Correr 5 km',
    description: 'Três vezes por semana',
    category: 'health',
    priority: 'medium',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: false,
    sharedWith: null,
    autoProgress: true,
    isFocusWeek: false,
    ...fields,
  };
}

export function titles(goals: readonly Goal[]): string[] {
  return goals.map((goal) => goal.title);
}

/** A goal made on the server by the signed-in user, as another phone would. */
export async function createOnServer(
  fields: Partial<ApiGoalFields> = {},
  taskTitles: string[] = [],
): Promise<ApiGoal> {
  const { data } = await goalsApi.create({
    title: 'Meditar',
    description: '',
    category: 'personal',
    priority: 'low',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: false,
    autoProgress: false,
    isFocusWeek: false,
    ...fields,
  });
  for (const [index, title] of taskTitles.entries()) await tasksApi.create(data.id, title, index);
  return data;
}
