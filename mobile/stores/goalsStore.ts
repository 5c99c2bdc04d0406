import { create } from 'zustand';

import { resetSyncEngine } from '../sync';
import { createCommentActions } from './goalsComments';
import { createGoalActions } from './goalsEdit';
import { createLoadActions } from './goalsLoad';
import { resetGoalsQueue } from './goalsQueue';
import { type GoalsState, initialGoalsData } from './goalsState';
import { createTaskActions } from './goalsTasks';

export type { GoalsData, GoalsState, NewGoal } from './goalsState';

/** Goals, their tasks and comments: written here first, then sent or queued for the server. */
export const useGoalsStore = create<GoalsState>()((set, get) => ({
  ...initialGoalsData,
  ...createLoadActions(set),
  ...createGoalActions(set, get),
  ...createTaskActions(set, get),
  ...createCommentActions(set, get),
}));

const initialGoalsState = useGoalsStore.getState();

/** Back to the empty start, actions kept. */
export function resetGoalsStore(): void {
  resetGoalsQueue();
  resetSyncEngine();
  useGoalsStore.setState(initialGoalsState, true);
}
