/*
 * Supplies the controls that sit between the plain text inputs of a goal form: category, priority,
 * progress and deadline. They are controlled components: the value comes in as a prop, a press or
 * drag goes out through a callback, and nothing changes on screen until the parent passes the new
 * value back. Colours that depend on the theme are read from `useColors` while drawing, so the
 * static styles at the end hold just layout and type.
 */
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Chip } from '../../components/Chip';
import { Ionicons } from '../../components/glyphs';
import type { Category, GoalPriority } from '../../database';
import {
  FontSize,
  FontWeight,
  type PriorityKey,
  PriorityMeta,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../../theme';
import { formatDate } from './goalForm';

/**
 * Takes a plain string, not arbitrary children. ProgressSection uses it as well, so its bottom
 * margin has to match that of the percentage beside it.
 */
export function FieldLabel({ children }: { children: string }) {
  const colors = useColors();
  return <Text style={[styles.label, { color: colors.text2 }]}>{children}</Text>;
}

/** The chosen category, or its key under a tag when it is gone; a press opens the picker. */
export function CategorySelector({
  category,
  categoryKey,
  onPress,
}: {
  /**
   * Undefined when no category record matches the goal's key.
   */
  category: Category | undefined;
  /**
   * Used only as the label of the fallback, so the user still sees which key the goal holds.
   */
  categoryKey: string;
  onPress: () => void;
}) {
  const colors = useColors();
  // The fallback has the same four fields that are read below, so the drawing code needs no second
  // branch. A goal whose key is "casa-1x" with no record shows "casa-1x" beside a grey-toned tag.
  const look = category ?? {
    icon: 'tag',
    color: colors.text3,
    bg: colors.surface3,
    label: categoryKey,
  };
  return (
    <Pressable
      testID="goal-form.category.button"
      accessibilityRole="button"
      accessibilityLabel={`Categoria: ${look.label}`}
      onPress={onPress}
      style={[styles.selector, { backgroundColor: colors.surface2, borderColor: colors.border }]}
    >
      <View style={[styles.categoryIcon, { backgroundColor: look.bg }]}>
        <AppIcon icon={look.icon} size={18} color={look.color} />
      </View>
      <Text
        testID="goal-form.category.text"
        numberOfLines={1}
        style={[styles.selectorText, { color: colors.text }]}
      >
        {look.label}
      </Text>
      <Ionicons name="chevron-down" size={18} color={colors.text3} />
    </Pressable>
  );
}

/**
 * The chips follow the key order of `PriorityMeta`, and a key added there gets a chip without a
 * change here. The cast is needed because `Object.keys` is typed as `string[]`.
 */
const PRIORITIES = Object.keys(PriorityMeta) as PriorityKey[];

/**
 * Behaves like a radio group: the chip equal to `priority` is selected. Pressing the selected chip
 * calls `onPick` with the same key again, so there is no way to end up with no priority.
 */
export function PriorityChips({
  priority,
  onPick,
}: {
  priority: GoalPriority;
  onPick: (priority: GoalPriority) => void;
}) {
  return (
    <View style={styles.chips}>
      {PRIORITIES.map((key) => (
        <Chip
          key={key}
          testID={`goal-form.priority.${key}.chip`}
          label={PriorityMeta[key].label}
          selected={priority === key}
          color={PriorityMeta[key].color}
          fillAlpha="1F"
          dot={PriorityMeta[key].color}
          onPress={() => onPick(key)}
        />
      ))}
    </View>
  );
}

/** Under the autoProgress switch: the note while it is on, otherwise the slider. */
export function ProgressSection({
  autoProgress,
  progress,
  label,
  note,
  onChange,
}: {
  autoProgress: boolean;
  /**
   * Printed as it stands before the "%", so it should already be a whole number from 0 to 100.
   */
  progress: number;
  label: string;
  note: string;
  /**
   * Receives the slider's raw value. Nothing is rounded here; the form does that, so a reported
   * 59.7 comes back as 60 and reads "60%".
   */
  onChange: (progress: number) => void;
}) {
  const colors = useColors();
  // Returning early unmounts the slider, but its value lives in the form. Turning the switch off
  // again therefore brings back the same percentage.
  if (autoProgress) {
    return (
      <View style={[styles.note, { backgroundColor: colors.blueAlpha }]}>
        <Ionicons name="information-circle-outline" size={18} color={colors.blue2} />
        <Text
          testID="goal-form.auto-progress.note"
          style={[styles.noteText, { color: colors.text2 }]}
        >
          {note}
        </Text>
      </View>
    );
  }
  // The value and range are given twice, as `accessibilityValue` for native screen readers and as
  // `aria-` props. Keep both in step with `minimumValue` and `maximumValue` when the range
  // changes.
  return (
    <View style={styles.progress}>
      <View style={styles.progressHead}>
        <FieldLabel>{label}</FieldLabel>
        <Text
          testID="goal-form.progress.text"
          style={[styles.progressValue, { color: textTone(colors.blue2, colors) }]}
        >
          {`${progress}%`}
        </Text>
      </View>
      <Slider
        testID="goal-form.progress.slider"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: progress }}
        aria-valuenow={progress}
        aria-valuemin={0}
        aria-valuemax={100}
        style={styles.slider}
        minimumValue={0}
        maximumValue={100}
        step={1}
        value={progress}
        onValueChange={onChange}
        minimumTrackTintColor={colors.blue2}
        maximumTrackTintColor={colors.surface3}
        thumbTintColor={colors.blue2}
      />
    </View>
  );
}

