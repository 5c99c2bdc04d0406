/*
 * Draws the blocks above the goal list from plain props. Goals and totals arrive already chosen
 * and counted; the one figure worked out here is the number of days on an urgent card. The strip
 * and the focus card return null when they have nothing to show, so the caller mounts them without
 * a condition, and both open a goal by pushing its route. Colours come from the theme on each
 * render, while the style sheet at the end holds sizes and layout.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import { daysLeft, urgentDaysText } from '../../components/goalDeadline';
import { ProgressBar } from '../../components/ProgressBar';
import type { Goal } from '../../database';
import {
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../../theme';

/**
 * The name arrives ready to print: greetingName has cut it to one word, or put "você" for a
 * missing one. The second line alone carries the header role, so a screen reader that jumps
 * between headings lands on the page title.
 */
export function Greeting({ name }: { name: string }) {
  const colors = useColors();
  return (
    <View style={styles.greeting}>
      <Text testID="home.greeting.text" style={[styles.hello, { color: colors.text2 }]}>
        {`Olá, ${name}`}
      </Text>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        Suas Metas
      </Text>
    </View>
  );
}

/**
 * Takes a palette colour as it is and lets textTone pick the tone for the number, so callers need
 * not adjust it. With flex: 1 on the box, the three in the row share its width equally.
 */
function StatBox({ value, label, color, testID }: StatBoxProps) {
  const colors = useColors();
  return (
    <View style={[styles.stat, { backgroundColor: colors.surface2 }]}>
      {/* heavy type of 20 points: large text, which reads at 3:1 */}
      <Text testID={testID} style={[styles.statValue, { color: textTone(color, colors, 'large') }]}>
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: colors.text2 }]}>{label}</Text>
    </View>
  );
}

interface StatBoxProps {
  /**
   * A string, so that the caller settles the format: a bare count, or a number with its percent
   * sign.
   */
  value: string;
  label: string;
  color: string;
  /**
   * Goes on the number and not on the box, so a test reads the value without the label.
   */
  testID: string;
}

/**
 * Active and completed need not add up to the number of goals: a paused one is in neither count.
 * The average must come in as a whole number, since nothing rounds it here: goals at 45 and 80
 * arrive as 63 and print as "63%".
 */
export function SummaryCard(props: { active: number; completed: number; average: number }) {
  const colors = useColors();
  return (
    <View style={[styles.card, cardLook(colors)]}>
      <Text style={[styles.cardTitle, { color: colors.text }]}>Progresso geral</Text>
      <View style={styles.stats}>
        <StatBox
          testID="home.summary.active.text"
          value={String(props.active)}
          label="Ativas"
          color={colors.blue2}
        />
        <StatBox
          testID="home.summary.completed.text"
          value={String(props.completed)}
          label="Concluídas"
          color={colors.green}
        />
        <StatBox
          testID="home.summary.average.text"
          value={`${props.average}%`}
          label="Média"
          color={colors.gold}
        />
      </View>
    </View>
  );
}

