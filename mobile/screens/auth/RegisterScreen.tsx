/*
 * Collects a name, an e-mail and a password typed twice, and sends them to the auth store through
 * useAuthSubmit. The strength of the password is worked out from the current text at each render
 * and feeds both the strength display and the button. Submitting, by button or by the keyboard key
 * of a field, goes through one function, and AuthForm shows the error and loading flag it
 * produces.
 */
import { useState } from 'react';

import { AppInput } from '../../components/AppInput';
import { usePasswordStrength } from '../../components/passwordStrength';
import { StrengthBlock } from '../../components/StrengthBlock';
import { NAME_MAX_LENGTH } from '../../constants/limits';
import { useAuthStore } from '../../stores/authStore';
import { EmailInput } from './AuthFields';
import { AuthForm } from './AuthForm';
import { registerErrorMessage, registerValidationMessage } from './authMessages';
import { useAuthSubmit } from './useAuthSubmit';

export function RegisterScreen() {
  const register = useAuthStore((state) => state.register);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // isValid holds back only the button; the keyboard keys call submit directly. That is why
  // registerValidationMessage has to test the password too: "Ébcdef1~" typed twice gets the
  // message about security requirements there.
  const strength = usePasswordStrength(password);
  const { loading, error, submit } = useAuthSubmit({
    validate: () => registerValidationMessage({ name, email, password, confirm }),
    // The repeated password is only compared in the validation and not sent. Name and e-mail lose
    // their outer spaces here, while the password goes exactly as typed.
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
      <AppInput
        testID="register.password.input"
        label="Senha"
        placeholder="Mínimo 8 caracteres"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        onSubmitEditing={submit}
        returnKeyType="go"
      />
      {password ? <StrengthBlock strength={strength} /> : null}
      <AppInput
        testID="register.confirm.input"
        label="Confirmar senha"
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
