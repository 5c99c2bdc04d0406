// What the goals home derives from the store on every render: pure, so a table can test it.
import { daysLeft } from '../../components/goalDeadline';
import type { Goal, GoalStatus } from '../../database';

export type OwnerTab = 'mine' | 'shared';
export type StatusFilter = 'all' | GoalStatus;

export interface HomeFilters {
  ownerTab: OwnerTab;
  /** "all" or a category key. */
  category: string;
  status: StatusFilter;
}

export const NO_FILTERS: HomeFilters = { ownerTab: 'mine', category: 'all', status: 'all' };

export const STATUS_CHIPS: readonly { key: StatusFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'active', label: 'Ativas' },
  { key: 'paused', label: 'Pausadas' },
  { key: 'completed', label: 'Concluídas' },
];

/** Whom the greeting names: the first word of the name, or "você" without one. */
export function greetingName(user: { name?: string | null } | null | undefined): string {
  if (!user || user.name === undefined || user.name === null) return 'você';
  return user.name.split(' ')[0];
}

/** Mean progress, halves going up; 0 without goals. */
export function averageProgress(goals: readonly Goal[]): number {
  if (goals.length === 0) return 0;
  const sum = goals.reduce((total, goal) => total + goal.progress, 0);
  // Whole numbers only, so 62.5 is exactly half-way and goes up.
  return Math.floor((2 * sum + goals.length) / (2 * goals.length));
}

/** Not completed, with a deadline three days away or fewer, overdue ones included. */
export function isUrgent(goal: Goal, now: Date): boolean {
  if (goal.status === 'completed' || !goal.deadline) return false;
  const days = daysLeft(goal.deadline, now);
  return days !== null && days <= 3;
}

export interface HomeView {
  hasPartner: boolean;
  mine: Goal[];
  sharedWithMe: Goal[];
  urgent: Goal[];
  focusGoal: Goal | null;
  filtersActive: boolean;
  list: Goal[];
  activeCount: number;
  completedCount: number;
  average: number;
}

export interface HomeInput {
  goals: readonly Goal[];
  userId: string | undefined;
  partnerId: string | null | undefined;
  filters: HomeFilters;
  now: Date;
}

/** Every list keeps the store's order. */
export function deriveHome({ goals, userId, partnerId, filters, now }: HomeInput): HomeView {
  const hasPartner = !!partnerId;
  const mine = goals.filter((goal) => goal.userId === userId);
  const sharedWithMe = hasPartner
    ? goals.filter((goal) => goal.isShared && goal.userId !== userId)
    : [];
  const filtersActive = filters.category !== 'all' || filters.status !== 'all';
  const list = (filters.ownerTab === 'mine' ? mine : sharedWithMe).filter(
    (goal) =>
      (filters.category === 'all' || goal.category === filters.category) &&
      (filters.status === 'all' || goal.status === filters.status),
  );
  return {
    hasPartner,
    mine,
    sharedWithMe,
    urgent: goals.filter((goal) => isUrgent(goal, now)),
    focusGoal: mine.find((goal) => goal.isFocusWeek) ?? null,
    filtersActive,
    list,
    activeCount: mine.filter((goal) => goal.status === 'active').length,
    completedCount: mine.filter((goal) => goal.status === 'completed').length,
    average: averageProgress(mine),
  };
}

/** A chip pressed: selecting it, or back to "all" when it was already selected. */
export function toggledFilter<T extends string>(current: T | 'all', pressed: T | 'all'): T | 'all' {
  return current === pressed ? 'all' : pressed;
}

export function resultLine(count: number): string {
  return `${count} resultado${count === 1 ? '' : 's'}`;
}

export interface EmptyState {
  glyph: 'search-outline' | 'flag-outline' | 'people-outline';
  title: string;
  text: string;
}

export function emptyStateFor(filtersActive: boolean, ownerTab: OwnerTab): EmptyState {
  if (filtersActive) {
    return {
      glyph: 'search-outline',
      title: 'Nenhuma meta encontrada',
      text: 'Tente ajustar os filtros',
    };
  }
  if (ownerTab === 'mine') {
    return {
      glyph: 'flag-outline',
      title: 'Nenhuma meta ainda',
      text: 'Toque no + no topo para criar sua primeira meta',
    };
  }
  return {
    glyph: 'people-outline',
    title: 'Nenhuma meta ainda',
    text: 'Conecte-se a um parceiro e compartilhe metas',
  };
}
