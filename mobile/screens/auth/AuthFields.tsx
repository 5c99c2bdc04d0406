import { AppInput } from '../../components/AppInput';

export interface EmailInputProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** The e-mail field of both signed-out forms. */
export function EmailInput({ testID, value, onChangeText }: EmailInputProps) {
  return (
    <AppInput
      testID={testID}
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
