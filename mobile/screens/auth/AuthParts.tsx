/*
 * Draws the pieces of a signed-out page as separate components: a back link, a hero and an error
 * box, with a style sheet for the page around them. None of them keeps state: texts and test ids
 * come in as props, and colours are read from the theme hook at render, which is why the style
 * sheets hold only sizes and layout.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandIcon } from '../../components/BrandIcon';
import { useColors } from '../../theme';

/**
 * With history the press pops the page. Without it the route is replaced, not pushed, so the page
 * just left does not remain under the welcome screen. hitSlop extends the touch area by 8 on each
 * side.
 */
export function BackLink({ testID }: { testID: string }) {
  const colors = useColors();
  const router = useRouter();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // a page opened at its own address (a browser, a link) has nothing behind it
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)'))}
      style={styles.back}
      hitSlop={8}
    >
      <Ionicons name="chevron-back" size={20} color={colors.text2} />
      <Text style={[styles.backText, { color: colors.text2 }]}>Voltar</Text>
    </Pressable>
  );
}

export function AuthHero({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = useColors();
  return (
    <View style={styles.hero}>
      <BrandIcon size={72} />
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: colors.text2 }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * An empty message draws nothing, so a caller can place the box unconditionally. The colour hook
 * stays above that early return because hooks must run in the same order at each render.
 */
export function ErrorBox({ message, testID }: { message: string; testID: string }) {
  const colors = useColors();
  if (!message) return null;
  return (
    <View style={[styles.errorBox, { backgroundColor: colors.redAlpha, borderColor: colors.red }]}>
      <Ionicons name="warning-outline" size={18} color={colors.red} />
      <Text testID={testID} style={[styles.errorText, { color: colors.red }]}>
        {message}
      </Text>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 56, paddingBottom: 32 },
  footer: { textAlign: 'center', marginTop: 24 },
  footerText: { fontSize: 14 },
  footerLink: { fontSize: 14, fontWeight: '700' },
});

/**
 * alignSelf keeps the pressable area of the back link as wide as its content instead of the whole
 * row. flex: 1 on the error text makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 24 },
  backText: { fontSize: 15, marginLeft: 2 },
  hero: { alignItems: 'center', marginBottom: 28 },
  title: { fontSize: 26, fontWeight: '800', marginTop: 18 },
  subtitle: { fontSize: 15, marginTop: 6 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { flex: 1, fontSize: 14, marginLeft: 8 },
});
