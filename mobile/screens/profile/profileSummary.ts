// What the profile shows of the user's own goals: the three figures and progress by category.
import type { Category, Goal } from '../../database';
import { progressTone } from '../../theme';

export interface ProfileFigures {
  active: number;
  completed: number;
  total: number;
}

export interface CategoryProgress {
  category: Category;
  count: number;
  /** Mean progress, to the nearest whole number with halves going up. */
  average: number;
  tone: ReturnType<typeof progressTone>;
}

/** The user's own goals; a partner's shared goals sit in the same list and do not count. */
export function ownGoals(goals: readonly Goal[], userId: string | undefined): Goal[] {
  return userId ? goals.filter((goal) => goal.userId === userId) : [];
}

export function profileFigures(own: readonly Goal[]): ProfileFigures {
  return {
    active: own.filter((goal) => goal.status === 'active').length,
    completed: own.filter((goal) => goal.status === 'completed').length,
    total: own.length,
  };
}

function roundedMean(values: readonly number[]): number {
  const sum = values.reduce((total, value) => total + value, 0);
  // Whole-number arithmetic, so that 50 and 51 give exactly 50.5 before rounding up.
  return Math.floor((2 * sum + values.length) / (2 * values.length));
}

/**
 * One row per category that own goals use, in the categories' order, and last one row of
 * `standIn` for goals of categories not (yet) on this phone: every goal is counted.
 */
export function categoryProgress(
  own: readonly Goal[],
  categories: readonly Category[],
  standIn: Category,
): CategoryProgress[] {
  const known = new Set(categories.map((category) => category.key));
  const groups: [Category, Goal[]][] = [
    ...categories.map((category): [Category, Goal[]] => [
      category,
      own.filter((goal) => goal.category === category.key),
    ]),
    [standIn, own.filter((goal) => !known.has(goal.category))],
  ];
  return groups.flatMap(([category, inCategory]) => {
    if (inCategory.length === 0) return [];
    const average = roundedMean(inCategory.map((goal) => goal.progress));
    return [{ category, count: inCategory.length, average, tone: progressTone(average) }];
  });
}

export function goalCountLabel(count: number): string {
  return `${count} meta${count === 1 ? '' : 's'}`;
}
