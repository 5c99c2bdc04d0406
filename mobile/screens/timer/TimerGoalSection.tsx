/*
 * Shows which goal the timer is linked to and lets the user change it. GoalSection draws either
 * the linked goal or a button for linking one, and GoalChooserSheet lists the goals on offer
 * together with a "no goal" row. Neither keeps state: the linked goal, the list and the sheet's
 * visibility come in as props, and each press goes back out through a callback. Both draw a goal
 * with the same badge and progress line, and both look its category up through categoryOf at
 * render.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { BottomSheet } from '../../components/BottomSheet';
import { Ionicons } from '../../components/glyphs';
import type { CategoriesState } from '../../stores/categoriesStore';
import { FontSize, FontWeight, Radius, Spacing, Type, useColors, withAlpha } from '../../theme';
import type { TimerGoal } from './linkableGoals';

/**
 * Taken from the store's own type, so a change to getByKey's signature shows up here as a type
 * error.
 */
type CategoryOf = CategoriesState['getByKey'];

const BADGE = 40;
/**
 * Shared by the track and its fill, so the fill covers the track's full height.
 */
const BAR_HEIGHT = 4;
const MISSING_CATEGORY_ICON = 'flag';

/** The goal's category glyph on its fill, or the flag in neutral colours. */
function CategoryBadge({ goal, categoryOf }: { goal: TimerGoal; categoryOf: CategoryOf }) {
  // The lookup may find no category. Background, glyph and glyph colour then fall back one by one
  // to neutral theme colours and the flag, so the badge keeps its size and place in the row.
  const colors = useColors();
  const category = categoryOf(goal.category);
  return (
    <View style={[styles.badge, { backgroundColor: category?.bg ?? colors.surface2 }]}>
      <AppIcon
        icon={category?.icon ?? MISSING_CATEGORY_ICON}
        size={18}
        color={category?.color ?? colors.text2}
      />
    </View>
  );
}

/**
 * The number is used directly as a percentage, for both the width and the label: 40 fills 40% of
 * the track and reads "40%". A fraction such as 0.4 would show an almost empty bar.
 */
function ProgressLine({ progress, color }: { progress: number; color: string }) {
  const colors = useColors();
  return (
    <View style={styles.progress}>
      <View style={[styles.track, { backgroundColor: colors.surface3 }]}>
        <View style={[styles.fill, { width: `${progress}%`, backgroundColor: color }]} />
      </View>
      <Text style={[styles.percent, { color: colors.text2 }]}>{progress}%</Text>
    </View>
  );
}

export interface GoalSectionProps {
  /**
   * Null selects the dashed link button in place of the goal card.
   */
  linked: TimerGoal | null;
  categoryOf: CategoryOf;
  /**
   * Called by both the goal card and the dashed button, so one handler serves linking and changing
   * the goal.
   */
  onToggleChooser: () => void;
  onUnlink: () => void;
}

/**
 * The unlink button sits inside the pressable card. The inner pressable takes the touch, so
 * unlinking does not also call onToggleChooser. Its hitSlop widens the touch area beyond the
 * 28-point circle.
 */
export function GoalSection({ linked, categoryOf, onToggleChooser, onUnlink }: GoalSectionProps) {
  const colors = useColors();
  // Two gaps end in the same blue: no linked goal makes the left side null, and a goal whose
  // category is not found makes it undefined.
  const barColor = (linked && categoryOf(linked.category)?.color) || colors.blue;
  return (
    <View style={styles.section}>
      <Text style={[styles.overline, { color: colors.text3 }]}>Focando em</Text>
      {linked ? (
        <Pressable
          testID="timer.goal.row"
          accessibilityRole="button"
          onPress={onToggleChooser}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <CategoryBadge goal={linked} categoryOf={categoryOf} />
          <View style={styles.body}>
            <Text
              testID="timer.goal.title"
              numberOfLines={1}
              style={[styles.goalTitle, { color: colors.text }]}
            >
              {linked.title}
            </Text>
            <ProgressLine progress={linked.progress} color={barColor} />
          </View>
          <Pressable
            testID="timer.goal.unlink.button"
            accessibilityRole="button"
            accessibilityLabel="Desvincular meta"
            hitSlop={Spacing.sm}
            onPress={onUnlink}
            style={[styles.unlink, { backgroundColor: colors.surface2 }]}
          >
            <Ionicons name="close" size={16} color={colors.text2} />
          </Pressable>
        </Pressable>
      ) : (
        <Pressable
          testID="timer.goal.link.button"
          accessibilityRole="button"
          onPress={onToggleChooser}
          style={[styles.dashed, { borderColor: colors.borderStrong }]}
        >
          <Ionicons name="add-circle-outline" size={22} color={colors.blue2} />
          <Text style={[styles.dashedText, { color: colors.text2 }]}>Vincular uma meta</Text>
        </Pressable>
      )}
    </View>
  );
}

