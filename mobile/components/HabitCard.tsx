/*
 * Shows one habit as a card with today's count, its streak facts and the buttons that change the
 * count. Count and completion are read from the habits store, and the round buttons write back
 * through the same store, so the card keeps no copy of its own. A target above 1 gives a progress
 * bar with minus and plus buttons; otherwise a single check button toggles the day. Editing and
 * deleting are left to the caller and are offered as swipe actions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Habit } from '../database';
import { showDialog } from '../platform/dialogs';
import { GesturePressable } from '../platform/gestures';
import { useHabitsStore } from '../stores/habitsStore';
import {
  FontSize,
  FontWeight,
  inkOn,
  type Palette,
  Radius,
  Spacing,
  textTone,
  useColors,
  withAlpha,
} from '../theme';
import { AppIcon } from './AppIcon';
import { Ionicons } from './glyphs';
import { PROGRESS_LABEL } from './ProgressBar';
import { SwipeRow, type SwipeRowAction } from './SwipeRow';

export interface HabitCardProps {
  habit: Habit;
  /**
   * Leaving out onEdit or onDelete removes the matching swipe action instead of showing a dead
   * button.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}

/** Share of the day's target reached, as a whole percentage of at most 100. */
export function habitPercent(count: number, target: number): number {
  // With a target of 3, a count of 1 gives 33 and a count of 5 gives 167, cut to 100. The target
  // must be above zero, since 0 / 0 would yield NaN; the card calls this only when the target is
  // above 1.
  return Math.min(100, Math.round((count / target) * 100));
}

/**
 * Shared by both directions of counting, which is why the message speaks of registering in general
 * and does not say whether adding or undoing failed.
 */
function reportCountFailure(): void {
  showDialog({ title: 'Erro', message: 'Não foi possível registrar. Tente novamente.' });
}

/** One habit with today's progress; a tap counts, a swipe shows edit and delete. */
export function HabitCard({ habit, onEdit, onDelete }: HabitCardProps) {
  const colors = useColors();
  // These two selectors call the store's getters inside the subscription and return a plain count
  // and flag, so the card follows store changes without receiving today's numbers as props.
  const count = useHabitsStore((state) => state.getTodayCount(habit.id));
  const done = useHabitsStore((state) => state.isCompletedToday(habit.id));
  const increment = useHabitsStore((state) => state.increment);
  const decrement = useHabitsStore((state) => state.decrement);
  // Decides between the two layouts: a target of 3 shows "1/3×", the bar and two buttons, while a
  // target of 1 shows only the check button.
  const counted = habit.targetCount > 1;

  // A rejected promise ends in the dialog. The void marks the result as deliberately not awaited,
  // because a press handler has nobody to hand a promise to.
  const up = () => void increment(habit.id).catch(reportCountFailure);
  const down = () => void decrement(habit.id).catch(reportCountFailure);

  // Filled in display order, edit before delete. With neither callback the list stays empty and
  // SwipeRow receives no actions.
  const actions: SwipeRowAction[] = [];
  if (onEdit) {
    actions.push({
      label: 'Editar',
      icon: 'pencil',
      color: colors.blue,
      onPress: onEdit,
      testID: 'habit-card.edit.button',
    });
  }
  if (onDelete) {
    actions.push({
      label: 'Excluir',
      icon: 'trash',
      color: colors.red,
      onPress: onDelete,
      testID: 'habit-card.delete.button',
    });
  }

  // The done flag recolours card, badge, title, count, bar and buttons together, so a new coloured
  // part should follow it too. In the counted layout, minus stops at zero and plus stops once the
  // habit is done; the check button needs no disabled state because it switches between up and
  // down.
  return (
    <SwipeRow actions={actions} style={styles.frame} testID="habit-card">
      <Pressable
        accessibilityLabel={habit.title}
        style={({ pressed }) => [
          styles.card,
          done
            ? { backgroundColor: colors.greenAlpha, borderColor: withAlpha(habit.color, '50') }
            : { backgroundColor: colors.surface, borderColor: colors.border },
          pressed && styles.pressed,
        ]}
      >
        <View
          style={[
            styles.badge,
            { backgroundColor: done ? withAlpha(habit.color, '33') : habit.bg },
          ]}
        >
          <AppIcon icon={habit.icon} size={22} color={habit.color} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text
              testID="habit-card.title.text"
              numberOfLines={1}
              style={[styles.title, { color: done ? colors.text2 : colors.text }]}
            >
              {habit.title}
            </Text>
            {counted ? (
              <Text
                testID="habit-card.count.text"
                style={[
                  styles.count,
                  { color: done ? textTone(habit.color, colors) : colors.text3 },
                ]}
              >
                {`${count}/${habit.targetCount}×`}
              </Text>
            ) : null}
          </View>
          {counted ? (
            <ProgressBar
              percent={habitPercent(count, habit.targetCount)}
              color={done ? habit.color : colors.blue2}
              colors={colors}
            />
          ) : null}
          <Facts habit={habit} colors={colors} />
        </View>
        {counted ? (
          <View style={styles.controls}>
            <RoundButton
              testID="habit-card.minus.button"
              label="Desfazer um"
              icon="remove"
              disabled={count === 0}
              onPress={down}
              ink={colors.text2}
              fill={colors.surface3}
            />
            <RoundButton
              testID="habit-card.plus.button"
              label={done ? 'Concluído' : 'Registrar um'}
              icon={done ? 'checkmark' : 'add'}
              disabled={done}
              onPress={up}
              ink={done ? inkOn(habit.color) : habit.color}
              fill={done ? habit.color : habit.bg}
            />
          </View>
        ) : (
          <RoundButton
            testID="habit-card.check.button"
            label={done ? 'Desmarcar' : 'Marcar como feito'}
            icon={done ? 'checkmark' : 'checkmark-outline'}
            onPress={done ? down : up}
            ink={done ? inkOn(habit.color) : colors.text3}
            fill={done ? habit.color : colors.surface2}
            border={done ? habit.color : colors.borderStrong}
            large
          />
        )}
      </Pressable>
    </SwipeRow>
  );
}

