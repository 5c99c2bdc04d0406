/*
 * Draws one goal as a card that opens on a press and uncovers actions when swiped to either side.
 * The goal comes in as a prop, while the category, the signed-in user and the present time are
 * read from stores, and labels, colours and the deadline badge are derived from these on each
 * render. Actions close the row and then call the goal actions, the router or the delete dialog;
 * changed goal data comes back only as a new prop. A memo around the view skips redraws for goals
 * that sameGoal finds equal, so whatever the card draws of a goal must be compared there.
 */
import { useRouter } from 'expo-router';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goal } from '../database';
import { Swipeable } from '../platform/gestures';
import { useAuthStore } from '../stores/authStore';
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
  withAlpha,
} from '../theme';
import { CategoryTile } from './CategoryTile';
import { Ionicons } from './glyphs';
import { completeGoal, raiseProgress, removeGoal } from './goalActions';
import { daysLeft, deadlineBadge, formatDeadline } from './goalDeadline';
import { GoalDeleteConfirm } from './GoalDeleteConfirm';
import { categoryLookForCard, progressColor, sameGoal } from './goalDisplay';
import { statusLookOf } from './goalStatus';
import { GoalSwipeActions } from './GoalSwipeActions';
import { ProgressBar } from './ProgressBar';
import { UnsentMark } from './UnsentMark';

/**
 * The parent has to pass the current goal after each change, because the card does not subscribe
 * to the goals store for it.
 */
export interface GoalCardProps {
  goal: Goal;
}

/**
 * In milliseconds, counted from the last swipe event noted, not from the start of the drag.
 */
const DRAG_CLICK_MS = 400;

/**
 * Holds the hooks and the drawing; it is exported only through the memo at the end. A changed
 * store value that a hook here selects still redraws it, even when the memo finds the goal the
 * same.
 */
