/*
 * Presentational pieces of the goal screen: a wrapping row of badges, a row of status chips, the
 * category line and the section titles. They hold no state and change nothing themselves; the
 * chips report a press through `onPick`, and the new look arrives with the next `status` prop.
 * Colours are taken from the theme while rendering. Text drawn in an accent colour goes through
 * `textTone` with the current palette, while icons and dots use the accent as it is.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Ionicons } from '../../components/glyphs';
import { formatDeadlineWithYear } from '../../components/goalDeadline';
import type { CategoryLook } from '../../components/goalDisplay';
import { GOAL_STATUSES } from '../../components/goalStatus';
import type { IoniconName } from '../../components/iconNames';
import type { Goal, GoalStatus } from '../../database';
import {
  FontSize,
  FontWeight,
  priorityMetaFor,
  Radius,
  Spacing,
  textTone,
  useColors,
  withAlpha,
} from '../../theme';

/**
 * A badge takes its look from one accent colour, so callers choose `color` and never set the
 * background or text tone separately.
 */
interface BadgeProps {
  icon?: IoniconName;
  /**
   * Independent of `icon`: with both set, the dot is drawn before the icon. The callers here pass
   * one or the other.
   */
  dot?: boolean;
  label: string;
  color: string;
  testID: string;
}

/**
 * Derives the pill from `color`: the dot and the icon take it directly, the background takes a
 * translucent version through `withAlpha`, and the label takes the shade `textTone` returns for it
 * in the current palette.
 */
function Badge({ icon, dot, label, color, testID }: BadgeProps) {
  const colors = useColors();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: withAlpha(color, '1A') }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      {icon ? <Ionicons name={icon} size={12} color={color} /> : null}
      <Text style={[styles.badgeText, { color: textTone(color, colors) }]}>{label}</Text>
    </View>
  );
}

/**
 * The priority badge is unconditional, so the row is never empty; the others depend on their field
 * being truthy. A shared focus goal with manual progress and a null deadline gets three: priority,
 * shared and focus. The deadline test also guards `formatDeadlineWithYear`, which is never called
 * without a date.
 */
export function GoalBadges({ goal }: { goal: Goal }) {
  const colors = useColors();
  const priority = priorityMetaFor(goal.priority);
  return (
    <View style={styles.badges}>
      <Badge
        testID="goal-detail.priority.badge"
        dot
        label={`${priority.label} prioridade`}
        color={priority.color}
      />
      {goal.isShared ? (
        <Badge
          testID="goal-detail.shared.badge"
          icon="people"
          label="Compartilhada"
          color={colors.blue2}
        />
      ) : null}
      {goal.isFocusWeek ? (
        <Badge
          testID="goal-detail.focus.badge"
          icon="star"
          label="Foco da semana"
          color={colors.gold}
        />
      ) : null}
      {goal.autoProgress ? (
        <Badge
          testID="goal-detail.auto.badge"
          icon="bar-chart"
          label="Progresso auto"
          color={colors.green}
        />
      ) : null}
      {goal.deadline ? (
        <Badge
          testID="goal-detail.deadline.badge"
          icon="calendar-outline"
          label={formatDeadlineWithYear(goal.deadline)}
          color={colors.text2}
        />
      ) : null}
    </View>
  );
}

/**
 * A controlled row: the highlighted chip follows `props.status`, not the last press, so a status
 * change that is not carried through leaves the old chip lit. Pressing the current chip still
 * calls `onPick` with the same status, and the receiver has to cope with that.
 */
export function StatusChips(props: { status: GoalStatus; onPick: (status: GoalStatus) => void }) {
  const colors = useColors();
  return (
    <View style={styles.statuses}>
      {GOAL_STATUSES.map((chip) => {
        // Chips are matched by key, so at most one lights up as long as the keys in
        // `GOAL_STATUSES` are unique, which the React `key` below needs as well.
        const current = chip.key === props.status;
        // `chip.color` is the name of a palette entry, not a colour value. Looking it up here lets
        // the chip follow the active theme; a new status must name an entry that exists in the
        // palette.
        const color = current ? colors[chip.color] : colors.text3;
        return (
          <Pressable
            key={chip.key}
            testID={`goal-detail.status.${chip.key}.chip`}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            // the web build carries the current status as a pressed toggle
            aria-pressed={current}
            onPress={() => props.onPick(chip.key)}
            style={[
              styles.status,
              current
                ? { borderColor: color, backgroundColor: withAlpha(color, '22') }
                : { borderColor: colors.border },
            ]}
          >
            <Ionicons name={chip.icon} size={16} color={color} />
            <Text style={[styles.statusText, { color: textTone(color, colors) }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws a look that is already resolved: the caller picks icon, label and colours, including the
 * fallback for a goal without a known category. Here just the label's colour is adapted, through
 * `textTone`.
 */
export function CategoryLine({ look }: { look: CategoryLook }) {
  const colors = useColors();
  return (
    <View testID="goal-detail.category" style={[styles.category, { backgroundColor: look.bg }]}>
      <AppIcon icon={look.icon} size={14} color={look.color} />
      <Text style={[styles.categoryText, { color: textTone(look.color, colors) }]}>
        {look.label}
      </Text>
    </View>
  );
}

/**
 * The `testID` sits on the title text rather than on the row, so a test can read the wording,
 * counts included, straight from that element.
 */
export function SectionHeader(props: { icon: IoniconName; title: string; testID: string }) {
  const colors = useColors();
  return (
    <View style={styles.sectionHeader}>
      <Ionicons name={props.icon} size={18} color={colors.blue2} />
      <Text testID={props.testID} style={[styles.sectionTitle, { color: colors.text }]}>
        {props.title}
      </Text>
    </View>
  );
}

/**
 * `badges` wraps because the number of badges varies with the goal. `statuses` does not: each chip
 * has `flex: 1`, so the chips share one line in equal widths, and a longer label or an extra
 * status leaves less room for the rest. `alignSelf` keeps the category pill as wide as its content
 * instead of stretching across the column.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  dot: { width: 7, height: 7, borderRadius: Radius.pill },
  badgeText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  statuses: { flexDirection: 'row', gap: Spacing.sm },
  status: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.sm,
  },
  statusText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  categoryText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.heavy },
});
