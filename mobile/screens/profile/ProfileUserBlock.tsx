/*
 * Draws the centred identity card of the profile from its props alone, with no state and no store
 * access. The badge appears only when the user has a partner, and the row of figures is built by
 * walking a fixed table whose keys index the `figures` prop. The counting itself is done
 * elsewhere, in the shape that profileSummary defines.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../../api';
import { Ionicons } from '../../components/glyphs';
import { UserAvatar } from '../../components/UserAvatar';
import { FontSize, FontWeight, Radius, Spacing, textTone, useColors } from '../../theme';
import type { ProfileFigures } from './profileSummary';

export interface ProfileUserBlockProps {
  user: User;
  /**
   * `total` need not equal `active` plus `completed`: profileFigures counts every goal it is
   * given, so 3 active, 2 completed and 1 goal of some other status show as 3, 2 and 6.
   */
  figures: ProfileFigures;
}

/**
 * The array order is the order on screen, left to right. Each `key` picks the number, serves as
 * the React key and ends the test id, as in `profile.figure.active`, so renaming one also changes
 * what tests look for.
 */
const FIGURES: { key: keyof ProfileFigures; label: string }[] = [
  { key: 'active', label: 'Ativas' },
  { key: 'completed', label: 'Concluídas' },
  { key: 'total', label: 'Total' },
];

/** Avatar, name, e-mail, the partner badge and the three figures of the user's own goals. */
export function ProfileUserBlock({ user, figures }: ProfileUserBlockProps) {
  // Read at render for the inline colours below. The divider between figures is a left border on
  // all but the first, so three figures get two lines.
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <UserAvatar name={user.name} avatarUrl={user.avatarUrl} size={76} fontSize={30} />
      <Text testID="profile.name.text" style={[styles.name, { color: colors.text }]}>
        {user.name}
      </Text>
      <Text testID="profile.email.text" style={[styles.email, { color: colors.text2 }]}>
        {user.email}
      </Text>
      {user.partner ? (
        <View
          testID="profile.partner.badge"
          style={[styles.badge, { backgroundColor: colors.blueAlpha }]}
        >
          <Ionicons name="people" size={14} color={colors.blue2} />
          <Text style={[styles.badgeText, { color: textTone(colors.blue2, colors) }]}>
            Vinculado com {user.partner.name}
          </Text>
        </View>
      ) : null}
      <View style={[styles.figures, { borderColor: colors.border }]}>
        {FIGURES.map(({ key, label }, index) => (
          <View
            key={key}
            style={[styles.figure, index > 0 && { borderLeftWidth: 1, borderColor: colors.border }]}
          >
            <Text
              testID={`profile.figure.${key}`}
              style={[styles.figureValue, { color: colors.text }]}
            >
              {figures[key]}
            </Text>
            <Text style={[styles.figureLabel, { color: colors.text3 }]}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card centres its children, so `figures` needs `alignSelf: 'stretch'` to span the inner
 * width, and `flex: 1` on `figure` then splits that width equally. The card sets no bottom padding
 * because the vertical padding of `figures` already provides it.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.xxl,
    paddingTop: Spacing.xxl,
    paddingHorizontal: Spacing.lg,
  },
  name: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.heavy,
    marginTop: Spacing.md,
    textAlign: 'center',
  },
  email: { fontSize: FontSize.md, marginTop: Spacing.xxs, textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + Spacing.xxs,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + Spacing.xxs,
    marginTop: Spacing.md,
  },
  badgeText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  figures: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderTopWidth: 1,
    marginTop: Spacing.xl,
    paddingVertical: Spacing.lg,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  figureLabel: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
});
