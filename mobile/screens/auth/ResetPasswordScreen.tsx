/*
 * Takes the token from the opened link and sets a new password with it. The token comes from the
 * route, the two texts are local state, and `useFormRequest` validates all three before the
 * store's `resetPassword` is called. Success does not sign anyone in from here: the form receives
 * a message whose button replaces this route with the login.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { usePasswordStrength } from '../../components/passwordStrength';
import { useAuthStore } from '../../stores/authStore';
import { AuthForm } from './AuthForm';
import { resetErrorMessage, resetValidationMessage } from './authMessages';
import { FormDone } from './FormDone';
import { NewPasswordFields } from './NewPasswordFields';
import { useFormRequest } from './useFormRequest';

/** The page an e-mailed reset link opens: a new password, with the registration's rules. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // A parameter repeated in the address arrives as an array, so "?token=a&token=b" gives "a". A
  // missing one becomes an empty string, which validation reports as an incomplete link.
  const token = (Array.isArray(params.token) ? params.token[0] : params.token) ?? '';
  const resetPassword = useAuthStore((state) => state.resetPassword);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Drives both the strength block and the disabled state of the submit button, so the two cannot
  // disagree.
  const strength = usePasswordStrength(password);
  const { loading, error, done, submit } = useFormRequest({
    // The token is checked along with the texts, so a link without one never causes a request.
    validate: () => resetValidationMessage({ token, password, confirm }),
    send: () => resetPassword(token, password),
    failureMessage: resetErrorMessage,
  });

  return (
    <AuthForm
      name="reset-password"
      error={error}
      loading={loading}
      submitDisabled={!strength.isValid}
      onSubmit={submit}
      done={
        done ? (
          <FormDone
            testID="reset-password.done"
            message="Senha redefinida! Entre com a nova senha em todos os seus aparelhos."
            actionTitle="Entrar"
            onAction={() => router.replace('/(auth)/login')}
          />
        ) : undefined
      }
    >
      <NewPasswordFields
        testIDs={{
          password: 'reset-password.password.input',
          confirm: 'reset-password.confirm.input',
        }}
        labels={{ password: 'Nova senha', confirm: 'Confirmar nova senha' }}
        password={password}
        confirm={confirm}
        onChangePassword={setPassword}
        onChangeConfirm={setConfirm}
        strength={strength}
        onSubmit={submit}
      />
    </AuthForm>
  );
}
