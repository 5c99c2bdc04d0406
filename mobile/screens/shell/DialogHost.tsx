import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  answerDialog,
  type DialogButton,
  type DialogRequest,
  subscribeDialogs,
} from '../../platform/dialogs';
import { type Palette, useColors } from '../../theme';

const OK_ONLY: DialogButton[] = [{ text: 'OK' }];

/**
 * Draws the dialogs that the platform cannot draw itself (in a browser), one at a time, as a
 * centred card with the same title, text and buttons. On the phone nothing ever waits here.
 */
export function DialogHost() {
  const colors = useColors();
  const [waiting, setWaiting] = useState<DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setWaiting), []);

  const dialog = waiting[0];
  if (!dialog) return null;
  const buttons = dialog.buttons?.length ? dialog.buttons : OK_ONLY;
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => answerDialog(cancel)}>
      <View style={styles.backdrop}>
        <View
          testID="dialog.card"
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{dialog.title}</Text>
          {dialog.message ? (
            <Text style={[styles.message, { color: colors.text2 }]}>{dialog.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`dialog.${index}.button`}
                accessibilityRole="button"
                onPress={() => answerDialog(button)}
                style={[styles.button, { backgroundColor: buttonFill(button, colors) }]}
              >
                <Text style={[styles.buttonText, { color: buttonInk(button, colors) }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonFill(button: DialogButton, colors: Palette): string {
  if (button.style === 'cancel') return colors.surface3;
  if (button.style === 'destructive') return colors.redAlpha;
  return colors.blue;
}

function buttonInk(button: DialogButton, colors: Palette): string {
  if (button.style === 'cancel') return colors.text2;
  if (button.style === 'destructive') return colors.red;
  return '#FFFFFF';
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 20, borderWidth: 1, padding: 22 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 20 },
  button: { borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
