// What the goals home derives from the store on every render: pure, so a table can test it.
import { daysLeft } from '../../components/goalDeadline';
import { averageProgress, type StatusFilter } from '../../components/goalFilters';
import { callingName } from '../../components/personName';
import type { Goal } from '../../database';

export {
  averageProgress,
  resultLine,
  STATUS_CHIPS,
  type StatusFilter,
  toggledFilter,
} from '../../components/goalFilters';

export type OwnerTab = 'mine' | 'shared';

export interface HomeFilters {
  ownerTab: OwnerTab;
  /** "all" or a category key. */
  category: string;
  status: StatusFilter;
}

/**
 * The state the hook starts from. Both "all" values are what filtersActive compares with, so it
 * reads as false here.
 */
export const NO_FILTERS: HomeFilters = { ownerTab: 'mine', category: 'all', status: 'all' };

/** Whom the greeting names: the first word of the name that has a letter, or "você". */
export function greetingName(user: { name?: string | null } | null | undefined): string {
  // An empty name is not a missing one: it goes on to callingName and does not become "você".
  if (!user || user.name === undefined || user.name === null) return 'você';
  return callingName(user.name);
}

/** Not completed, with a deadline three days away or fewer, overdue ones included. */
export function isUrgent(goal: Goal, now: Date): boolean {
  // A paused goal can still be urgent; of the statuses, completed alone rules it out.
  if (goal.status === 'completed' || !goal.deadline) return false;
  const days = daysLeft(goal.deadline, now);
  // The null check must come first, as JavaScript compares null as 0 and such a goal would pass as
  // due today. There is no lower bound: -14 passes as well as 3.
  return days !== null && days <= 3;
}

export interface HomeView {
  hasPartner: boolean;
  /**
   * The tab's goals before category and status are applied, so its count holds still while the
   * filters change.
   */
  mine: Goal[];
  sharedWithMe: Goal[];
  /**
   * Taken from all the goals passed in, the partner's included, whatever the tab or filters.
   */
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
  // The partner's id decides whether there is anything to share; it is not compared with a goal's
  // owner below.
  const hasPartner = !!partnerId;
  const mine = goals.filter((goal) => goal.userId === userId);
  const sharedWithMe = hasPartner
    ? goals.filter((goal) => goal.isShared && goal.userId !== userId)
    : [];
  // The owner tab does not count as a filter, so an empty shared tab gets its own advice and not a
  // hint to adjust filters.
  const filtersActive = filters.category !== 'all' || filters.status !== 'all';
  // Category and status must both match, with "all" letting everything through its half of the
  // test.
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

export interface EmptyState {
  glyph: 'search-outline' | 'flag-outline' | 'people-outline';
  title: string;
  text: string;
}

/**
 * Filters are asked about first: an empty result under a filter does not mean there are no goals,
 * and advice to create the first one would mislead.
 */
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
      text: 'Toque no + para criar sua primeira meta',
    };
  }
  return {
    glyph: 'people-outline',
    title: 'Nenhuma meta ainda',
    text: 'Conecte-se a um parceiro e compartilhe metas',
  };
}
