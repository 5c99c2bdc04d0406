/*
 * Draws the parts of the couple's tab: its headings, the two initials, the score row and the empty
 * states. The components hold no state of their own: names, lists and percentages arrive ready in
 * a SharedGoalsView, and this code adds wording, colours from the current theme and layout. Disc
 * is the shared building block, used large in CoupleHeader and small in the outer columns of
 * Scoreboard. NoPartner and SubListEmpty are the ones that navigate, each through a single button.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { EmptyState } from '../../components/EmptyState';
import { ProgressBar } from '../../components/ProgressBar';
import { FontSize, FontWeight, inkOn, Radius, Spacing, Type, useColors } from '../../theme';
import { counted, type SharedGoalsView, type SharedView, subListEmpty } from './sharedRules';

/**
 * A fixed heading that needs no view, so it can be drawn before anything is known about a partner.
 * CoupleHeader brings its own header text in the same style.
 */
export function SharedHeading() {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
      Parceiro
    </Text>
  );
}

/** Without a link there is nothing to compare: the way to the partner screen. */
export function NoPartner() {
  // The partner screen is pushed rather than put in place of this one, so going back returns here.
  const router = useRouter();
  return (
    <EmptyState
      testID="shared.no-partner"
      glyph="people-outline"
      title="Nenhum parceiro conectado"
      text="Conecte-se a um parceiro para compartilhar metas e acompanhar o progresso juntos."
    >
      <AppButton
        testID="shared.connect.button"
        title="Conectar parceiro"
        onPress={() => router.push('/partner')}
      />
    </EmptyState>
  );
}

/**
 * Disc works out its radius and letter size from these: 44 gives a radius of 22 and a letter of
 * 18.48, 32 gives 16 and 13.44.
 */
const DISC = 44;
const SMALL_DISC = 32;

/** A letter on a coloured disc: blue is always the user, pink always the partner. */
function Disc({ letter, color, size, testID }: DiscProps) {
  // Half the size as radius turns the square into a circle. The letter's ink is picked from the
  // disc's own colour instead of the theme's text colour, so it follows whatever colour is passed
  // in.
  return (
    <View
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      <Text
        testID={testID}
        style={[styles.discText, { fontSize: size * 0.42, color: inkOn(color) }]}
      >
        {letter}
      </Text>
    </View>
  );
}

interface DiscProps {
  letter: string;
  color: string;
  size: number;
  /**
   * Left out by PersonColumn, whose surrounding column already carries an id.
   */
  testID?: string;
}

/**
 * The text block takes the width the discs leave over, and the linked line is held to one row, so
 * a long partner name is cut short instead of making the header taller.
 */
export function CoupleHeader({ view }: { view: SharedGoalsView }) {
  const colors = useColors();
  return (
    <View style={styles.header}>
      <View style={styles.discs}>
        <Disc letter={view.myInitial} color={colors.blue} size={DISC} testID="shared.me.initial" />
        <Text style={[styles.plus, { color: colors.text3 }]}>+</Text>
        <Disc
          letter={view.partnerInitial}
          color={colors.pink}
          size={DISC}
          testID="shared.partner.initial"
        />
      </View>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          Nossas Metas
        </Text>
        <Text
          testID="shared.linked.text"
          numberOfLines={1}
          style={[styles.linked, { color: colors.text2 }]}
        >
          Vinculado com {view.partnerName}
        </Text>
      </View>
    </View>
  );
}

interface PersonColumnProps {
  /**
   * Goes into the test ids only, for example shared.score.me.average. Colour and figures come in
   * separately, so the caller must pass the set that belongs to the same person.
   */
  who: 'me' | 'partner';
  letter: string;
  name: string;
  /**
   * A percentage, printed as it comes with no rounding here.
   */
  average: number;
  done: number;
  color: string;
}

/**
 * The one colour paints both the disc and the average, which ties the figure to its person; the
 * name and the done count stay in the theme's text colours.
 */