/** `now` is the moment the days are counted from, the same one that made the list. */
export function UrgentStrip({ goals, now }: { goals: Goal[]; now: number }) {
  // The two fallbacks in the days text serve the types: isUrgent has already dropped goals without
  // a deadline or without a day count. Counting from the list's own moment keeps card and list in
  // step around midnight. With now on 10 March, a deadline of 12 March gives 2 and "2d restantes",
  // and one of 24 February gives -14 and "Vencida!".
  const colors = useColors();
  const router = useRouter();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the strip goes from empty to filled.
  if (goals.length === 0) return null;
  return (
    <View testID="home.urgent.strip" style={styles.section}>
      <View style={styles.sectionTitle}>
        <Ionicons name="flash" size={14} color={colors.red} />
        <Text style={[styles.overline, { color: textTone(colors.red, colors) }]}>
          URGENTES — prazo próximo
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {goals.map((goal) => (
          <Pressable
            key={goal.id}
            testID="home.urgent.card"
            accessibilityRole="button"
            onPress={() => router.push(`/goal/${goal.id}`)}
            style={[styles.urgentCard, cardLook(colors), { borderColor: colors.redAlpha }]}
          >
            <Text numberOfLines={2} style={[styles.urgentTitle, { color: colors.text }]}>
              {goal.title}
            </Text>
            <Text
              testID="home.urgent.days.text"
              style={[styles.urgentDays, { color: textTone(colors.red, colors) }]}
            >
              {urgentDaysText(daysLeft(goal.deadline ?? '', new Date(now)) ?? 0)}
            </Text>
            <ProgressBar
              progress={goal.progress}
              color={colors.red}
              trackColor={colors.surface3}
              height={4}
            />
            <Text style={[styles.small, { color: colors.text2 }]}>{`${goal.progress}%`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Gets the first of the user's own goals marked for the week, or null, in which case it takes no
 * room. The body's flex: 1 makes a long title wrap inside the space left over, so the chevron
 * stays in view at the right edge.
 */
export function FocusCard({ goal }: { goal: Goal | null }) {
  const colors = useColors();
  const router = useRouter();
  if (!goal) return null;
  return (
    <Pressable
      testID="home.focus.card"
      accessibilityRole="button"
      onPress={() => router.push(`/goal/${goal.id}`)}
      style={[
        styles.card,
        styles.focus,
        { backgroundColor: colors.goldAlpha, borderColor: colors.gold },
      ]}
    >
      <View style={styles.focusBody}>
        <View style={styles.sectionTitle}>
          <Ionicons name="star" size={14} color={colors.gold} />
          <Text style={[styles.overline, { color: textTone(colors.gold, colors) }]}>
            FOCO DA SEMANA
          </Text>
        </View>
        <Text numberOfLines={2} style={[styles.focusTitle, { color: colors.text }]}>
          {goal.title}
        </Text>
        <ProgressBar progress={goal.progress} color={colors.gold} trackColor={colors.surface3} />
        <Text style={[styles.small, { color: colors.text2 }]}>{`${goal.progress}% concluído`}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.gold} />
    </Pressable>
  );
}

/**
 * The card colours that follow the theme, kept out of the style sheet for that reason. Its place
 * in a style array matters, because later entries win: the urgent card puts its red border after
 * this one and so keeps the surface but not the plain border.
 */
function cardLook(colors: Palette) {
  return { backgroundColor: colors.surface, borderColor: colors.border };
}

/**
 * Built once when the module loads, so a palette colour placed here would not follow a change of
 * theme. The urgent card has a fixed width because a horizontal scroll gives its children no width
 * to share out, and the minimum height of its title helps the rows below line up between one-line
 * and two-line titles.
 */
const styles = StyleSheet.create({
  greeting: { gap: Spacing.xxs, marginBottom: Spacing.lg },
  hello: { fontSize: FontSize.body },
  heading: Type.title,
  card: { borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.lg, marginBottom: Spacing.lg },
  cardTitle: { fontSize: FontSize.md, fontWeight: FontWeight.bold, marginBottom: Spacing.md },
  stats: { flexDirection: 'row', gap: Spacing.sm },
  stat: { flex: 1, borderRadius: Radius.lg, paddingVertical: Spacing.md, alignItems: 'center' },
  statValue: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  statLabel: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
  section: { marginBottom: Spacing.lg },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginBottom: Spacing.sm,
  },
  overline: Type.overline,
  strip: { gap: Spacing.sm },
  urgentCard: {
    width: 150,
    borderRadius: Radius.lg,
    borderWidth: 1,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  urgentTitle: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, minHeight: 34 },
  urgentDays: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  small: { fontSize: FontSize.xs },
  focus: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  focusBody: { flex: 1, gap: Spacing.xs },
  focusTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
});
