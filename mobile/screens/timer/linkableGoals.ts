import type { GoalsState } from '../../stores/goalsStore';

export type TimerGoal = GoalsState['goals'][number];

/** The goals that can be pinned: the user's own that are not completed, in the store's order. */
export function linkableGoals(
  goals: readonly TimerGoal[],
  userId: string | undefined,
): TimerGoal[] {
  if (!userId) return [];
  return goals.filter((goal) => goal.userId === userId && goal.status !== 'completed');
}
