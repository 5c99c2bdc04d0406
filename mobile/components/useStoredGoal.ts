import { useEffect } from 'react';

import type { Goal } from '../database';
import { useAuthStore } from '../stores/authStore';
import { useGoalsStore } from '../stores/goalsStore';

export interface StoredGoal {
  goal: Goal | undefined;
  /** The goal is not in the store yet, but the store has not read the user's goals either. */
  loading: boolean;
}

/**
 * The goal with `id` as the goals store holds it. Opened by its address (a page reload), a
 * screen comes before any goals list has read the phone's goals, so a goal not found then is not
 * yet a goal that is gone: the first read is asked for here, and `loading` holds until it ends.
 */
export function useStoredGoal(id: string): StoredGoal {
  const userId = useAuthStore((state) => state.user?.id);
  const goal = useGoalsStore((state) => state.goals.find((entry) => entry.id === id));
  const loading = useGoalsStore((state) => state.isLoading) && goal === undefined;

  useEffect(() => {
    if (!loading || !userId) return;
    // A failed read leaves the store loading, as on the goals home; nothing to tell here.
    useGoalsStore
      .getState()
      .loadGoals(userId)
      .catch(() => undefined);
  }, [loading, userId]);

  return { goal, loading };
}
