/*
 * Keeps the search filters and derives the visible goals from them and the stores. Gaining focus
 * loads the categories and starts a short timer that focuses the field; losing it cancels the
 * timer. The text and the chips write to one filter object, so clearing it resets both.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { isFiltering, NO_SEARCH, type SearchFilters, searchGoals } from './searchRules';

/** Long enough for the tab's slide to settle before the keyboard comes up. */
export const SEARCH_FOCUS_DELAY_MS = 150;

/** The search's data: the store's goals through the text and the chips; it loads no goals. */
export function useGoalSearch() {
  const userId = useAuthStore((state) => state.user?.id);
  const goals = useGoalsStore((state) => state.goals);
  const categories = useCategoriesStore((state) => state.categories);
  const [filters, setFilters] = useState<SearchFilters>(NO_SEARCH);
  const field = useRef<TextInput>(null);

  useFocusEffect(
    useCallback(() => {
      // A failed load is dropped on purpose of the search: the list does not depend on it.
      void useCategoriesStore
        .getState()
        .load(userId)
        .catch(() => undefined);
      const timer = setTimeout(() => field.current?.focus(), SEARCH_FOCUS_DELAY_MS);
      // Without this, leaving the tab within 150 ms would raise the keyboard over another screen,
      // since the tab stays mounted.
      return () => clearTimeout(timer);
    }, [userId]),
  );

  const results = useMemo(() => searchGoals(goals, userId, filters), [goals, userId, filters]);

  return {
    field,
    filters,
    categories,
    results,
    filtering: isFiltering(filters),
    // Merges into the latest filters, so typing keeps the chosen chips.
    setQuery: (query: string) => setFilters((current) => ({ ...current, query })),
    setChips: (chips: Pick<SearchFilters, 'category' | 'status'>) =>
      setFilters((current) => ({ ...current, ...chips })),
    clearAll: () => setFilters(NO_SEARCH),
  };
}
