// Goal changes started from a card or the detail. The store writes the phone first and queues
// what the server misses, so only a failure to write the phone reaches here; then nothing has
// changed on screen and the person is told so.
import type { Goal, GoalStatus } from '../database';
import { showDialog } from '../platform/dialogs';
import { useGoalsStore } from '../stores/goalsStore';

function reportFailure(message: string): void {
  showDialog({ title: 'Erro', message });
}

async function saveGoal(goal: Goal): Promise<void> {
  try {
    await useGoalsStore.getState().updateGoal(goal);
  } catch {
    reportFailure('Não foi possível salvar a meta. Tente novamente.');
  }
}

/** "+10%": at most 100. */
export function raiseProgress(goal: Goal): Promise<void> {
  return saveGoal({ ...goal, progress: Math.min(100, goal.progress + 10) });
}

export function completeGoal(goal: Goal): Promise<void> {
  return saveGoal({ ...goal, status: 'completed', progress: 100 });
}

/** A status chip: "completed" fills the progress, the others keep it. */
export function changeStatus(goal: Goal, status: GoalStatus): Promise<void> {
  return saveGoal({ ...goal, status, progress: status === 'completed' ? 100 : goal.progress });
}

/** True once the goal is gone from the phone. */
export async function removeGoal(goalId: string): Promise<boolean> {
  try {
    await useGoalsStore.getState().deleteGoal(goalId);
    return true;
  } catch {
    reportFailure('Não foi possível excluir a meta. Tente novamente.');
    return false;
  }
}
