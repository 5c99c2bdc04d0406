/*
 * Draws the parts of the habits tab around the cards: the header, the loading and empty states,
 * the week card and the add button. They keep no state; the figures come ready-made in a
 * HabitsSummary and presses go back through callbacks. The header and the week card read the same
 * summary, so their counts for today agree. The size of the add button is exported because the
 * screen's layout depends on it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import {
  FixedColors,
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../../theme';
import type { HabitsSummary, WeekEntry } from './habitsSummary';

/**
 * Habits on the phone take precedence over loading: with 1 of 3 done the line reads "1 de 3
 * concluídos hoje" even during a load.
 */
function subtitleOf(summary: HabitsSummary, loading: boolean): string {
  if (summary.total > 0) return `${summary.done} de ${summary.total} concluídos hoje`;
  // Reached only with no habits. The invitation to start waits until loading is over, so a user
  // whose habits are still on their way is not told to begin.
  return loading ? 'Buscando seus hábitos…' : 'Comece um novo hábito hoje';
}

export function HabitsHeader({ summary, loading }: { summary: HabitsSummary; loading: boolean }) {
  const colors = useColors();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[Type.title, { color: colors.text }]}>
        Hábitos
      </Text>
      <Text testID="habits.subtitle.text" style={[styles.subtitle, { color: colors.text2 }]}>
        {subtitleOf(summary, loading)}
      </Text>
    </View>
  );
}

/** While a new phone waits for the habits the server may hold for the user. */
export function HabitsLoading() {
  const colors = useColors();
  return (
    <View testID="habits.loading" style={styles.empty}>
      <ActivityIndicator size="large" color={colors.blue2} accessibilityLabel="Carregando" />
    </View>
  );
}

export function WeekCard({ summary }: { summary: HabitsSummary }) {
  const colors = useColors();
  // HabitsScreen shows this card only when there is at least one habit, so "0/0" does not appear
  // there. The days are drawn in the order the summary gives them.
  return (
    <View
      testID="habits.week.card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.stats}>
        <Stat
          icon="flame"
          color={colors.gold}
          fill={colors.goldAlpha}
          value={String(summary.streakTotal)}
          label="streak total"
          testID="habits.streak-total.text"
          colors={colors}
        />
        <View style={[styles.statDivider, { backgroundColor: colors.border }]} />
        <Stat
          icon="checkmark-circle"
          color={colors.green}
          fill={colors.greenAlpha}
          value={`${summary.done}/${summary.total}`}
          label="hoje"
          testID="habits.today.text"
          colors={colors}
        />
      </View>
      <View style={styles.week}>
        {summary.week.map((entry) => (
          <WeekDay key={entry.key} entry={entry} colors={colors} />
        ))}
      </View>
    </View>
  );
}

/**
 * One figure with its icon and caption. `flex: 1` gives the two stats equal halves on either side
 * of the divider.
 */
function Stat({
  icon,
  color,
  fill,
  value,
  label,
  testID,
  colors,
}: {
  /**
   * Limited to the two glyphs used in the card; a further stat needs its name added here.
   */
  icon: 'flame' | 'checkmark-circle';
  color: string;
  fill: string;
  value: string;
  label: string;
  /**
   * Set on the text of the value alone, so a test reads "1/3" without the caption.
   */
  testID: string;
  /**
   * Handed down by WeekCard, which has already read the palette, so this part needs no hook.
   */
  colors: Palette;
}) {
  return (
    <View style={styles.stat}>
      <View style={[styles.statIcon, { backgroundColor: fill }]}>
        <Ionicons name={icon} size={20} color={color} />
      </View>
      <View>
        <Text testID={testID} style={[styles.statValue, { color: colors.text }]}>
          {value}
        </Text>
        <Text style={[styles.statLabel, { color: colors.text3 }]}>{label}</Text>
      </View>
    </View>
  );
}

