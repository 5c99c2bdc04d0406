import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppInput } from '../../components/AppInput';
import { useAuthStore } from '../../stores/authStore';
import { useColors } from '../../theme';
import { afterSignInRoute } from './afterSignIn';
import { loginErrorMessage, loginValidationMessage } from './authMessages';
import { AuthHero, authStyles, BackLink, ErrorBox } from './AuthParts';

export function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const login = useAuthStore((state) => state.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const handleLogin = async () => {
    const invalid = loginValidationMessage(email, password);
    if (invalid) {
      setError(invalid);
      return;
    }
    setError('');
    setLoading(true);
    try {
      await login(email.trim().toLowerCase(), password);
      router.replace(afterSignInRoute(useAuthStore.getState().pendingInviteCode));
    } catch (failure) {
      setError(loginErrorMessage(failure));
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
        <BackLink testID="login.back.button" />
        <AuthHero title="Bem-vindo de volta" subtitle="Entre na sua conta Dizaz" />
        <ErrorBox testID="login.error.text" message={error} />
        <AppInput
          testID="login.email.input"
          label="E-mail"
          placeholder="voce@exemplo.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <AppInput
          testID="login.password.input"
          label="Senha"
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
        />
        {/* No recovery flow exists yet; the link is there for the layout only. */}
        <Pressable testID="login.forgot.button" accessibilityRole="button" style={styles.forgot}>
          <Text style={[styles.forgotText, { color: colors.blue2 }]}>Esqueci a senha</Text>
        </Pressable>
        <AppButton
          testID="login.submit.button"
          title="Entrar"
          loading={loading}
          onPress={() => void handleLogin()}
        />
        <Text style={[authStyles.footer, authStyles.footerText, { color: colors.text2 }]}>
          Não tem conta?{' '}
          <Text
            testID="login.register.button"
            accessibilityRole="link"
            style={[authStyles.footerLink, { color: colors.blue2 }]}
            onPress={() => router.push('/(auth)/register')}
          >
            Cadastre-se
          </Text>
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 20 },
  forgotText: { fontSize: 13, fontWeight: '600' },
});
