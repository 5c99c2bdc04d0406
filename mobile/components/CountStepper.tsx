/*
 * Draws a number between a minus and a plus button and reports each step to the host. It holds no
 * state: the host owns `value`, gets the next number through `onChange` and must pass it back for
 * the digits to change. The bounds act twice, disabling a button at its limit and clamping the
 * number it reports.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, type Palette, Radius, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface CountStepperProps {
  /**
   * Drawn as given. A value outside the bounds is not corrected until a button is pressed.
   */
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  /** The value's digits and the buttons' glyphs. */
  color: string;
  suffix?: string;
  /** The theme's palette when absent. */
  palette?: Palette;
  /** "{testID}.minus.button", "{testID}.plus.button" and "{testID}.value.text". */
  testID?: string;
}

/** A whole number between bounds, stepped by one with a minus and a plus. */
export function CountStepper({
  value,
  onChange,
  min = 1,
  max = 24,
  color,
  suffix = '× por dia',
  palette,
  testID,
}: CountStepperProps) {
  // Read even when `palette` is given, because a hook has to run on every render.
  const theme = useColors();
  const colors = palette ?? theme;
  // With bounds 1 and 24, a value of 24 disables plus, and minus reports 23. A value of 0 disables
  // minus, and plus reports 1. Clamping covers just the bound being approached: from 30, minus
  // reports 29, still above the maximum.
  return (
    <View testID={testID} style={styles.row}>
      <StepButton
        icon="remove"
        label="Diminuir"
        disabled={value <= min}
        onPress={() => onChange(Math.max(min, value - 1))}
        color={color}
        colors={colors}
        testID={testID && `${testID}.minus.button`}
      />
      <View style={[styles.box, { backgroundColor: colors.surface2, borderColor: colors.border }]}>
        <Text
          testID={testID && `${testID}.value.text`}
          style={[styles.value, { color: textTone(color, colors, 'large') }]}
        >
          {value}
        </Text>
        <Text style={[styles.suffix, { color: colors.text3 }]}>{suffix}</Text>
      </View>
      <StepButton
        icon="add"
        label="Aumentar"
        disabled={value >= max}
        onPress={() => onChange(Math.min(max, value + 1))}
        color={color}
        colors={colors}
        testID={testID && `${testID}.plus.button`}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: IoniconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
  color: string;
  colors: Palette;
  testID?: string;
}

/**
 * Knows nothing of the number or its bounds; the parent decides `disabled` and what a press
 * reports.
 */
function StepButton({ icon, label, disabled, onPress, color, colors, testID }: StepButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.surface2, borderColor: colors.border },
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The box takes the width left between the two fixed 48-wide buttons, so a second digit does not
 * move them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  button: {
    width: 48,
    height: 48,
    borderRadius: Radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  box: {
    flex: 1,
    alignItems: 'center',
    borderRadius: Radius.lg,
    borderWidth: 1,
    paddingVertical: Spacing.sm,
  },
  value: { fontSize: FontSize.display, fontWeight: FontWeight.heavy },
  suffix: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
});
