/*
 * Draws the welcome page: the brand, a card for each entry of `FEATURES`, and buttons that push
 * registration or login. Before any of that it asks the auth store whether the visitor counts as
 * signed out, and shows a plain background otherwise. The store can change while the page is
 * mounted, so the page switches between blank and welcome by itself.
 */
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BrandIcon } from '../../components/BrandIcon';
import { BrandName } from '../../components/BrandName';
import { Ionicons } from '../../components/glyphs';
import { Brand } from '../../constants/brand';
import { startsOnDrawnSignedOutPage } from '../../platform/pageStart';
import { useAuthStore } from '../../stores/authStore';
import { type Palette, useColors } from '../../theme';

interface Feature {
  /**
   * Taken from the icon component's own props, so a name that the glyph set lacks fails type
   * checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * A palette key instead of a colour, so the card follows whichever palette `useColors` returns.
   * The entry it names must be a six-digit hex, because the icon square appends "26" to it: hex 26
   * is 38 of 255, about 15% opacity, behind the fully opaque glyph.
   */
  color: keyof Palette;
  title: string;
  description: string;
}

/**
 * Cards appear in this order, and each title doubles as the React key, so titles must stay unique.
 */
const FEATURES: Feature[] = [
  {
    icon: 'link',
    color: 'blue2',
    title: 'Crie suas metas',
    description:
      'Defina metas claras para cada área da sua vida: saúde, finanças, carreira e mais.',
  },
  {
    icon: 'people',
    color: 'green',
    title: 'Cresçam Juntos',
    description:
      'Compartilhe metas com seu parceiro e acompanhe o progresso de ambos em tempo real.',
  },
  {
    icon: 'cloud-done',
    color: 'gold',
    title: 'Online ou Offline',
    description: 'O app funciona sem internet. Quando conectar, sincroniza tudo automaticamente.',
  },
];

/**
 * The hooks all run before the early return, which keeps their order the same when the page turns
 * from blank to welcome. The selector yields a single boolean, so store changes that leave it the
 * same do not redraw the page.
 */
export function OnboardingScreen() {
  const colors = useColors();
  const router = useRouter();
  // "/" is also the goals home: while the stored sign-in is read, and for a signed-in user on
  // the way to the goals, the welcome must not flash by; a page that already shows it was
  // opened with no sign-in stored
  const signedOut = useAuthStore(
    (state) => !state.isAuthenticated && (!state.isLoading || startsOnDrawnSignedOutPage()),
  );
  // A signed-in user gets the blank whatever the loading flag says. Without a sign-in, the blank
  // shows only while loading on a page that did not start out drawn as signed out. It has the
  // welcome's own background colour, so the switch between them does not change the backdrop.
  if (!signedOut) return <View style={[styles.blank, { backgroundColor: colors.navy }]} />;
  return (
    <ScrollView
      style={{ backgroundColor: colors.navy }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <BrandIcon size={88} />
        <BrandName fontSize={44} style={styles.name} />
        <Text style={[styles.tagline, { color: colors.text2 }]}>{Brand.tagline}</Text>
      </View>
      <View style={styles.features}>
        {FEATURES.map((feature) => (
          <View
            key={feature.title}
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            {/* palette colours of the table are six-digit hex, so an alpha byte can be appended */}
            <View style={[styles.iconSquare, { backgroundColor: `${colors[feature.color]}26` }]}>
              <Ionicons name={feature.icon} size={22} color={colors[feature.color]} />
            </View>
            <View style={styles.cardTexts}>
              <Text style={[styles.cardTitle, { color: colors.text }]}>{feature.title}</Text>
              <Text style={[styles.cardText, { color: colors.text2 }]}>{feature.description}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <AppButton
          testID="welcome.start.button"
          title="Começar agora"
          onPress={() => router.push('/(auth)/register')}
        />
        <AppButton
          testID="welcome.login.button"
          title="Já tenho conta"
          variant="secondary"
          onPress={() => router.push('/(auth)/login')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` makes the content at least as tall as the scroll view, and the buttons' automatic
 * top margin takes up the spare height, which puts them at the bottom of a tall screen. On a short
 * one there is no spare height and the page scrolls. `flex: 1` on the card texts makes long
 * descriptions wrap beside the icon.
 */
const styles = StyleSheet.create({
  blank: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 64, paddingBottom: 32 },
  hero: { alignItems: 'center', marginBottom: 32 },
  name: { marginTop: 18 },
  tagline: { fontSize: 15, marginTop: 6, textAlign: 'center' },
  features: { gap: 12, marginBottom: 32 },
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, padding: 16 },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginLeft: 14 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardText: { fontSize: 13, marginTop: 4, lineHeight: 19 },
  buttons: { marginTop: 'auto', gap: 12 },
});
