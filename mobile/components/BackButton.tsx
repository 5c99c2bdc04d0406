import { type Href, useRouter } from 'expo-router';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { FontSize, FontWeight, Layout, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';

export interface BackButtonProps {
  testID: string;
  /** Where to go when nothing is behind this screen (a page opened at its own address). */
  fallback: Href;
  /** "chevron" draws a back chevron and a grey label; "link" a blue label alone. */
  look?: 'chevron' | 'link';
  style?: StyleProp<ViewStyle>;
}

/** "Voltar": one screen back, or to `fallback` when there is nothing to go back to. */
export function BackButton({ testID, fallback, look = 'chevron', style }: BackButtonProps) {
  const colors = useColors();
  const router = useRouter();
  const ink = look === 'chevron' ? colors.text2 : textTone(colors.blue2, colors);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      hitSlop={Spacing.sm}
      style={[styles.button, style]}
    >
      {look === 'chevron' ? <Ionicons name="chevron-back" size={20} color={ink} /> : null}
      <Text style={[styles.label, look === 'link' && styles.link, { color: ink }]}>Voltar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full tap target, drawn no taller than its text: the margins take the extra height back.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xxs,
    minHeight: Layout.minTapTarget,
    minWidth: Layout.minTapTarget,
    marginVertical: -(Layout.minTapTarget - 24) / 2,
  },
  label: { fontSize: FontSize.body },
  link: { fontWeight: FontWeight.semibold },
});
