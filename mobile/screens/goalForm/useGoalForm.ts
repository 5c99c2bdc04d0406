/*
 * Holds the form's field values, picker visibility and saving flag, and gives callers setters plus
 * a guarded way to run a save. Field setters all go through `change`, which merges a partial
 * update into the current values. The calling hook supplies the store write to `runSave`, which
 * blocks overlapping saves, reports failure in a dialog and leaves the screen on success.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Category, GoalPriority } from '../../database';
import { showDialog } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { type GoalFormValues, sliderProgress } from './goalForm';

export const SAVE_FAILED_MESSAGE = 'Não foi possível salvar a meta. Tente novamente.';

/**
 * What both goal forms share: the fields, the two pickers, the running save and the way back.
 * The values are read from `initial` once, when the form is created.
 */
export function useGoalForm(initial: () => GoalFormValues) {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  // Passing the function itself lets React call it for the first render only; later changes in the
  // store do not overwrite what the user has typed.
  const [values, setValues] = useState<GoalFormValues>(initial);
  const [saving, setSaving] = useState(false);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [categoryPickerShown, setCategoryPickerShown] = useState(false);
  // Answers at once, before the "..." is drawn, so a double tap saves once.
  const savingNow = useRef(false);
  const category = useCategoriesStore((state) => state.getByKey(values.category));

  // Runs on opening and again if the signed-in user changes; without a user it passes undefined.
  useEffect(() => {
    void useCategoriesStore.getState().load(userId);
  }, [userId]);

  // Merging into `current` rather than the rendered `values` lets several changes in one event add
  // up instead of the last one undoing the others.
  const change = useCallback(
    (fields: Partial<GoalFormValues>) => setValues((current) => ({ ...current, ...fields })),
    [],
  );

  // A form opened directly, for example by a link, has no screen behind it, so it is replaced by
  // the tabs.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  /** Runs a store write as the form's save, then closes the form; a failure keeps it open. */
  const runSave = async (write: () => Promise<unknown>) => {
    if (savingNow.current) return;
    // State set by `setSaving` is only visible after a redraw, so the ref is what stops a second
    // tap in between.
    savingNow.current = true;
    setSaving(true);
    try {
      await write();
    } catch {
      showDialog({ title: 'Erro', message: SAVE_FAILED_MESSAGE });
      // `finally` still runs after this return and frees the form for another try; only `goBack`
      // is skipped, so the entered values stay.
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    goBack();
  };

  return {
    user,
    values,
    change,
    category,
    saving,
    runSave,
    goBack,
    setTitle: (title: string) => change({ title }),
    setDescription: (description: string) => change({ description }),
    setPriority: (priority: GoalPriority) => change({ priority }),
    // Rounds and clamps before storing, so the state holds a whole number from 0 to 100.
    setProgress: (progress: number) => change({ progress: sliderProgress(progress) }),
    setAutoProgress: (autoProgress: boolean) => change({ autoProgress }),
    setFocusWeek: (isFocusWeek: boolean) => change({ isFocusWeek }),
    setShared: (isShared: boolean) => change({ isShared }),
    clearDeadline: () => change({ deadline: '' }),
    datePickerShown,
    openDatePicker: () => setDatePickerShown(true),
    closeDatePicker: () => setDatePickerShown(false),
    // Confirming and clearing both close the picker, whereas `closeDatePicker` leaves the deadline
    // as it was.
    confirmDate: (deadline: string) => {
      change({ deadline });
      setDatePickerShown(false);
    },
    clearDate: () => {
      change({ deadline: '' });
      setDatePickerShown(false);
    },
    categoryPickerShown,
    openCategoryPicker: () => setCategoryPickerShown(true),
    closeCategoryPicker: () => setCategoryPickerShown(false),
    // Keeps only the key; `category` above is looked up from it again on the next render.
    pickCategory: (picked: Category) => change({ category: picked.key }),
  };
}

export type GoalForm = ReturnType<typeof useGoalForm>;