function GoalCardView({ goal }: GoalCardProps) {
  const colors = useColors();
  const router = useRouter();
  const category = useCategoriesStore((state) => state.getByKey(goal.category));
  // Only the owner deletes a goal; the partner works on it, but has no delete.
  const ownGoal = useAuthStore((state) => state.user?.id === goal.userId);
  // Gives the handlers a way to close the row from code, since the Swipeable keeps its open state
  // to itself.
  const row = useRef<Swipeable>(null);
  // A drag on the web ends in a click on the card; a click right after a drag opens nothing.
  const lastDragAt = useRef(0);
  // Called at the start of a drag and again when the row is about to settle open or closed. The
  // second call matters for slow drags: one that lasts 900 ms would be past the limit if only its
  // start were noted. A ref holds the time, so noting it causes no redraw, and its first value 0
  // lets a click before the first drag through.
  const noteDrag = () => {
    lastDragAt.current = Date.now();
  };
  // Local to this card, so each card in a list has its own dialog, mounted only while this is
  // true.
  const [confirmShown, setConfirmShown] = useState(false);

  const look = categoryLookForCard(category, colors);
  // The fallback for a priority outside the known ones happens in this call; the rest of the card
  // can use its label and colour without a check.
  const priority = priorityMetaFor(goal.priority);
  // Shared by the bar and the percentage, the latter through textTone, so the two change colour
  // together.
  const barColor = progressColor(goal.progress, colors);
  // the number, not the moment: a tick that leaves the days as they were redraws nothing
  const days = useClockStore((clock) =>
    goal.deadline ? daysLeft(goal.deadline, new Date(clock.now)) : null,
  );
  // Compared with null and not tested for truth, because 0 days is a real count that must still
  // give a badge on the deadline day itself. Null stands only for a goal without a deadline.
  const badge = days === null ? null : deadlineBadge(days);
  // With a deadline of 2026-03-10 and the health category this gives "Saúde · 10 de mar."; without
  // a deadline the label stands alone, with no separator.
  const subLine = goal.deadline ? `${look.label} · ${formatDeadline(goal.deadline)}` : look.label;
  // an active goal is the usual case and carries no mark
  const status = goal.status === 'active' ? null : statusLookOf(goal.status);

  // Every action first closes the open row.
  const closed = (action: () => void) => () => {
    // The ref is null while no Swipeable is mounted, hence the optional call. Closing comes before
    // the action, so the row is already on its way back when a route opens, the dialog appears or
    // the goal changes. The wrapper returns a handler, so nothing runs while the actions are being
    // rendered.
    row.current?.close();
    action();
  };

  return (
    <View testID="goal-card" style={styles.row}>
      <Swipeable
        ref={row}
        friction={2}
        leftThreshold={60}
        rightThreshold={60}
        overshootLeft={false}
        overshootRight={false}
        onSwipeableOpenStartDrag={noteDrag}
        onSwipeableCloseStartDrag={noteDrag}
        onSwipeableWillOpen={noteDrag}
        onSwipeableWillClose={noteDrag}
        renderLeftActions={() => (
          <GoalSwipeActions
            actions={[
              {
                label: '+10%',
                icon: 'trending-up',
                color: colors.green,
                testID: 'goal-card.raise.button',
                onPress: closed(() => void raiseProgress(goal)),
              },
              {
                label: 'Concluir',
                icon: 'checkmark-circle',
                color: colors.gold,
                testID: 'goal-card.complete.button',
                onPress: closed(() => void completeGoal(goal)),
              },
            ]}
          />
        )}
        renderRightActions={() => (
          <GoalSwipeActions
            actions={[
              {
                label: 'Editar',
                icon: 'pencil',
                color: colors.blue,
                testID: 'goal-card.edit.button',
                onPress: closed(() => router.push(`/goal/edit/${goal.id}`)),
              },
              ...(ownGoal
                ? [
                    {
                      label: 'Excluir',
                      icon: 'trash' as const,
                      color: colors.red,
                      testID: 'goal-card.delete.button',
                      onPress: closed(() => setConfirmShown(true)),
                    },
                  ]
                : []),
            ]}
          />
        )}
      >
        {/* an opaque base, so the actions behind never show through a tinted card */}
        <View style={[styles.base, { backgroundColor: colors.surface }]}>
          <Pressable
            testID="goal-card.open.button"
            accessibilityRole="button"
            onPress={() => {
              // Reads the real time and not the clock store, whose value moves only with its
              // ticks. With a drag noted at 1000 ms, a click at 1300 or at exactly 1400 is
              // dropped, and one at 1401 opens the goal.
              if (Date.now() - lastDragAt.current > DRAG_CLICK_MS) router.push(`/goal/${goal.id}`);
            }}
            style={[
              styles.card,
              goal.isFocusWeek
                ? { borderColor: withAlpha(colors.gold, '99'), backgroundColor: colors.goldAlpha }
                : { borderColor: colors.border },
            ]}
          >
            <View style={styles.header}>
              <CategoryTile look={look} testID="goal-card.category.tile" />
              <View style={styles.titles}>
                <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                  {goal.title}
                </Text>
                <Text
                  testID="goal-card.subline.text"
                  numberOfLines={1}
                  style={[styles.subLine, { color: colors.text2 }]}
                >
                  {subLine}
                </Text>
              </View>
              <View style={styles.marks}>
                {goal.isShared ? (
                  <View
                    testID="goal-card.shared.mark"
                    style={[styles.shared, { backgroundColor: colors.blueAlpha }]}
                  >
                    <Ionicons name="people" size={12} color={colors.blue2} />
                  </View>
                ) : null}
                <View
                  testID="goal-card.priority.badge"
                  style={[styles.priority, { borderColor: withAlpha(priority.color, '66') }]}
                >
                  <View style={[styles.dot, { backgroundColor: priority.color }]} />
                  <Text style={[styles.priorityLabel, { color: textTone(priority.color, colors) }]}>
                    {priority.label}
                  </Text>
                </View>
              </View>
            </View>
            <ProgressBar
              progress={goal.progress}
              color={barColor}
              trackColor={colors.surface3}
              style={styles.bar}
            />
            <View style={styles.footer}>
              <Text
                testID="goal-card.progress.text"
                style={[styles.percent, { color: textTone(barColor, colors) }]}
              >{`${goal.progress}%`}</Text>
              {status ? (
                <View
                  testID={`goal-card.status.${status.key}.badge`}
                  style={[
                    styles.status,
                    { backgroundColor: withAlpha(colors[status.color], '1A') },
                  ]}
                >
                  <Ionicons name={status.icon} size={12} color={colors[status.color]} />
                  <Text
                    style={[styles.statusLabel, { color: textTone(colors[status.color], colors) }]}
                  >
                    {status.label}
                  </Text>
                </View>
              ) : null}
              <UnsentMark recordId={goal.id} testID="goal-card.unsent.mark" />
              {badge ? (
                <Text
                  testID="goal-card.deadline.badge"
                  style={[
                    styles.badge,
                    { color: badge.urgent ? textTone(colors.red, colors) : colors.text3 },
                  ]}
                >
                  {badge.text}
                </Text>
              ) : null}
            </View>
          </Pressable>
        </View>
      </Swipeable>
      {confirmShown ? (
        <GoalDeleteConfirm
          visible
          testID="goal-card.delete.dialog"
          goalTitle={goal.title}
          onCancel={() => setConfirmShown(false)}
          onConfirm={() => {
            // The dialog is hidden at once, without waiting for the removal, which runs on its own
            // and is given only the id. Setting the flag first also means it happens while the
            // card is still mounted.
            setConfirmShown(false);
            // The card goes when the store drops the goal.
            void removeGoal(goal.id);
          }}
        />
      ) : null}
    </View>
  );
}

/** The full card of one goal, with its swipe actions and delete confirmation. */
export const GoalCard = memo(GoalCardView, (before, after) => sameGoal(before.goal, after.goal));

/**
 * base and card share one radius, so the opaque layer does not stick out at the corners of the
 * card drawn over it. In the footer, percent takes the free width, which pushes the status, the
 * unsent mark and the deadline badge to the right whichever of them are shown. The shared mark is
 * a circle because its pill radius rounds a 22 by 22 box.
 */
const styles = StyleSheet.create({
  row: { marginBottom: Spacing.md },
  base: { borderRadius: Radius.xl },
  card: { borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  titles: { flex: 1, gap: Spacing.xxs },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  subLine: { fontSize: FontSize.xs },
  marks: { alignItems: 'flex-end', gap: Spacing.xs },
  shared: {
    width: 22,
    height: 22,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priority: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  dot: { width: 6, height: 6, borderRadius: Radius.pill },
  priorityLabel: { fontSize: FontSize.xxs, fontWeight: FontWeight.bold },
  bar: { marginTop: Spacing.md },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Spacing.xs,
  },
  percent: { flex: 1, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    marginRight: Spacing.sm,
  },
  statusLabel: { fontSize: FontSize.xxs, fontWeight: FontWeight.bold },
  badge: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
});
