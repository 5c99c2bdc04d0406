/*
 * Adds templates, a title check and the creating write to the shared form state. The returned
 * object spreads the shared form first, so its own `setTitle` replaces the plain one.
 */
import { useState } from 'react';

import { useGoalsStore } from '../../stores/goalsStore';
import {
  applyTemplate,
  type GoalTemplate,
  newGoalRecord,
  newGoalValues,
  TITLE_MISSING,
} from './goalForm';
import { useGoalForm } from './useGoalForm';

/** The new-goal form: the shared fields, the template row and the validation message. */
export function useNewGoal(autoShare: string | undefined) {
  const form = useGoalForm(() => newGoalValues(autoShare));
  // The title starts empty, so the templates start unfolded.
  const [templatesOpen, setTemplatesOpen] = useState(true);
  const [error, setError] = useState('');
  const { user, values, change } = form;

  const setTitle = (title: string) => {
    change({ title });
    // Typing folds the templates, but emptying the title does not unfold them.
    if (title !== '') setTemplatesOpen(false);
  };

  const pickTemplate = (template: GoalTemplate) => {
    change(applyTemplate(values, template));
    // Picking bypasses `setTitle`, so the row is folded here explicitly.
    setTemplatesOpen(false);
  };

  const save = () => {
    // A title of spaces counts as missing, since saving would trim it to nothing.
    if (values.title.trim() === '') {
      setError(TITLE_MISSING);
      return;
    }
    if (!user) return;
    void form.runSave(() => useGoalsStore.getState().addGoal(newGoalRecord(values, user)));
  };

  return {
    ...form,
    setTitle,
    error,
    templatesOpen,
    toggleTemplates: () => setTemplatesOpen((open) => !open),
    pickTemplate,
    save,
  };
}
