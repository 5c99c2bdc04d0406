import { create } from 'zustand';

import { resetGoalListVersions } from '../api';
import { resetSyncEngine } from '../sync';
import { createCommentActions } from './goalsComments';
import { createGoalActions } from './goalsEdit';
import { createLoadActions, resetGoalsLoad } from './goalsLoad';
import { resetGoalsQueue } from './goalsQueue';
import { createRefusedActions } from './goalsRefused';
import { provideGoalsReload } from './goalsReload';
import { type GoalsState, initialGoalsData } from './goalsState';
import { createTaskActions } from './goalsTasks';
import { resetPartnerNotices } from './partnerNotices';
import { followSignedInUser } from './queueOwner';
import { provideSyncRequest } from './syncRequests';

export type { GoalsData, GoalsState, NewGoal } from './goalsState';

/** Goals, their tasks and comments: written here first, then sent or queued for the server. */
export const useGoalsStore = create<GoalsState>()((set, get) => ({
  ...initialGoalsData,
  ...createLoadActions(set, get),
  ...createGoalActions(set, get),
  ...createTaskActions(set, get),
  ...createCommentActions(set, get),
  ...createRefusedActions(set, get),
}));

provideGoalsReload((userId) => useGoalsStore.getState().loadGoals(userId));
provideSyncRequest((userId) => useGoalsStore.getState().syncNow(userId));
// The queue takes and sends the changes of whoever is signed in.
followSignedInUser();

const initialGoalsState = useGoalsStore.getState();

/** Back to the empty start, actions kept. */
export function resetGoalsStore(): void {
  resetGoalsQueue();
  resetGoalsLoad();
  resetGoalListVersions();
  resetSyncEngine();
  resetPartnerNotices();
  useGoalsStore.setState(initialGoalsState, true);
}
