/*
 * Draws the change-password form and keeps no state of its own: values, setters and flags come
 * from the useChangePassword hook. Typing goes out through the setters and comes back as props on
 * the next render, which is also when the strength block and the mismatch hint appear or go.
 * FormScreen's save action and submitting a field both run the same form.save.
 */
import { StyleSheet, Text } from 'react-native';

import { FormScreen } from '../../components/FormScreen';
import { StrengthBlock } from '../../components/StrengthBlock';
import { Colors, FontSize, Spacing, textTone, Type } from '../../theme';
import { PasswordField } from './PasswordField';
import { useChangePassword } from './useChangePassword';

/** Changes the password on the server; drawn the same in every theme. */
export function ChangePasswordScreen() {
  // The confirmation field is tied to showNew and gets no toggle of its own, so the toggle on the
  // new password reveals or hides both. With form.next empty, the strength block is not drawn.
  const form = useChangePassword();
  return (
    <FormScreen
      title="Alterar Senha"
      onCancel={form.cancel}
      onSave={form.save}
      saving={form.busy}
      busyLook="spinner"
      palette={Colors}
      testID="change-password"
    >
      <Text style={[styles.intro, { color: Colors.text2 }]}>
        Sua nova senha deve ter pelo menos 8 caracteres, com número, maiúscula e caractere especial.
      </Text>
      <PasswordField
        testID="change-password.current.input"
        label="Senha atual"
        value={form.current}
        onChangeText={form.setCurrent}
        onSubmit={form.save}
        visible={form.showCurrent}
        onToggleVisible={form.toggleCurrent}
      />
      <PasswordField
        testID="change-password.new.input"
        label="Nova senha"
        value={form.next}
        onChangeText={form.setNext}
        onSubmit={form.save}
        visible={form.showNew}
        onToggleVisible={form.toggleNew}
      />
      {form.next ? <StrengthBlock strength={form.strength} palette={Colors} /> : null}
      <PasswordField
        testID="change-password.confirm.input"
        label="Confirmar nova senha"
        value={form.confirm}
        onChangeText={form.setConfirm}
        onSubmit={form.save}
        visible={form.showNew}
        invalid={form.mismatch}
      />
      {form.mismatch ? (
        <Text
          testID="change-password.mismatch.hint"
          style={[styles.mismatch, { color: textTone(Colors.red, Colors) }]}
        >
          As senhas não coincidem
        </Text>
      ) : null}
    </FormScreen>
  );
}

/**
 * The negative top margin on mismatch pulls the hint up by Spacing.sm, closer to the confirmation
 * field it belongs to.
 */
const styles = StyleSheet.create({
  intro: { ...Type.body, marginBottom: Spacing.xxl },
  mismatch: { fontSize: FontSize.xs, marginTop: -Spacing.sm },
});
