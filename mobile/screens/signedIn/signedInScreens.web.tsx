// The web build fetches the signed-in code in one chunk, the first time a signed-in screen is
// drawn or a sign-in starts, so a signed-out visitor downloads none of it.
import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { getAccessToken } from '../../api';
import { LoadingScreen } from './LoadingScreen';

type SignedInCode = typeof import('./signedInCode');
export type SignedInTask = (signedIn: SignedInCode) => (() => void) | void;

let loading: Promise<SignedInCode> | null = null;
let loaded: SignedInCode | null = null;
const waiting = new Set<(signedIn: SignedInCode) => void>();

function loadSignedIn(): Promise<SignedInCode> {
  if (!loading) {
    loading = import('./signedInCode').then(
      (signedIn) => {
        loaded = signedIn;
        for (const run of waiting) run(signedIn);
        waiting.clear();
        return signedIn;
      },
      (failure: unknown) => {
        // after a lost connection the next call asks again
        loading = null;
        throw failure;
      },
    );
  }
  return loading;
}

/**
 * A screen drawn from the signed-in code: the loading state until the code is there, and a
 * Portuguese failure with another try when it could not be fetched (offline before the service
 * worker kept it), instead of an error that would stay until a reload.
 */
function lazyScreen<P extends object>(pick: (signedIn: SignedInCode) => ComponentType<P>) {
  function SignedInScreen(props: P) {
    const [code, setCode] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (code) return;
      let live = true;
      loadSignedIn().then(
        // as a transition, React draws the screen in slices that leave the page free between them
        (signedIn) => live && startTransition(() => setCode(signedIn)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [code, attempt]);
    if (code) {
      const Screen = pick(code);
      return <Screen {...props} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return <LoadingScreen onRetry={failed ? retry : undefined} />;
  }
  return SignedInScreen;
}

export const ChangePasswordScreen = lazyScreen((code) => code.ChangePasswordScreen);
export const DeleteAccountScreen = lazyScreen((code) => code.DeleteAccountScreen);
export const EditGoalScreen = lazyScreen((code) => code.EditGoalScreen);
export const EditProfileScreen = lazyScreen((code) => code.EditProfileScreen);
export const GoalDetailScreen = lazyScreen((code) => code.GoalDetailScreen);
export const HabitsScreen = lazyScreen((code) => code.HabitsScreen);
export const HomeScreen = lazyScreen((code) => code.HomeScreen);
export const NewGoalScreen = lazyScreen((code) => code.NewGoalScreen);
export const PartnerScreen = lazyScreen((code) => code.PartnerScreen);
export const ProfileScreen = lazyScreen((code) => code.ProfileScreen);
export const SearchScreen = lazyScreen((code) => code.SearchScreen);
export const SharedGoalsScreen = lazyScreen((code) => code.SharedGoalsScreen);
export const TabsLayout = lazyScreen((code) => code.TabsLayout);
export const TimerScreen = lazyScreen((code) => code.TimerScreen);

/** Runs `task` with the signed-in code once it has arrived, fetching it first. */
export function withSignedIn(task: SignedInTask): () => void {
  let undo: (() => void) | void;
  let cancelled = false;
  loadSignedIn().then(
    (signedIn) => {
      if (!cancelled) undo = task(signedIn);
    },
    () => {},
  );
  return () => {
    cancelled = true;
    undo?.();
  };
}

/** Runs `task` once the signed-in code is there, without asking for it. */
export function whenSignedInLoaded(task: SignedInTask): () => void {
  if (loaded) return task(loaded) ?? (() => {});
  let undo: (() => void) | void;
  const run = (signedIn: SignedInCode) => {
    undo = task(signedIn);
  };
  waiting.add(run);
  return () => {
    waiting.delete(run);
    undo?.();
  };
}

/**
 * Starts fetching the signed-in code and opening the local database (SQLite's WebAssembly and
 * its worker), so that both are ready when the first signed-in screen opens.
 */
export function prefetchSignedIn(): void {
  loadSignedIn().then(
    (signedIn) => signedIn.openLocalDatabase(),
    () => {},
  );
}

/** With a sign-in stored, the signed-in screens come next: fetching starts at once. */
export function prepareSignedIn(): void {
  getAccessToken().then(
    (token) => {
      if (token) prefetchSignedIn();
    },
    () => {},
  );
}
