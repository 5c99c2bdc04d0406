/*
 * Collects an e-mail address and asks the auth store to have a password reset link sent to it. The
 * typed text is local state, and both the form's submit and the keyboard's submit key go through
 * `useFormRequest`, which validates, sends and then sets `done`. Once `done` is set, the form
 * receives a confirmation whose button replaces this route with the login, so going back does not
 * return to a finished form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { EmailInput } from './AuthFields';
import { AuthForm } from './AuthForm';
import {
  forgotErrorMessage,
  forgotValidationMessage,
  RESET_LINK_SENT_MESSAGE,
} from './authMessages';
import { FormDone } from './FormDone';
import { useFormRequest } from './useFormRequest';

/** Asks for a reset link by e-mail, and says the same whatever account the e-mail has. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const requestPasswordReset = useAuthStore((state) => state.requestPasswordReset);
  const [email, setEmail] = useState('');
  const { loading, error, done, submit } = useFormRequest({
    validate: () => forgotValidationMessage(email),
    send: () => requestPasswordReset(email.trim().toLowerCase()),
    failureMessage: forgotErrorMessage,
  });

  return (
    <AuthForm
      name="forgot-password"
      error={error}
      loading={loading}
      onSubmit={submit}
      done={
        done ? (
          <FormDone
            testID="forgot-password.sent"
            message={RESET_LINK_SENT_MESSAGE}
            actionTitle="Voltar para o login"
            onAction={() => router.replace('/(auth)/login')}
          />
        ) : undefined
      }
    >
      <EmailInput
        testID="forgot-password.email.input"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={submit}
      />
    </AuthForm>
  );
}
