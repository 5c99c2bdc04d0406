// The phone carries all its code in one bundle: the signed-in screens are plain imports here,
// and what waits for them runs at once.
import * as code from './signedInCode';

export type SignedInCode = typeof code;
/** Something to do with the signed-in code; what it returns undoes it. */
export type SignedInTask = (signedIn: SignedInCode) => (() => void) | void;

export {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditGoalScreen,
  EditProfileScreen,
  GoalDetailScreen,
  HabitsScreen,
  HomeScreen,
  NewGoalScreen,
  PartnerScreen,
  ProfileScreen,
  SearchScreen,
  SharedGoalsScreen,
  TabsLayout,
  TimerScreen,
} from './signedInCode';

/** Runs `task` with the signed-in code, fetching it first where it is not on board. */
export function withSignedIn(task: SignedInTask): () => void {
  return task(code) ?? (() => {});
}

/** Runs `task` once the signed-in code is there, without asking for it. */
export function whenSignedInLoaded(task: SignedInTask): () => void {
  return withSignedIn(task);
}

/** Starts fetching the signed-in code, where it is fetched at all. */
export function prefetchSignedIn(): void {}

/** Starts fetching the signed-in code when a sign-in is stored, where it is fetched at all. */
export function prepareSignedIn(): void {}