function WeekDay({ entry, colors }: { entry: WeekEntry; colors: Palette }) {
  // Today gets the ring only while it is open. Once done it turns green like any other finished
  // day, and just its blue, heavier label still sets it apart.
  const ring = entry.today && !entry.done;
  // The dot has three looks, checked in this order: green when done, a blue ring for today while
  // open, grey for the rest. The ring's border lies within the 12 points, so the dots keep one
  // size. As colour alone says nothing to a screen reader, the label becomes "Ter, feito" for a
  // finished Tuesday and plain "Ter" otherwise.
  return (
    <View
      testID={`habits.week.${entry.key}`}
      // a drawn state, not a control: the label says whether the day is done
      accessibilityLabel={`${entry.label}${entry.done ? ', feito' : ''}`}
      style={styles.day}
    >
      <Text
        style={[
          styles.dayLabel,
          { color: entry.today ? textTone(colors.blue2, colors) : colors.text3 },
          entry.today && styles.todayLabel,
        ]}
      >
        {entry.label}
      </Text>
      <View
        style={[
          styles.dot,
          entry.done
            ? { backgroundColor: colors.green }
            : ring
              ? { borderWidth: 2, borderColor: colors.blue2 }
              : { backgroundColor: colors.surface3 },
        ]}
      />
    </View>
  );
}

/**
 * Its button and the round add button both receive the screen's openNew, so they open the same
 * blank form. The text is a string in braces because of its `\n`: a line break in plain JSX text
 * would collapse to a space.
 */
export function EmptyHabits({ onCreate }: { onCreate: () => void }) {
  const colors = useColors();
  return (
    <View testID="habits.empty" style={styles.empty}>
      <View style={[styles.emptyDisc, { backgroundColor: colors.greenAlpha }]}>
        <Ionicons name="leaf-outline" size={40} color={colors.green} />
      </View>
      <Text style={[styles.emptyTitle, { color: colors.text }]}>Nenhum hábito ainda</Text>
      <Text style={[styles.emptyText, { color: colors.text2 }]}>
        {'Comece pequeno — 1 hábito por vez\nfaz uma grande diferença ao longo do tempo'}
      </Text>
      <Pressable
        testID="habits.create-first.button"
        accessibilityRole="button"
        onPress={onCreate}
        style={({ pressed }) => [
          styles.emptyButton,
          { backgroundColor: colors.blue },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="add-circle-outline" size={20} color={FixedColors.onAccent} />
        <Text style={[Type.action, { color: FixedColors.onAccent }]}>Criar primeiro hábito</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used for the button's width and height and, in HabitsScreen, for the padding under the list.
 * Changing it here keeps the two in step.
 */
export const ADD_BUTTON_SIZE = 58;

/**
 * Shows nothing but an icon, so the accessibility label is its only name for a screen reader.
 */
export function AddHabitButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID="habits.add.button"
      accessibilityRole="button"
      accessibilityLabel="Novo hábito"
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: colors.blue, shadowColor: colors.blue },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="add" size={30} color={FixedColors.onAccent} />
    </Pressable>
  );
}

/**
 * Sizes and spacing only; theme colours are added where the styles are used. `flex: 1` on `day`
 * splits the row into equal columns. On `fab`, the shadow offset, opacity and radius take effect
 * on iOS, while `elevation` draws the shadow on Android.
 */
const styles = StyleSheet.create({
  header: { marginBottom: Spacing.lg },
  subtitle: { fontSize: FontSize.md, marginTop: Spacing.xs },
  card: {
    borderWidth: 1,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
    gap: Spacing.lg,
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  statDivider: { width: 1, alignSelf: 'stretch', marginHorizontal: Spacing.md },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  statLabel: { fontSize: FontSize.xs },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: Spacing.sm, flex: 1 },
  dayLabel: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  todayLabel: { fontWeight: FontWeight.heavy },
  dot: { width: 12, height: 12, borderRadius: Radius.pill },
  empty: { alignItems: 'center', paddingTop: Spacing.huge, paddingHorizontal: Spacing.xl },
  emptyDisc: {
    width: 84,
    height: 84,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xl,
  },
  emptyTitle: { fontSize: FontSize.xl, fontWeight: FontWeight.heavy },
  emptyText: { ...Type.body, textAlign: 'center', marginTop: Spacing.sm },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md + Spacing.xxs,
    marginTop: Spacing.xxl,
  },
  pressed: { opacity: 0.85 },
  fab: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
