/*
 * Lays out the profile tab from top to bottom: the user block, progress by category, the settings
 * and a closing line. `useProfile` supplies the data and the actions, and this component passes
 * them to the sections as props. Without a user it draws just an empty background in the theme's
 * colour.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SectionHeader } from '../../components/SectionHeader';
import { FontSize, Spacing, Type, useColors } from '../../theme';
import { CategoryProgressCard } from './CategoryProgressCard';
import { ProfileSettings } from './ProfileSettings';
import { ProfileUserBlock } from './ProfileUserBlock';
import { useProfile } from './useProfile';

export function ProfileScreen() {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each render, including the one in which the user disappears.
  const colors = useColors();
  const { user, figures, rows, switches, setSwitch, signOut, router } = useProfile();

  // Between sign-out and the change of route there is nobody to show.
  if (!user)
    return (
      <View testID="profile.empty" style={[styles.screen, { backgroundColor: colors.navy }]} />
    );

  // The category heading and its card appear together or not at all, so no heading stands over an
  // empty card. Paths from the settings are pushed, which leaves the profile on the stack to go
  // back to.
  return (
    <ScrollView
      testID="profile.screen"
      style={[styles.screen, { backgroundColor: colors.navy }]}
      contentContainerStyle={styles.content}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Perfil
      </Text>
      <ProfileUserBlock user={user} figures={figures} />
      {rows.length > 0 ? (
        <>
          <SectionHeader title="Progresso por categoria" />
          <CategoryProgressCard rows={rows} />
        </>
      ) : null}
      <ProfileSettings
        user={user}
        switches={switches}
        onSwitch={setSwitch}
        onOpen={(path) => router.push(path)}
        onSignOut={() => void signOut()}
      />
      <Text style={[styles.closing, { color: colors.text3 }]}>Dizaz v1.0.0 · Fase 4</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.xl, paddingBottom: Spacing.huge },
  title: { ...Type.title, marginBottom: Spacing.lg },
  closing: { fontSize: FontSize.xs, textAlign: 'center', marginTop: Spacing.xxl },
});
