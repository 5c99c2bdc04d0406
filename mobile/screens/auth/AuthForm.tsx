/*
 * Draws the frame the signed-out forms share, while the caller keeps the field values, the error
 * and the loading state. The form's name picks its texts from a fixed table and prefixes its test
 * ids. Pressing submit only calls back to the caller, whose new props then bring the error, the
 * busy button or the finished content. The footer link is the one navigation handled directly
 * here.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BackButton } from '../../components/BackButton';
import { BrandIcon } from '../../components/BrandIcon';
import { ErrorBox } from '../../components/ErrorBox';
import { FontSize, FontWeight, Layout, Spacing, textTone, Type, useColors } from '../../theme';

/**
 * A new name also needs an entry in TEXTS, or the Record type fails to compile.
 */
export type AuthFormName = 'login' | 'register' | 'forgot-password' | 'reset-password';

interface AuthFormTexts {
  title: string;
  subtitle: string;
  submitTitle: string;
  /** The footer line: a question and a link to the other form. */
  footer: { question: string; link: string; to: 'login' | 'register' };
}

/**
 * Login leads to register and the other three lead back to login, so each footer target is itself
 * a form listed here.
 */
const TEXTS: Record<AuthFormName, AuthFormTexts> = {
  login: {
    title: 'Bem-vindo de volta',
    subtitle: 'Entre na sua conta Dizaz',
    submitTitle: 'Entrar',
    footer: { question: 'Não tem conta?', link: 'Cadastre-se', to: 'register' },
  },
  register: {
    title: 'Criar conta',
    subtitle: 'Comece a traçar seus objetivos',
    submitTitle: 'Criar conta',
    footer: { question: 'Já tem conta?', link: 'Entrar', to: 'login' },
  },
  'forgot-password': {
    title: 'Esqueci a senha',
    subtitle: 'Receba um link para criar outra senha',
    submitTitle: 'Enviar link',
    footer: { question: 'Lembrou a senha?', link: 'Entrar', to: 'login' },
  },
  'reset-password': {
    title: 'Nova senha',
    subtitle: 'Escolha a nova senha da sua conta Dizaz',
    submitTitle: 'Redefinir senha',
    footer: { question: 'Lembrou a senha?', link: 'Entrar', to: 'login' },
  },
};

export interface AuthFormProps {
  /** Which form; also the first part of its test ids ("login" gives "login.submit.button"). */
  name: AuthFormName;
  /**
   * Passed to the error box as it comes: this form neither sets nor clears it, so the caller
   * resets it between attempts.
   */
  error: string;
  /**
   * Disables the button even when submitDisabled is false, so a second press cannot submit again
   * while the first is under way.
   */
  loading: boolean;
  /** Inert for another reason than loading. */
  submitDisabled?: boolean;
  /**
   * Called here only by the button. Fields that submit from the keyboard bypass its disabled
   * state, so a handler shared with them needs its own check.
   */
  onSubmit: () => void;
  /** The fields, between the error box and the submit button. */
  children: ReactNode;
  /** Shown in place of the fields and the submit button once the form has done its work. */
  done?: ReactNode;
}

/** The signed-out form: back link, brand hero, error box, fields, submit and a footer link. */
export function AuthForm({
  name,
  error,
  loading,
  submitDisabled = false,
  onSubmit,
  children,
  done,
}: AuthFormProps) {
  const colors = useColors();
  const router = useRouter();
  // For "forgot-password" the footer target is "login": the link gets the test id
  // "forgot-password.login.button" and pushes "/(auth)/login", leaving this form in the history.
  const { title, subtitle, submitTitle, footer } = TEXTS[name];
  // Only a null or undefined `done` shows the fields; the hero and footer stay either way. Handled
  // taps persist, so submit works on the first press with the keyboard open.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.navy }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton testID={`${name}.back.button`} fallback="/(auth)" style={styles.back} />
        <View style={styles.hero}>
          <BrandIcon size={72} />
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: colors.text2 }]}>{subtitle}</Text>
        </View>
        {done ?? (
          <>
            <ErrorBox textTestID={`${name}.error.text`} message={error} />
            {children}
            <AppButton
              testID={`${name}.submit.button`}
              title={submitTitle}
              loading={loading}
              disabled={submitDisabled || loading}
              onPress={onSubmit}
            />
          </>
        )}
        <View style={styles.footer}>
          <Text style={[styles.footerText, { color: colors.text2 }]}>{footer.question} </Text>
          <Pressable
            testID={`${name}.${footer.to}.button`}
            accessibilityRole="link"
            style={styles.footerLink}
            onPress={() => router.push(`/(auth)/${footer.to}`)}
          >
            <Text style={[styles.footerLinkText, { color: textTone(colors.blue2, colors) }]}>
              {footer.link}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Colours are set at render because they come from the theme hook. `flexGrow` lets short content
 * fill the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: Spacing.xxl,
    paddingTop: Spacing.huge + Spacing.lg,
    paddingBottom: Spacing.xxxl,
  },
  back: { marginBottom: Spacing.xxl },
  hero: { alignItems: 'center', marginBottom: Spacing.xxl },
  title: { ...Type.title, marginTop: Spacing.lg },
  subtitle: { fontSize: FontSize.body, marginTop: Spacing.xs },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.md,
  },
  footerText: { fontSize: FontSize.md },
  footerLink: {
    minHeight: Layout.minTapTarget,
    minWidth: Layout.minTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerLinkText: { fontSize: FontSize.md, fontWeight: FontWeight.bold },
});