/**
 * Private to this card and driven by habitPercent.
 */
function ProgressBar({
  percent,
  color,
  colors,
}: {
  /**
   * Expected within 0 to 100, as it is used unchanged for the fill width, the spoken text and the
   * current value against a fixed maximum of 100.
   */
  percent: number;
  color: string;
  colors: Palette;
}) {
  return (
    <View
      testID="habit-card.progress"
      accessibilityRole="progressbar"
      accessibilityLabel={PROGRESS_LABEL}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      style={[styles.track, { backgroundColor: colors.surface3 }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Small line under the title with the running streak, the reminder time and the best streak, each
 * shown only when it has something to tell.
 */
function Facts({ habit, colors }: { habit: Habit; colors: Palette }) {
  const streak = habit.streak > 0;
  // A record of a single day is not worth a label, so "Melhor" starts at 2 days.
  const best = habit.longestStreak > 1;
  // Returning null instead of an empty row matters for spacing: the column around it uses a gap,
  // which an empty View would still take up.
  if (!streak && !habit.reminderTime && !best) return null;
  return (
    <View style={styles.facts}>
      {streak ? (
        <View
          testID="habit-card.streak"
          style={[styles.streak, { backgroundColor: colors.goldAlpha }]}
        >
          <Ionicons name="flame" size={12} color={colors.gold} />
          <Text
            style={[styles.streakText, { color: textTone(colors.gold, colors) }]}
          >{`${habit.streak}d`}</Text>
        </View>
      ) : null}
      {habit.reminderTime ? (
        <View testID="habit-card.reminder" style={styles.fact}>
          <Ionicons name="alarm-outline" size={12} color={colors.text3} />
          <Text style={[styles.factText, { color: colors.text3 }]}>{habit.reminderTime}</Text>
        </View>
      ) : null}
      {best ? (
        <Text style={[styles.factText, { color: colors.text3 }]}>
          {`Melhor: ${habit.longestStreak}d`}
        </Text>
      ) : null}
    </View>
  );
}

interface RoundButtonProps {
  testID: string;
  label: string;
  /**
   * The value is more than a picture: 'remove' also selects the dimmed look when the button is
   * disabled.
   */
  icon: 'add' | 'remove' | 'checkmark' | 'checkmark-outline';
  disabled?: boolean;
  onPress: () => void;
  /**
   * Colour of the glyph; fill is the disc behind it.
   */
  ink: string;
  fill: string;
  /**
   * Without a border colour no border is drawn at all; with one it is 2 points wide.
   */
  border?: string;
  /**
   * Picks the 44 point disc with a 22 point glyph over the 36 point disc with an 18 point one.
   */
  large?: boolean;
}

/**
 * Round glyph button used for minus, plus and check. The label is the only text a screen reader
 * gets, so it has to change along with the icon.
 */
function RoundButton({
  testID,
  label,
  icon,
  disabled = false,
  onPress,
  ink,
  fill,
  border,
  large = false,
}: RoundButtonProps) {
  // Only a disabled minus is faded. A disabled plus means the habit is done and shows a checkmark
  // on the habit's colour, which must stay at full strength to read as success.
  return (
    <GesturePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={Spacing.xs}
      style={({ pressed }) => [
        large ? styles.large : styles.round,
        { backgroundColor: fill },
        border ? { borderColor: border, borderWidth: 2 } : null,
        disabled && icon === 'remove' && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={large ? 22 : 18} color={ink} />
    </GesturePressable>
  );
}

/**
 * The outer frame and the card use the same corner radius, so their rounded edges match.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: Radius.xl, marginBottom: Spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: Spacing.xs + Spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1, fontSize: FontSize.body, fontWeight: FontWeight.bold },
  count: { fontSize: FontSize.sm, fontWeight: FontWeight.heavy },
  track: { height: 5, borderRadius: Radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: Radius.pill },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm - Spacing.xxs,
    paddingVertical: Spacing.xxs,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  streakText: { fontSize: FontSize.xs, fontWeight: FontWeight.heavy },
  factText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  controls: { flexDirection: 'row', gap: Spacing.sm },
  round: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: {
    width: 44,
    height: 44,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.35 },
});
