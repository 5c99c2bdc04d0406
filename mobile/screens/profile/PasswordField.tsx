/*
 * Draws a labelled password input and holds no state of its own: the text, whether it is readable
 * and whether it is outlined as wrong all arrive as props. Typing, Enter and a press on the eye do
 * nothing here but call the parent back, which has to pass the new values down again. A form can
 * therefore let one eye drive several fields by giving them the same `visible`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontSize, Radius, Spacing, Type } from '../../theme';

export interface PasswordFieldProps {
  /**
   * Also the base of the eye's id: `a.b` gives the button `a.b.eye`.
   */
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True shows the characters as typed; the input receives the negation as `secureTextEntry`.
   */
  visible: boolean;
  /** Shows the eye button, which switches `visible`. */
  onToggleVisible?: () => void;
  /** Outlined in red. */
  invalid?: boolean;
  /** Enter in the field. */
  onSubmit?: () => void;
}

/** A masked password field on the fixed dark palette, with an optional eye toggle. */
export function PasswordField({
  testID,
  label,
  value,
  onChangeText,
  visible,
  onToggleVisible,
  invalid = false,
  onSubmit,
}: PasswordFieldProps) {
  // With `onSubmit` given, `submitBehavior` is `submit`, so Enter fires the callback and leaves
  // the focus in the field; without it the platform's default applies.
  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: Colors.text2 }]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: Colors.surface2,
            borderColor: invalid ? Colors.red : Colors.border,
          },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onSubmitEditing={onSubmit}
          submitBehavior={onSubmit ? 'submit' : undefined}
          onChangeText={onChangeText}
          secureTextEntry={!visible}
          placeholder="••••••••"
          placeholderTextColor={Colors.text3}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: Colors.text }]}
        />
        {onToggleVisible ? (
          <Pressable
            testID={`${testID}.eye`}
            accessibilityRole="button"
            accessibilityLabel={visible ? 'Ocultar senha' : 'Mostrar senha'}
            onPress={onToggleVisible}
            hitSlop={Spacing.sm}
            style={styles.eye}
          >
            <Text style={styles.eyeText}>{visible ? '🙈' : '👁'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: Spacing.lg },
  label: { ...Type.overline, marginBottom: Spacing.sm },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: Radius.lg },
  input: {
    flex: 1,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md + Spacing.xxs,
    fontSize: FontSize.lg,
    // The box around it carries the frame (red on a mismatch); a browser's own outline would hide it.
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  eyeText: { fontSize: FontSize.xl },
});
