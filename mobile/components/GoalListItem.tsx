/*
 * Draws one goal as a compact row that opens the goal on a press and can offer a button to
 * complete it. The goal and the completion callback come from the parent, while the category and
 * the present time are read from stores. Whether the goal is completed steers much of the drawing:
 * the title, the bar colour, the overdue mark and the button. A memo skips redraws when the
 * callback is the same function and sameGoal finds the goals equal, so a parent should keep the
 * callback's identity stable, and fields drawn here must be part of that comparison.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goal } from '../database';
import { useCategoriesStore } from '../stores/categoriesStore';
import { useClockStore } from '../stores/clockStore';
import {
  FontSize,
  FontWeight,
  priorityMetaFor,
  Radius,
  Spacing,
  textTone,
  useColors,
} from '../theme';
import { CategoryTile } from './CategoryTile';
import { Ionicons } from './glyphs';
import { isPastDeadline } from './goalDeadline';
import { categoryLookForRow, progressColor, sameGoal } from './goalDisplay';
import { ProgressBar } from './ProgressBar';
import { UnsentMark } from './UnsentMark';

export interface GoalListItemProps {
  goal: Goal;
  /** Shows the quick-complete button on goals not yet completed. */
  onQuickComplete?: (goal: Goal) => void;
}

/**
 * Completes nothing itself: a press on the quick button only hands the goal to the callback, and
 * the row changes once the parent passes an updated goal.
 */
function GoalListItemView({ goal, onQuickComplete }: GoalListItemProps) {
  const colors = useColors();
  const router = useRouter();
  const category = useCategoriesStore((state) => state.getByKey(goal.category));

  // Taken from the status and not from the progress, so a goal at 100 % that is still active keeps
  // its button and can be marked overdue.
  const completed = goal.status === 'completed';
  const look = categoryLookForRow(category, colors);
  const priority = priorityMetaFor(goal.priority);
  // A completed goal is green whatever its number says, for example at 10 %; otherwise the
  // progress picks the colour.
  const barColor = completed ? colors.green : progressColor(goal.progress, colors);
  // The selector returns a boolean, so a clock tick redraws the row only when the answer flips. A
  // goal due 10 March gives false at 23:59 that day and true at 00:00 on the 11th. The double
  // negation keeps a missing deadline from leaking null out of the selector, and a completed goal
  // is never overdue.
  const overdue = useClockStore(
    (clock) => !completed && !!goal.deadline && isPastDeadline(goal.deadline, new Date(clock.now)),
  );

  // The row opens the goal, and the quick-complete button sits beside it rather than in it: a
  // button inside a button is reachable by neither a screen reader nor the keyboard.
  return (
    <View
      testID="goal-row"
      style={[
        styles.row,
        { borderBottomColor: colors.border },
        goal.isFocusWeek && { backgroundColor: colors.goldAlpha },
      ]}
    >
      <Pressable
        testID="goal-row.open.button"
        accessibilityRole="button"
        onPress={() => router.push(`/goal/${goal.id}`)}
        style={styles.open}
      >
        <CategoryTile look={look} size={34} testID="goal-row.category.tile" />
        <View style={styles.middle}>
          <View style={styles.titleLine}>
            {goal.isFocusWeek ? (
              <Ionicons
                testID="goal-row.focus.mark"
                accessibilityLabel="Meta da semana"
                name="star"
                size={12}
                color={colors.gold}
              />
            ) : null}
            <Text
              testID="goal-row.title.text"
              numberOfLines={1}
              style={[
                styles.title,
                completed
                  ? { color: colors.text3, textDecorationLine: 'line-through' }
                  : { color: colors.text },
              ]}
            >
              {goal.title}
            </Text>
            {goal.isShared ? (
              <Ionicons
                testID="goal-row.shared.mark"
                accessibilityLabel="Compartilhada"
                name="people"
                size={12}
                color={colors.text3}
              />
            ) : null}
          </View>
          <View style={styles.progressLine}>
            <ProgressBar
              testID="goal-row.progress.bar"
              progress={goal.progress}
              color={barColor}
              trackColor={colors.surface3}
              height={4}
              style={styles.bar}
            />
            <Text
              style={[styles.percent, { color: textTone(barColor, colors) }]}
            >{`${goal.progress}%`}</Text>
          </View>
        </View>
        <View style={styles.end}>
          <UnsentMark recordId={goal.id} testID="goal-row.unsent.mark" />
          <View
            testID="goal-row.priority.dot"
            style={[styles.dot, { backgroundColor: priority.color }]}
          />
          {overdue ? (
            <Ionicons
              testID="goal-row.overdue.mark"
              accessibilityLabel="Atrasada"
              name="alert-circle"
              size={16}
              color={colors.red}
            />
          ) : null}
          {completed ? (
            <Ionicons
              testID="goal-row.completed.mark"
              accessibilityLabel="Concluída"
              name="checkmark-circle"
              size={22}
              color={colors.green}
            />
          ) : null}
        </View>
      </Pressable>
      {!completed && onQuickComplete ? (
        <Pressable
          testID="goal-row.complete.button"
          accessibilityRole="button"
          accessibilityLabel="Concluir"
          hitSlop={8}
          onPress={() => onQuickComplete(goal)}
          style={[styles.quick, { backgroundColor: colors.greenAlpha, borderColor: colors.green }]}
        >
          <Ionicons name="checkmark" size={14} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The compact one-line row of one goal. */
export const GoalListItem = memo(
  GoalListItemView,
  (before, after) =>
    before.onQuickComplete === after.onQuickComplete && sameGoal(before.goal, after.goal),
);

/**
 * The title may shrink but does not grow, so a long one is cut while the shared mark stays right
 * beside a short one. percent has a minimum width and is aligned right, so bars keep the same
 * length in rows whose number fits in it. The quick button is 26 wide, and its hitSlop of 8 on
 * each side makes the touch area 42.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  middle: { flex: 1, gap: Spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  title: { flexShrink: 1, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  bar: { flex: 1 },
  percent: {
    minWidth: 28,
    textAlign: 'right',
    fontSize: FontSize.xxs,
    fontWeight: FontWeight.bold,
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 8, height: 8, borderRadius: Radius.pill },
  quick: {
    width: 26,
    height: 26,
    borderRadius: Radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
