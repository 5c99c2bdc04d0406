// Server goals and tasks as local records.
import type { ApiGoal, ApiTask } from '../api';
import type { Goal, Task } from '../database';

/**
 * Names each field instead of spreading the goal, so the nested tasks stay out of the record and
 * the caller must convert them separately. The defaults replace only null and undefined; an empty
 * description or a false flag passes through.
 */
export function apiGoalToLocal(goal: ApiGoal): Goal {
  return {
    id: goal.id,
    userId: goal.userId,
    title: goal.title,
    description: goal.description ?? '',
    category: goal.category,
    priority: goal.priority,
    status: goal.status,
    progress: goal.progress,
    deadline: goal.deadline ?? null,
    isShared: goal.isShared,
    sharedWith: goal.sharedWithId ?? null,
    autoProgress: goal.autoProgress ?? false,
    isFocusWeek: goal.isFocusWeek ?? false,
    createdAt: goal.createdAt,
    updatedAt: goal.updatedAt,
  };
}

/**
 * Listing the fields drops whatever else the server object carries.
 */
export function apiTaskToLocal(task: ApiTask): Task {
  return {
    id: task.id,
    goalId: task.goalId,
    title: task.title,
    completed: task.completed,
    orderIndex: task.orderIndex,
    createdAt: task.createdAt,
    updatedAt: task.updatedAt,
  };
}
