/*
 * Signs a person in with e-mail and password, and offers a way to the reset request. The two texts
 * are local state that `useAuthSubmit` reads through the closures given to it: it checks them,
 * calls the store's `login`, and on success replaces this route with the partner or tabs route. A
 * failure becomes text in the form's error box, and the typed values stay in place for another
 * try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppInput } from '../../components/AppInput';
import { useAuthStore } from '../../stores/authStore';
import { FontSize, FontWeight, Layout, Spacing, textTone, useColors } from '../../theme';
import { EmailInput } from './AuthFields';
import { AuthForm } from './AuthForm';
import { loginErrorMessage, loginValidationMessage } from './authMessages';
import { useAuthSubmit } from './useAuthSubmit';

export function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const login = useAuthStore((state) => state.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { loading, error, submit } = useAuthSubmit({
    validate: () => loginValidationMessage(email, password),
    // The e-mail is normalised the same way as at registration and in the reset request, so
    // differences in case or outer blanks do not matter. The password goes exactly as typed,
    // because spaces may belong to it.
    send: () => login(email.trim().toLowerCase(), password),
    failureMessage: loginErrorMessage,
  });

  return (
    <AuthForm name="login" error={error} loading={loading} onSubmit={submit}>
      <EmailInput
        testID="login.email.input"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={submit}
      />
      <AppInput
        testID="login.password.input"
        label="Senha"
        placeholder="••••••••"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        onSubmitEditing={submit}
        returnKeyType="go"
      />
      <Pressable
        testID="login.forgot.button"
        accessibilityRole="link"
        style={styles.forgot}
        onPress={() => router.push('/(auth)/forgot-password')}
      >
        <Text style={[styles.forgotText, { color: textTone(colors.blue2, colors) }]}>
          Esqueci a senha
        </Text>
      </Pressable>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  // The box is a full tap target; the margins keep the text where it was drawn before.
  forgot: {
    alignSelf: 'flex-end',
    minHeight: Layout.minTapTarget,
    justifyContent: 'center',
    marginTop: -Spacing.lg - Spacing.xxs,
    marginBottom: Spacing.sm,
  },
  forgotText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
});
