/*
 * Creates an account from a name, an e-mail and a password typed twice. All four texts live here,
 * and the password's strength is derived from them on each render to feed both the strength block
 * and the submit button. Submitting goes through `useAuthSubmit`, which validates, calls the
 * store's `register` and then opens the same route as after a login.
 */
import { useState } from 'react';

import { AppInput } from '../../components/AppInput';
import { usePasswordStrength } from '../../components/passwordStrength';
import { NAME_MAX_LENGTH } from '../../constants/limits';
import { useAuthStore } from '../../stores/authStore';
import { EmailInput } from './AuthFields';
import { AuthForm } from './AuthForm';
import { registerErrorMessage, registerValidationMessage } from './authMessages';
import { NewPasswordFields } from './NewPasswordFields';
import { useAuthSubmit } from './useAuthSubmit';

export function RegisterScreen() {
  const register = useAuthStore((state) => state.register);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const strength = usePasswordStrength(password);
  const { loading, error, submit } = useAuthSubmit({
    // Only the strength disables the button, so a strong password with a different confirmation
    // can still be submitted and gets its message here. The keyboard's submit key ignores the
    // button, so the strength is checked again as well.
    validate: () => registerValidationMessage({ name, email, password, confirm }),
    // The confirmation is not sent, having served its purpose in validation. The password is left
    // untrimmed so that it stays the text that was rated and confirmed.
    send: () => register(name.trim(), email.trim().toLowerCase(), password),
    failureMessage: registerErrorMessage,
  });

  return (
    <AuthForm
      name="register"
      error={error}
      loading={loading}
      submitDisabled={!strength.isValid}
      onSubmit={submit}
    >
      <AppInput
        testID="register.name.input"
        label="Nome"
        placeholder="Seu nome"
        value={name}
        onChangeText={setName}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        onSubmitEditing={submit}
        returnKeyType="go"
      />
      <EmailInput
        testID="register.email.input"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={submit}
      />
      <NewPasswordFields
        testIDs={{ password: 'register.password.input', confirm: 'register.confirm.input' }}
        labels={{ password: 'Senha', confirm: 'Confirmar senha' }}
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
