import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppInput } from '../../components/AppInput';
import { usePasswordStrength } from '../../components/passwordStrength';
import { StrengthBlock } from '../../components/StrengthBlock';
import { useAuthStore } from '../../stores/authStore';
import { useColors } from '../../theme';
import { afterSignInRoute } from './afterSignIn';
import { registerErrorMessage, registerValidationMessage } from './authMessages';
import { AuthHero, authStyles, BackLink, ErrorBox } from './AuthParts';

export function RegisterScreen() {
  const colors = useColors();
  const router = useRouter();
  const register = useAuthStore((state) => state.register);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const strength = usePasswordStrength(password);

  const handleRegister = async () => {
    const invalid = registerValidationMessage({ name, email, password, confirm });
    setError(invalid ?? '');
    if (invalid) return;
    setLoading(true);
    try {
      await register(name.trim(), email.trim().toLowerCase(), password);
      router.replace(afterSignInRoute(useAuthStore.getState().pendingInviteCode));
    } catch (failure) {
      setError(registerErrorMessage(failure));
    } finally {
      setLoading(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[authStyles.screen, { backgroundColor: colors.navy }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <BackLink testID="register.back.button" />
        <AuthHero title="Criar conta" subtitle="Comece a traçar seus objetivos" />
        <ErrorBox testID="register.error.text" message={error} />
        <AppInput
          testID="register.name.input"
          label="Nome"
          placeholder="Seu nome"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
        />
        <AppInput
          testID="register.email.input"
          label="E-mail"
          placeholder="voce@exemplo.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <AppInput
          testID="register.password.input"
          label="Senha"
          placeholder="Mínimo 8 caracteres"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
        />
        {password ? <StrengthBlock strength={strength} /> : null}
        <AppInput
          testID="register.confirm.input"
          label="Confirmar senha"
          placeholder="Repita a senha"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
        />
        <AppButton
          testID="register.submit.button"
          title="Criar conta"
          loading={loading}
          disabled={!strength.isValid || loading}
          onPress={() => void handleRegister()}
        />
        <Text style={[authStyles.footer, authStyles.footerText, { color: colors.text2 }]}>
          Já tem conta?{' '}
          <Text
            testID="register.login.button"
            accessibilityRole="link"
            style={[authStyles.footerLink, { color: colors.blue2 }]}
            onPress={() => router.push('/(auth)/login')}
          >
            Entrar
          </Text>
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
