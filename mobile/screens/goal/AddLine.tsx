/*
 * Draws a one-line entry row: a text field with a round button beside it. It keeps no state of its
 * own. The text, the busy flag and the submit action come from the parent, so the field empties
 * only when the parent passes an empty value.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import type { IoniconName } from '../../components/iconNames';
import { FixedColors, FontSize, Radius, Spacing, useColors } from '../../theme';

export interface AddLineProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called by the button and by the keyboard's return key alike. Busy disables only the button, so
   * the caller has to ignore a submit that arrives from the keyboard while one is running.
   */
  onSubmit: () => void;
  placeholder: string;
  /** The longest text the server takes for what the line adds. */
  maxLength: number;
  /**
   * Sets only how the return key looks; both values lead to onSubmit.
   */
  returnKeyType: 'done' | 'send';
  icon: IoniconName;
  /** A send under way: the button waits and a second press does nothing. */
  busy: boolean;
  /**
   * Prefix of two ids: "goal-detail.add-task" gives "goal-detail.add-task.input" and
   * "goal-detail.add-task.button".
   */
  testID: string;
  /** The field's name for screen readers. */
  label: string;
  /** The round button's name. */
  buttonLabel: string;
}

/** A field with a round button that adds what it holds. */
export function AddLine(props: AddLineProps) {
  // The submit behaviour "submit" keeps the field focused after the return key, so several entries
  // can be typed in a row without reopening the keyboard.
  const colors = useColors();
  return (
    <View style={styles.line}>
      <TextInput
        testID={`${props.testID}.input`}
        value={props.value}
        onChangeText={props.onChangeText}
        maxLength={props.maxLength}
        accessibilityLabel={props.label}
        onSubmitEditing={props.onSubmit}
        submitBehavior="submit"
        placeholder={props.placeholder}
        placeholderTextColor={colors.text3}
        returnKeyType={props.returnKeyType}
        style={[
          styles.input,
          { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      />
      <Pressable
        testID={`${props.testID}.button`}
        accessibilityRole="button"
        accessibilityLabel={props.buttonLabel}
        aria-disabled={props.busy}
        accessibilityState={{ disabled: props.busy, busy: props.busy }}
        disabled={props.busy}
        onPress={props.onSubmit}
        style={[styles.button, { backgroundColor: colors.blue, opacity: props.busy ? 0.6 : 1 }]}
      >
        {props.busy ? (
          <ActivityIndicator size="small" color={FixedColors.onAccent} />
        ) : (
          <Ionicons name={props.icon} size={20} color={FixedColors.onAccent} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field's minimum height equals the button's 44, which keeps the two level in the row.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: Radius.lg,
    borderWidth: 1,
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.body,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
