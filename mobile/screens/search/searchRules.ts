// What the search lists from the store's goals: pure, so a table can test it.
import type { StatusFilter } from '../../components/goalFilters';
import type { Goal } from '../../database';

export interface SearchFilters {
  /** As typed, spaces kept. */
  query: string;
  /** "all" or a category key. */
  category: string;
  status: StatusFilter;
}

export const NO_SEARCH: SearchFilters = { query: '', category: 'all', status: 'all' };

/** The user's own goals, and every shared goal whoever owns it. */
export function inScope(goal: Goal, userId: string | undefined): boolean {
  return goal.userId === userId || goal.isShared;
}

// Combining marks, which a decomposed "ã" or "ç" keeps apart from its letter.
const MARKS = /[\u0300-\u036f]/g;

/** A text as a search compares it: without accents or cedillas, in lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/**
 * A blank query lets every goal through; otherwise it is matched as typed, spaces included, but
 * whatever its accents and case: people type "violao" for "violão".
 */
export function matchesQuery(goal: Goal, query: string): boolean {
  if (query.trim() === '') return true;
  const needle = searchForm(query);
  return (
    searchForm(goal.title).includes(needle) || searchForm(goal.description ?? '').includes(needle)
  );
}

export function isFiltering(filters: SearchFilters): boolean {
  return filters.query.trim() !== '' || filters.category !== 'all' || filters.status !== 'all';
}

/** The goals that pass all four tests, in store order. */
export function searchGoals(
  goals: readonly Goal[],
  userId: string | undefined,
  filters: SearchFilters,
): Goal[] {
  return goals.filter(
    (goal) =>
      inScope(goal, userId) &&
      matchesQuery(goal, filters.query) &&
      (filters.category === 'all' || goal.category === filters.category) &&
      (filters.status === 'all' || goal.status === filters.status),
  );
}

export interface SearchEmpty {
  glyph: 'search-outline' | 'flag-outline';
  title: string;
  text: string;
}

export function searchEmptyState(filtering: boolean): SearchEmpty {
  return filtering
    ? {
        glyph: 'search-outline',
        title: 'Nenhuma meta encontrada',
        text: 'Tente outros termos ou filtros',
      }
    : {
        glyph: 'flag-outline',
        title: 'Digite para buscar',
        text: 'Busque por título, categoria ou status',
      };
}