/** The deadline, or "Selecionar data"; the small clear glyph empties it. */
export function DeadlineButton({
  deadline,
  onPress,
  onClear,
}: {
  /**
   * An empty string means no deadline: it selects the placeholder, greys the icon and text, and
   * leaves out the clear button.
   */
  deadline: string;
  onPress: () => void;
  /**
   * Empties the deadline directly, without opening the picker.
   */
  onClear: () => void;
}) {
  const colors = useColors();
  // A day of "2026-03-07" is split into its parts and reads "07 de Mar de 2026". Text in which no
  // day is recognised is shown unchanged. The same string feeds the accessibility label, so the
  // spoken and visible deadlines agree.
  const text = deadline ? formatDate(deadline) : 'Selecionar data';
  // The date and its remove button sit side by side in one frame: a button inside a button is
  // reachable by neither a screen reader nor the keyboard.
  return (
    <View
      style={[styles.selector, { backgroundColor: colors.surface2, borderColor: colors.border }]}
    >
      <Pressable
        testID="goal-form.deadline.button"
        accessibilityRole="button"
        accessibilityLabel={`Prazo: ${text}`}
        onPress={onPress}
        style={styles.selectorPress}
      >
        <Ionicons
          name="calendar-outline"
          size={20}
          color={deadline ? colors.blue2 : colors.text3}
        />
        <Text
          testID="goal-form.deadline.text"
          style={[styles.selectorText, { color: deadline ? colors.text : colors.text3 }]}
        >
          {text}
        </Text>
      </Pressable>
      {deadline ? (
        <Pressable
          testID="goal-form.deadline.clear.button"
          accessibilityRole="button"
          accessibilityLabel="Remover prazo"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={20} color={colors.text3} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `selector` frames both the category and the deadline rows, so a change to it moves both.
 * `selectorPress` stretches to fill the deadline frame beside the clear button. That button is 28
 * wide and high, and its `hitSlop` of 8 on each side brings the touch area to 44.
 */
const styles = StyleSheet.create({
  label: { ...Type.overline, marginBottom: Spacing.sm },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    marginBottom: Spacing.lg,
  },
  categoryIcon: {
    width: 34,
    height: 34,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    alignSelf: 'stretch',
  },
  selectorText: { flex: 1, fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.xl },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  noteText: { flex: 1, fontSize: FontSize.sm, lineHeight: 18 },
  progress: { marginBottom: Spacing.md },
  progressHead: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  progressValue: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.heavy,
    marginBottom: Spacing.sm,
  },
  slider: { height: 40 },
});
