// Server records as local ones.
import type { ApiCategory, ApiGoal, ApiHabit, ApiTask } from '../api';
import type { Category, CategoryTimes, Goal, Habit, Task } from '../database';

/**
 * A field the server left out or sent as null gets a fixed local value: '' for the description,
 * null for deadline and sharedWith, false for the two flags. When fieldTimes is absent the key
 * itself is left out, not set to undefined.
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
    ...(goal.fieldTimes ? { fieldTimes: { ...goal.fieldTimes } } : {}),
  };
}

export function apiTaskToLocal(task: ApiTask): Task {
  // The spread gives the local task its own fieldTimes object, so changing it leaves the server's
  // answer as it was.
  return {
    id: task.id,
    goalId: task.goalId,
    title: task.title,
    completed: task.completed,
    orderIndex: task.orderIndex,
    createdAt: task.createdAt,
    updatedAt: task.updatedAt,
    ...(task.fieldTimes ? { fieldTimes: { ...task.fieldTimes } } : {}),
  };
}

/** A habit as another phone of its owner left it; the streaks follow from its days here. */
export function apiHabitToLocal(habit: ApiHabit, userId: string): Habit {
  // The owner is the caller's userId, and both streaks are 0 whatever the other phone had counted.
  return {
    id: habit.id,
    userId,
    title: habit.title,
    icon: habit.icon,
    color: habit.color,
    bg: habit.bg,
    targetCount: habit.targetCount,
    reminderTime: habit.reminderTime ?? null,
    reminderInterval: habit.reminderInterval ?? null,
    streak: 0,
    longestStreak: 0,
    createdAt: habit.createdAt,
    updatedAt: habit.updatedAt,
  };
}

/** A category its owner made, with the times its merge compares. */
export function apiCategoryToLocal(
  category: ApiCategory,
  ownerId: string,
): { category: Category; times: CategoryTimes } {
  // The owner is whoever the caller names. The goal pull passes the goal's userId, so a category
  // arriving with a partner's goal stays the partner's.
  return {
    category: {
      id: category.id,
      key: category.key,
      label: category.label,
      icon: category.icon,
      color: category.color,
      bg: category.bg,
      isDefault: false,
      userId: ownerId,
    },
    times: { createdAt: category.createdAt, updatedAt: category.updatedAt },
  };
}