function PersonColumn({ who, letter, name, average, done, color }: PersonColumnProps) {
  const colors = useColors();
  return (
    <View testID={`shared.score.${who}`} style={styles.column}>
      <Disc letter={letter} color={color} size={SMALL_DISC} />
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      <Text testID={`shared.score.${who}.average`} style={[styles.average, { color }]}>
        {average}% médio
      </Text>
      <Text testID={`shared.score.${who}.done`} style={[styles.small, { color: colors.text2 }]}>
        {counted(done, 'concluída')}
      </Text>
    </View>
  );
}

/** Both people side by side, and the two of them together in the middle. */
export function Scoreboard({ view }: { view: SharedGoalsView }) {
  // This hook has to stay above the early return: the shared list can go from empty to filled
  // between renders, and React needs the same hooks to run each time.
  const colors = useColors();
  // With nothing shared, the averages and counts are all 0, so the card is left out rather than
  // drawn as a row of zeros.
  if (view.ours.length === 0) return null;
  // Three columns of equal width. The middle figure comes from the view's ourAvg, which is worked
  // out over the joined list and not from the two outer averages; its bar gets the same number, so
  // text and bar agree.
  return (
    <View
      testID="shared.scoreboard"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <PersonColumn
        who="me"
        letter={view.myInitial}
        name={view.myName}
        average={view.myAvg}
        done={view.myDone}
        color={colors.blue}
      />
      <View
        testID="shared.score.ours"
        style={[styles.column, styles.centre, { borderColor: colors.border }]}
      >
        <Text style={[styles.overline, { color: colors.text3 }]}>Juntos</Text>
        <Text testID="shared.score.ours.average" style={[styles.together, { color: colors.text }]}>
          {view.ourAvg}%
        </Text>
        <ProgressBar
          testID="shared.score.ours.bar"
          progress={view.ourAvg}
          color={colors.blue2}
          trackColor={colors.surface3}
          style={styles.bar}
        />
        <Text testID="shared.score.ours.count" style={[styles.small, { color: colors.text2 }]}>
          {counted(view.ours.length, 'meta')}
        </Text>
      </View>
      <PersonColumn
        who="partner"
        letter={view.partnerInitial}
        name={view.partnerName}
        average={view.partnerAvg}
        done={view.partnerDone}
        color={colors.pink}
      />
    </View>
  );
}

/**
 * The name matters only for the partner's list; the wording of the other two ignores it.
 */
export interface SubListEmptyProps {
  which: SharedView;
  partnerName: string;
}

/**
 * The wording depends on the chosen list, but the button does not: even the partner's empty list
 * offers to create a goal of one's own, with autoShare=1 in the route.
 */
export function SubListEmpty({ which, partnerName }: SubListEmptyProps) {
  const router = useRouter();
  const { title, text } = subListEmpty(which, partnerName);
  return (
    <EmptyState testID="shared.empty" glyph="ribbon-outline" title={title} text={text}>
      <AppButton
        testID="shared.new-goal.button"
        title="Nova meta"
        onPress={() => router.push('/goal/new?autoShare=1')}
      />
    </EmptyState>
  );
}

/**
 * Built once when the module loads, so no theme colours appear here. They are added inline at
 * render, where useColors gives the current palette.
 */
const styles = StyleSheet.create({
  heading: Type.title,
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  discs: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  disc: { alignItems: 'center', justifyContent: 'center' },
  discText: { fontWeight: FontWeight.heavy },
  plus: { fontSize: FontSize.xl, fontWeight: FontWeight.bold },
  headerText: { flex: 1, gap: Spacing.xxs },
  linked: { fontSize: FontSize.md },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: Radius.xl,
    paddingVertical: Spacing.lg,
  },
  column: { flex: 1, alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.sm },
  centre: { borderLeftWidth: 1, borderRightWidth: 1, justifyContent: 'center' },
  name: { fontSize: FontSize.md, fontWeight: FontWeight.bold, maxWidth: '100%' },
  average: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  small: { fontSize: FontSize.xs },
  overline: Type.overline,
  together: { fontSize: FontSize.title, fontWeight: FontWeight.black },
  bar: { alignSelf: 'stretch' },
});
