/*
 * Draws the account deletion form: a warning, one password field and a danger button. The
 * useDeleteAccount hook supplies the warning text, the password state and form.confirm, which runs
 * from the button and from submitting the field alike. Nothing is deleted or asked in this
 * component itself.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { BackButton } from '../../components/BackButton';
import { Colors, Spacing, Type } from '../../theme';
import { PasswordField } from './PasswordField';
import { useDeleteAccount } from './useDeleteAccount';

/** Deletes the account for good, after the password and a last question naming what goes. */
export function DeleteAccountScreen() {
  // This screen scrolls by itself without FormScreen, so it adds the top safe-area inset to its
  // own padding. The paddingTop set here wins over the general padding in styles.content.
  const insets = useSafeAreaInsets();
  const form = useDeleteAccount();
  // With keyboardShouldPersistTaps at "handled", a press on the delete button counts while the
  // keyboard is open; by default the first tap would just close the keyboard. The button is
  // disabled while form.busy holds, which stops a second press during a running request.
  return (
    <ScrollView
      testID="delete-account.screen"
      style={[styles.screen, { backgroundColor: Colors.navy }]}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.lg }]}
      keyboardShouldPersistTaps="handled"
    >
      <BackButton testID="delete-account.back.button" fallback="/(tabs)/profile" />
      <Text accessibilityRole="header" style={[styles.title, { color: Colors.text }]}>
        Excluir conta
      </Text>
      <Text testID="delete-account.warning.text" style={[styles.warning, { color: Colors.text2 }]}>
        {form.warning}
      </Text>
      <PasswordField
        testID="delete-account.password.input"
        label="Senha"
        value={form.password}
        onChangeText={form.setPassword}
        onSubmit={form.confirm}
        visible={form.showPassword}
        onToggleVisible={form.togglePassword}
      />
      <AppButton
        testID="delete-account.submit.button"
        title="Excluir conta"
        variant="danger"
        loading={form.busy}
        disabled={form.busy}
        onPress={form.confirm}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.xl, paddingBottom: Spacing.huge },
  title: { ...Type.title, marginTop: Spacing.lg, marginBottom: Spacing.md },
  warning: { ...Type.body, marginBottom: Spacing.xxl },
});
