// Goals and tasks shaped as the app stores them, for the benchmarks.
import './nodeAliases';

import type { Goal, Task } from '../mobile/database';
import { nanoid } from '../mobile/platform/random';

export function makeGoalsWithTasks(goalCount: number, tasksPerGoal: number, userId = 'bench-user') {
  // One stamp serves the whole batch, so its goals and tasks have equal createdAt and updatedAt.
  const stamp = new Date().toISOString();
  const goals: Goal[] = [];
  const tasks: Task[] = [];
  for (let g = 0; g < goalCount; g++) {
    const goalId = nanoid();
    // Progress cycles through 0 to 100: goal 100 gets 100 and goal 101 starts again at 0. Goals
    // with an even index are marked shared.
    goals.push({
      id: goalId,
      userId,
      title: `Meta ${g}`,
      description: 'Uma meta de teste com uma descrição curta.',
      category: 'personal',
      priority: 'medium',
      status: 'active',
      progress: g % 101,
      deadline: null,
      isShared: g % 2 === 0,
      sharedWith: null,
      autoProgress: false,
      isFocusWeek: false,
      createdAt: stamp,
      updatedAt: stamp,
    });
    for (let t = 0; t < tasksPerGoal; t++) {
      tasks.push({
        id: nanoid(),
        goalId,
        title: `Tarefa ${t}`,
        completed: t % 2 === 0,
        orderIndex: t,
        createdAt: stamp,
        updatedAt: stamp,
      });
    }
  }
  return { goals, tasks };
}

export interface CreateOperation {
  entityId: string;
  entityType: 'goal' | 'task';
  action: 'create';
  payload: Goal | Task;
  clientId: 'mobile';
  clientTimestamp: number;
}

/** Fresh goals with their tasks as a phone pushes them: every goal before its tasks. */
export function createOperations(
  goalCount: number,
  tasksPerGoal: number,
  userId?: string,
): CreateOperation[] {
  // An omitted userId arrives as undefined, so the default 'bench-user' applies.
  const { goals, tasks } = makeGoalsWithTasks(goalCount, tasksPerGoal, userId);
  const clientTimestamp = Date.now();
  const wire = (entityType: 'goal' | 'task', payload: Goal | Task): CreateOperation => ({
    entityId: payload.id,
    entityType,
    action: 'create',
    payload,
    clientId: 'mobile',
    clientTimestamp,
  });
  // The order survives slicing into pushes: with 1,000 goals of 5 tasks, indexes 0 to 999 are
  // goals and 1,000 to 5,999 tasks, so no slice sent in sequence has a task ahead of its goal.
  return [...goals.map((goal) => wire('goal', goal)), ...tasks.map((task) => wire('task', task))];
}

/** Best of `runs` wall-clock times in milliseconds. */
export async function bestOf(runs: number, work: () => Promise<void> | void): Promise<number> {
  // Taking the minimum discards runs slowed by other activity. With `runs` at 0 the result stays
  // Infinity, and an error from `work` ends the measurement.
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}
