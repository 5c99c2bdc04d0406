/*
 * Gathers the profile screen's data from four stores and the theme, and derives the goal figures
 * and category rows from it. Categories are loaded on focus, and the summary is computed again
 * when they, the goals, the user or the colors change. The switches come from two places but are
 * read and set as one object.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { unknownCategory } from '../../components/goalDisplay';
import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { useColors } from '../../theme';
import { categoryProgress, ownGoals, profileFigures } from './profileSummary';

/**
 * The switches of the settings: "Atualizações do parceiro" is stored with the preferences; the
 * other two are the screen's only, on whenever it is built anew.
 */
export interface ScreenSwitches {
  autoSync: boolean;
  partnerUpdates: boolean;
  goalReminders: boolean;
}

/**
 * Leaving partnerUpdates out of the local state gives it a single source, the preferences store.
 */
type LocalSwitches = Omit<ScreenSwitches, 'partnerUpdates'>;

const SWITCHES_ON: LocalSwitches = { autoSync: true, goalReminders: true };

export function useProfile() {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const goals = useGoalsStore((state) => state.goals);
  const categories = useCategoriesStore((state) => state.categories);
  const [local, setLocal] = useState(SWITCHES_ON);
  const partnerUpdates = usePreferencesStore((state) => state.partnerUpdates);
  const switches: ScreenSwitches = useMemo(
    () => ({ ...local, partnerUpdates }),
    [local, partnerUpdates],
  );
  const colors = useColors();
  const userId = user?.id;

  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus, and again if the user id changes while it is
      // focused.
      void useCategoriesStore.getState().load(userId);
    }, [userId]),
  );

  const summary = useMemo(() => {
    // Figures and rows both start from this one list, so they describe the same goals.
    const own = ownGoals(goals, userId);
    const rows = categoryProgress(own, categories, unknownCategory(colors));
    return { figures: profileFigures(own), rows };
  }, [goals, categories, userId, colors]);

  const setSwitch = useCallback((name: keyof ScreenSwitches, value: boolean) => {
    // The stored switch goes to its store and comes back through the selector above; the others
    // are merged into local state under their own name.
    if (name === 'partnerUpdates') usePreferencesStore.getState().setPartnerUpdates(value);
    else setLocal((current) => ({ ...current, [name]: value }));
  }, []);

  const signOut = useCallback(async () => {
    try {
      await useAuthStore.getState().logout();
    } catch {
      // Only the secure storage can fail here; the user then stays signed in on this screen.
      return;
    }
    // Reached only when logout succeeded, because the catch returns first.
    router.replace('/(auth)');
  }, [router]);

  return { user, ...summary, switches, setSwitch, signOut, router };
}
