/*
 * Draws the password and confirmation inputs shared by registration and password reset. It is
 * fully controlled: the parent owns both texts and the strength, and this component only reports
 * edits and submits. The strength block is absent while the password is empty, so an untouched
 * form shows no rating.
 */
import { AppInput } from '../../components/AppInput';
import type { PasswordStrength } from '../../components/passwordStrength';
import { StrengthBlock } from '../../components/StrengthBlock';

export interface NewPasswordFieldsProps {
  testIDs: { password: string; confirm: string };
  labels: { password: string; confirm: string };
  password: string;
  confirm: string;
  onChangePassword: (text: string) => void;
  onChangeConfirm: (text: string) => void;
  /**
   * Must be computed from the same `password` passed here, or the block would rate another text.
   */
  strength: PasswordStrength;
  /**
   * Fired by the keyboard of either input, so it does not depend on the submit button being
   * enabled.
   */
  onSubmit: () => void;
}

/** A new password with its strength shown while typed, and its confirmation. */
export function NewPasswordFields({
  testIDs,
  labels,
  password,
  confirm,
  onChangePassword,
  onChangeConfirm,
  strength,
  onSubmit,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AppInput
        testID={testIDs.password}
        label={labels.password}
        placeholder="Mínimo 8 caracteres"
        value={password}
        onChangeText={onChangePassword}
        secureTextEntry
        onSubmitEditing={onSubmit}
        returnKeyType="go"
      />
      {password ? <StrengthBlock strength={strength} /> : null}
      <AppInput
        testID={testIDs.confirm}
        label={labels.confirm}
        placeholder="Repita a senha"
        value={confirm}
        onChangeText={onChangeConfirm}
        secureTextEntry
        onSubmitEditing={onSubmit}
        returnKeyType="go"
      />
    </>
  );
}
