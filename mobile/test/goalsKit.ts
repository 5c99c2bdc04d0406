// Shared by the goals store tests: a clean slate, goals made on the server, and their titles.
import { type ApiGoal, type ApiGoalFields, goalsApi, tasksApi } from '../api';
import { clearAllPendingOps, type Goal } from '../database';
import { resetGoalsStore } from '../stores/goalsStore';
import { registerUser, type TestUser } from './accounts';
import { goOnline } from './backend';
import type { RealServer } from './realServer';

/** The store empty and the queue empty; goals of earlier tests belong to other users. */
export async function resetGoalsTestState(): Promise<void> {
  resetGoalsStore();
  await clearAllPendingOps();
}

/** Online, with the store and the queue empty, as a new user signed in on this phone. */
export async function startAsNewUser(server: RealServer): Promise<TestUser> {
  goOnline(server);
  await resetGoalsTestState();
  return registerUser();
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
