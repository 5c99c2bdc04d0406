import { AppInput } from '../../components/AppInput';

export interface EmailInputProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's submit key (Enter on the web). */
  onSubmitEditing: () => void;
}

/** The e-mail field of both signed-out forms. */
export function EmailInput({ testID, value, onChangeText, onSubmitEditing }: EmailInputProps) {
  return (
    <AppInput
      testID={testID}
      onSubmitEditing={onSubmitEditing}
      returnKeyType="go"
      label="E-mail"
      placeholder="voce@exemplo.com"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