export interface GoalChooserProps {
  visible: boolean;
  /**
   * Drawn as given, with no filtering or sorting here; the caller decides which goals belong in
   * the list.
   */
  offered: readonly TimerGoal[];
  /**
   * Kept apart from the offered list, because the linked goal may no longer be in it.
   */
  linkedId: string | null;
  categoryOf: CategoryOf;
  /**
   * Null is a choice of its own, sent by the "no goal" row to remove the link. Closing the sheet
   * without choosing goes through onClose instead.
   */
  onChoose: (goalId: string | null) => void;
  onClose: () => void;
}

/**
 * The "no goal" row is drawn above the list in every case, so a link can still be removed when
 * nothing is offered and the empty notice shows. Choosing a row only calls onChoose; hiding the
 * sheet is left to the owner of the visible prop.
 */
export function GoalChooserSheet({
  visible,
  offered,
  linkedId,
  categoryOf,
  onChoose,
  onClose,
}: GoalChooserProps) {
  const colors = useColors();
  // Both branches set the same two properties, so a row that loses its selection goes back to the
  // neutral border and background with no change in layout.
  const highlight = (on: boolean) =>
    on
      ? { borderColor: colors.blue2, backgroundColor: withAlpha(colors.blue2, '14') }
      : { borderColor: colors.border, backgroundColor: colors.surface2 };
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Vincular uma meta"
      handle
      closeButtonTestID="timer.goal-chooser.close.button"
      backdropTestID="timer.goal-chooser.backdrop"
      testID="timer.goal-chooser.sheet"
    >
      <ScrollView contentContainerStyle={styles.list}>
        <Pressable
          testID="timer.goal-chooser.none.button"
          accessibilityRole="button"
          accessibilityState={{ selected: linkedId === null }}
          onPress={() => onChoose(null)}
          style={[styles.option, highlight(linkedId === null)]}
        >
          <Ionicons name="close-circle-outline" size={24} color={colors.text2} />
          <Text style={[styles.goalTitle, { color: colors.text }]}>Sem meta vinculada</Text>
        </Pressable>
        {offered.length === 0 ? (
          <View testID="timer.goal-chooser.empty" style={styles.empty}>
            <Ionicons name="trophy-outline" size={36} color={colors.text3} />
            <Text style={[styles.emptyText, { color: colors.text2 }]}>Nenhuma meta ativa</Text>
          </View>
        ) : (
          offered.map((goal) => {
            // When the linked goal is not among those offered, for example because it was
            // completed meanwhile, no goal row is selected. The "no goal" row is not selected
            // either, since linkedId is still set.
            const selected = goal.id === linkedId;
            return (
              <Pressable
                key={goal.id}
                testID={`timer.goal-chooser.${goal.id}.button`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChoose(goal.id)}
                style={[styles.option, highlight(selected)]}
              >
                <CategoryBadge goal={goal} categoryOf={categoryOf} />
                <View style={styles.body}>
                  <Text numberOfLines={1} style={[styles.goalTitle, { color: colors.text }]}>
                    {goal.title}
                  </Text>
                  <ProgressLine
                    progress={goal.progress}
                    color={categoryOf(goal.category)?.color ?? colors.blue}
                  />
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The body style takes the width left beside the badge, which lets a one-line title shorten
 * instead of pushing the unlink button out of the card. The track hides overflow so that the fill
 * stays within its rounded ends.
 */
const styles = StyleSheet.create({
  section: { gap: Spacing.sm, marginHorizontal: Spacing.xl },
  overline: Type.overline,
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.md,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: Spacing.xs },
  goalTitle: { fontSize: FontSize.body, fontWeight: FontWeight.bold, flexShrink: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  track: { flex: 1, height: BAR_HEIGHT, borderRadius: Radius.pill, overflow: 'hidden' },
  fill: { height: BAR_HEIGHT, borderRadius: Radius.pill },
  percent: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  unlink: {
    width: 28,
    height: 28,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: Radius.lg,
    paddingVertical: Spacing.lg,
  },
  dashedText: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  list: { paddingHorizontal: Spacing.xl, gap: Spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.md,
  },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxl },
  emptyText: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
});
