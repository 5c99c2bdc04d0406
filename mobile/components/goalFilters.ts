// The filter rules that the goal lists share: the status chips, a chip's toggle, the result
// count and the mean progress.
import type { Goal, GoalStatus } from '../database';

export type StatusFilter = 'all' | GoalStatus;

export const STATUS_CHIPS: readonly { key: StatusFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'active', label: 'Ativas' },
  { key: 'paused', label: 'Pausadas' },
  { key: 'completed', label: 'Concluídas' },
];

/** A chip pressed: selecting it, or back to "all" when it was already selected. */
export function toggledFilter<T extends string>(current: T | 'all', pressed: T | 'all'): T | 'all' {
  return current === pressed ? 'all' : pressed;
}

export function resultLine(count: number): string {
  return `${count} resultado${count === 1 ? '' : 's'}`;
}

/** Mean progress, halves going up; 0 without goals. */
export function averageProgress(goals: readonly Goal[]): number {
  if (goals.length === 0) return 0;
  const sum = goals.reduce((total, goal) => total + goal.progress, 0);
  // Whole numbers only, so 62.5 is exactly half-way and goes up.
  return Math.floor((2 * sum + goals.length) / (2 * goals.length));
}
