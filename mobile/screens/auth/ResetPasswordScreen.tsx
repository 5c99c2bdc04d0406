import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { AppInput } from '../../components/AppInput';
import { usePasswordStrength } from '../../components/passwordStrength';
import { StrengthBlock } from '../../components/StrengthBlock';
import { useAuthStore } from '../../stores/authStore';
import { AuthForm } from './AuthForm';
import { resetErrorMessage, resetValidationMessage } from './authMessages';
import { FormDone } from './FormDone';
import { useFormRequest } from './useFormRequest';

/** The page an e-mailed reset link opens: a new password, with the registration's rules. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = (Array.isArray(params.token) ? params.token[0] : params.token) ?? '';
  const resetPassword = useAuthStore((state) => state.resetPassword);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const strength = usePasswordStrength(password);
  const { loading, error, done, submit } = useFormRequest({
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
      <AppInput
        testID="reset-password.password.input"
        label="Nova senha"
        placeholder="Mínimo 8 caracteres"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        onSubmitEditing={submit}
        returnKeyType="go"
      />
      {password ? <StrengthBlock strength={strength} /> : null}
      <AppInput
        testID="reset-password.confirm.input"
        label="Confirmar nova senha"
        placeholder="Repita a senha"
        value={confirm}
        onChangeText={setConfirm}
        secureTextEntry
        onSubmitEditing={submit}
        returnKeyType="go"
      />
    </AuthForm>
  );
}
