// The arithmetic of a goal's progress, shared by the goal and task actions.
import type { Task } from '../database';

/** Percent of tasks done, to the nearest whole number with halves rounded up. */
export function progressFromTasks(tasks: readonly Task[]): number {
  const done = tasks.filter((task) => task.completed).length;
  // Whole-number arithmetic, so that 1 of 8 gives exactly 12.5 before rounding.
  return Math.floor((200 * done + tasks.length) / (2 * tasks.length));
}

/** Whether a change of progress is the moment a goal reaches 100 %, which the screens celebrate. */
export function reachesFullProgress(previous: number, next: number): boolean {
  return next === 100 && previous < 100;
}
