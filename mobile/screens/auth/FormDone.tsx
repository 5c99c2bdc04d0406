/*
 * Draws a centred message above a single button, keeping no state and leaving the button's effect
 * to the caller. Both test ids are built from one prefix: "forgot-password.sent" gives
 * "forgot-password.sent.text" and "forgot-password.sent.button".
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Spacing, Type, useColors } from '../../theme';

export interface FormDoneProps {
  testID: string;
  message: string;
  actionTitle: string;
  /**
   * Called on the button's press; both reset screens pass a route replacement to the login here.
   */
  onAction: () => void;
}

/** What a signed-out form shows once its request went through: a sentence and one way on. */
export function FormDone({ testID, message, actionTitle, onAction }: FormDoneProps) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <Text testID={`${testID}.text`} style={[styles.message, { color: colors.text }]}>
        {message}
      </Text>
      <AppButton testID={`${testID}.button`} title={actionTitle} onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: Spacing.xl, marginBottom: Spacing.lg },
  message: { ...Type.body, textAlign: 'center' },
});
