import { nowIso } from '../../stores/goalsState';
import { useGoalsStore } from '../../stores/goalsStore';
import { editedGoalRecord, editGoalValues, ownsSharing } from './goalForm';
import { useGoalForm } from './useGoalForm';

/** The edit form of the goal with the route's `id`, filled once from the store's copy. */
export function useEditGoal(id: string) {
  const goal = useGoalsStore((state) => state.goals.find((entry) => entry.id === id));
  const form = useGoalForm(() =>
    editGoalValues(useGoalsStore.getState().goals.find((entry) => entry.id === id)),
  );
  const { user, values } = form;

  const save = () => {
    if (values.title.trim() === '') return;
    // What the form does not show comes from the copy held now, not the one it opened with.
    const current = useGoalsStore.getState().goals.find((entry) => entry.id === id);
    if (!current) return;
    void form.runSave(() =>
      useGoalsStore.getState().updateGoal(editedGoalRecord(values, current, user, nowIso())),
    );
  };

  return {
    ...form,
    goal,
    // Someone else's shared goal keeps the sharing its owner chose.
    sharingShown: Boolean(user?.partnerId) && goal !== undefined && ownsSharing(goal, user),
    save,
  };
}
