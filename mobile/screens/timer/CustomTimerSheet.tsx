/*
 * Draws the sheet for choosing a custom timer length with minus and plus buttons, a number field
 * or preset chips. The sheet keeps no state: each of these reports new text through onChangeText,
 * and the owner's text comes back to fill the field, mark the matching chip and word the apply
 * button. Limits, presets and stepping come from timerRules, though the hint spells out 1–180
 * itself, so a changed CUSTOM_MAX would not alter it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { Ionicons } from '../../components/glyphs';
import type { IoniconName } from '../../components/iconNames';
import { NumberField } from '../../components/NumberField';
import { FixedColors, FontSize, FontWeight, Radius, Spacing, Type, useColors } from '../../theme';
import { CUSTOM_MAX, CUSTOM_PRESETS, customApplyLabel, stepMinutes } from './timerRules';

const STEP_BUTTON = 48;
/**
 * The field takes up to three digits at the font size below, so change the two together.
 */
const FIELD_WIDTH = 96;
const FIELD_FONT = 32;

export interface CustomTimerSheetProps {
  visible: boolean;
  /**
   * The minutes as typed, not a number, so the field can be empty while the user is editing.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no value, since the owner already holds the text. The apply button calls only this and
   * not onClose, so closing the sheet afterwards is up to the owner.
   */
  onApply: () => void;
  onClose: () => void;
}

/**
 * One round button beside the field. It shows only an icon, so the label is what a screen reader
 * announces, and the step itself lives in the onPress it is given.
 */
function StepButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: IoniconName;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.step, { backgroundColor: colors.surface2, borderColor: colors.border }]}
    >
      <Ionicons name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

export function CustomTimerSheet({
  visible,
  text,
  onChangeText,
  onApply,
  onClose,
}: CustomTimerSheetProps) {
  const colors = useColors();
  // Used only to mark a preset chip. Comparing numbers lets "025" match a preset of 25 as "25"
  // does, and empty text gives NaN, which equals nothing, so no chip is marked.
  const typed = parseInt(text, 10);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Timer personalizado"
      handle
      backdropTestID="timer.custom.backdrop"
      testID="timer.custom.sheet"
    >
      <View style={styles.content}>
        <Text style={[styles.hint, { color: colors.text2 }]}>
          Defina a duração em minutos (1–180):
        </Text>
        <View style={styles.stepper}>
          <StepButton
            testID="timer.custom.minus.button"
            label="Menos um minuto"
            icon="remove"
            onPress={() => onChangeText(stepMinutes(text, -1))}
          />
          <NumberField
            testID="timer.custom.minutes.input"
            accessibilityLabel="Minutos"
            value={text}
            onChangeText={onChangeText}
            digits={3}
            largest={CUSTOM_MAX}
            style={[
              styles.field,
              { backgroundColor: colors.surface2, borderColor: colors.border, color: colors.text },
            ]}
          />
          <StepButton
            testID="timer.custom.plus.button"
            label="Mais um minuto"
            icon="add"
            onPress={() => onChangeText(stepMinutes(text, 1))}
          />
        </View>
        <ChipRow contentStyle={styles.presets}>
          {CUSTOM_PRESETS.map((minutes) => (
            <Chip
              key={minutes}
              testID={`timer.custom.preset.${minutes}.button`}
              label={`${minutes}min`}
              selected={typed === minutes}
              color={colors.blue2}
              fillAlpha="22"
              onPress={() => onChangeText(String(minutes))}
            />
          ))}
        </ChipRow>
        <Pressable
          testID="timer.custom.apply.button"
          accessibilityRole="button"
          onPress={onApply}
          style={[styles.apply, { backgroundColor: colors.blue }]}
        >
          <Ionicons name="play" size={18} color={FixedColors.onAccent} />
          <Text style={[styles.applyText, { color: FixedColors.onAccent }]}>
            {customApplyLabel(text)}
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The content has no side padding of its own: the hint, the chips and the apply button each bring
 * theirs, and the chips' padding goes to the row's content style.
 */
const styles = StyleSheet.create({
  content: { gap: Spacing.xl },
  hint: { ...Type.body, paddingHorizontal: Spacing.xl },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
  },
  step: {
    width: STEP_BUTTON,
    height: STEP_BUTTON,
    borderRadius: Radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    width: FIELD_WIDTH,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.sm,
    textAlign: 'center',
    fontSize: FIELD_FONT,
    fontWeight: FontWeight.heavy,
  },
  presets: { paddingHorizontal: Spacing.xl },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 52,
    borderRadius: Radius.lg,
    marginHorizontal: Spacing.xl,
  },
  applyText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
});
