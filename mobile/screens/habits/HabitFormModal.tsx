/*
 * Draws the bottom sheet in which a habit is created or edited, together with the icon picker that
 * opens from it. One form object from useHabitForm supplies the field values, the tint colours,
 * the saving flag and the setters. The controls show what that object holds and hand changes back
 * through its setters, so the preview, the title icon and the save button follow the same values.
 * This component keeps no state of its own; the owner decides when it shows and which habit it
 * edits.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { BottomSheet } from '../../components/BottomSheet';
import { CountStepper } from '../../components/CountStepper';
import { Ionicons } from '../../components/glyphs';
import { IconPickerModal } from '../../components/IconPickerModal';
import { HABIT_TITLE_MAX_LENGTH } from '../../constants/limits';
import type { Habit } from '../../database';
import { FontSize, FontWeight, Radius, Spacing, Type, useColors } from '../../theme';
import { TARGET_MAX, TARGET_MIN } from './habitForm';
import { ColourSwatches, FormButtons, HabitPreview } from './HabitFormSections';
import { ReminderCard } from './ReminderCard';
import { useHabitForm } from './useHabitForm';

export interface HabitFormModalProps {
  /**
   * HabitsScreen keeps the component mounted and flips this flag, so the form hook also runs while
   * the sheet is hidden. The flag gates the icon picker as well as the sheet.
   */
  visible: boolean;
  /** The habit to edit; a new habit when null. */
  editing: Habit | null;
  /**
   * Goes straight to useHabitForm; nothing drawn here depends on it.
   */
  userId: string;
  /**
   * The sheet cannot hide itself: the owner has to turn `visible` off in answer to this call. The
   * sheet, the cancel button and the form hook all receive the same callback.
   */
  onClose: () => void;
}

/** The sheet that creates or edits a habit, with its target, look and reminders. */
export function HabitFormModal({ visible, editing, userId, onClose }: HabitFormModalProps) {
  // Supplies the neutral colours. The habit's own tint comes from form.color and form.bg instead.
  const colors = useColors();
  const form = useHabitForm({ visible, editing, userId, onClose });
  // Holds what the user picked. The colour is kept as colourIndex, a position in the list of
  // swatches, while the colour strings to draw with are read from `form` itself.
  const { values } = form;

  // The picker sits beside the sheet, not inside it, and needs both flags: with pickerVisible
  // still true, closing the sheet hides the picker too. Taps are "handled" while the keyboard is
  // up, so a button reacts to the first tap instead of losing it to closing the keyboard. The
  // title takes focus for a new habit but not for an edit, and the keyboard's done key calls the
  // same form.save as the save button.
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        title={editing ? 'Editar hábito' : 'Novo hábito'}
        titleLeading={
          <View style={[styles.headIcon, { backgroundColor: form.bg }]}>
            <AppIcon icon={values.icon} size={18} color={form.color} />
          </View>
        }
        closeButtonTestID="habit-form.close.button"
        backdropTestID="habit-form.backdrop.button"
        maxHeightRatio={0.94}
        divided
        testID="habit-form.sheet"
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <HabitPreview
            icon={values.icon}
            title={values.title}
            target={values.target}
            color={form.color}
            bg={form.bg}
          />

          <Label>Nome *</Label>
          <TextInput
            testID="habit-form.title.input"
            accessibilityLabel="Nome"
            value={values.title}
            onSubmitEditing={form.save}
            returnKeyType="done"
            onChangeText={form.setTitle}
            placeholder="Ex: Beber água, Meditar, Correr..."
            placeholderTextColor={colors.text3}
            maxLength={HABIT_TITLE_MAX_LENGTH}
            autoFocus={!editing}
            style={[
              styles.field,
              { backgroundColor: colors.surface2, borderColor: colors.border, color: colors.text },
            ]}
          />

          <Label>Frequência diária</Label>
          <CountStepper
            testID="habit-form.target"
            value={values.target}
            onChange={form.setTarget}
            min={TARGET_MIN}
            max={TARGET_MAX}
            color={form.color}
            palette={colors}
          />

          <Label>Ícone</Label>
          <Pressable
            testID="habit-form.icon.button"
            accessibilityRole="button"
            onPress={form.openPicker}
            style={[
              styles.iconRow,
              { backgroundColor: colors.surface2, borderColor: colors.border },
            ]}
          >
            <View style={[styles.iconBadge, { backgroundColor: form.bg }]}>
              <AppIcon icon={values.icon} size={20} color={form.color} />
            </View>
            <Text style={[styles.iconText, { color: colors.text }]}>Mudar ícone</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.text3} />
          </Pressable>

          <Label>Cor</Label>
          <ColourSwatches selected={values.colourIndex} onSelect={form.setColourIndex} />

          <ReminderCard form={form} />

          <FormButtons
            editing={Boolean(editing)}
            saving={form.saving}
            titleBlank={form.titleBlank}
            color={form.color}
            onCancel={onClose}
            onSave={form.save}
          />
        </ScrollView>
      </BottomSheet>
      <IconPickerModal
        visible={visible && form.pickerVisible}
        selected={values.icon}
        color={form.color}
        onSelect={form.setIcon}
        onClose={form.closePicker}
      />
    </>
  );
}

/**
 * Takes plain text and is not tied to the field below it, which is why the title input carries its
 * own accessibilityLabel.
 */
function Label({ children }: { children: string }) {
  const colors = useColors();
  return <Text style={[styles.label, { color: colors.text2 }]}>{children}</Text>;
}

/**
 * Holds sizes and spacing; theme colours are added inline because they come from a hook. The top
 * margin of `label` is what separates the sections, and `flex: 1` on iconText pushes the chevron
 * to the right edge.
 */
const styles = StyleSheet.create({
  headIcon: {
    width: 32,
    height: 32,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg, paddingBottom: Spacing.lg },
  label: { ...Type.overline, marginTop: Spacing.xl, marginBottom: Spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md + Spacing.xxs,
    fontSize: FontSize.lg,
  },
  iconRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.md,
  },
  iconBadge: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { flex: 1, fontSize: FontSize.body, fontWeight: FontWeight.semibold },
});
