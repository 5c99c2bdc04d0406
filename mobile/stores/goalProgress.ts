// The arithmetic of a goal's progress, shared by the goal and task actions.
import type { GoalStatus, Task } from '../database';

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

/**
 * The status after a change of progress: a goal that reaches 100 % is completed, so the
 * celebration and the status chip say the same.
 */
export function statusAtProgress(status: GoalStatus, previous: number, next: number): GoalStatus {
  return reachesFullProgress(previous, next) ? 'completed' : status;
}

/**
 * The status after a task is ticked or unticked. A completed goal whose every task was done was
 * completed by them, and opens again when one is unticked; a goal marked completed by hand with
 * tasks still open stays so.
 */
export function statusAfterTick(
  status: GoalStatus,
  tasksBefore: readonly Task[],
  completed: boolean,
): GoalStatus {
  const doneByTasks = tasksBefore.length > 0 && tasksBefore.every((task) => task.completed);
  return status === 'completed' && doneByTasks && !completed ? 'active' : status;
}
