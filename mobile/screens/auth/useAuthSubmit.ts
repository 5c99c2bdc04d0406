import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { prefetchSignedIn } from '../signedIn/signedInScreens';
import { afterSignInRoute } from './afterSignIn';

export interface AuthSubmitSteps {
  /** The message that stops the attempt before it is sent, or null. */
  validate: () => string | null;
  /** Signs in; a failure rejects. */
  send: () => Promise<unknown>;
  /** The error box's text for a failure of `send`. */
  failureMessage: (failure: unknown) => string;
}

/** Check, sign in, and open what follows a sign-in; errors go to the screen's error box. */
export function useAuthSubmit({ validate, send, failureMessage }: AuthSubmitSteps) {
  const router = useRouter();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    const invalid = validate();
    setError(invalid ?? '');
    if (invalid) return;
    setLoading(true);
    // what opens after the sign-in is fetched while the server answers
    prefetchSignedIn();
    try {
      await send();
      router.replace(afterSignInRoute(useAuthStore.getState().pendingInviteCode));
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setLoading(false);
    }
  };

  return { loading, error, submit: () => void submit() };
}
