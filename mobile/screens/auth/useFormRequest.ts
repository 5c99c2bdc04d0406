import { useState } from 'react';

export interface FormRequestSteps {
  /** The message that stops the request before it is sent, or null. */
  validate: () => string | null;
  /** A failure rejects. */
  send: () => Promise<unknown>;
  /** The error box's text for a failure of `send`. */
  failureMessage: (failure: unknown) => string;
}

/** Check, send, and remember whether it went through; errors go to the screen's error box. */
export function useFormRequest({ validate, send, failureMessage }: FormRequestSteps) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);

  const submit = async () => {
    if (loading) return;
    const invalid = validate();
    setError(invalid ?? '');
    if (invalid) return;
    setLoading(true);
    try {
      await send();
      setDone(true);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setLoading(false);
    }
  };

  return { loading, error, done, submit: () => void submit() };
}
