import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, Spacing, useColors } from '../../theme';
import type { EmptyState } from './homeRules';

export function HomeEmpty({ state }: { state: EmptyState }) {
  const colors = useColors();
  return (
    <View testID="home.empty" style={styles.empty}>
      <Ionicons name={state.glyph} size={48} color={colors.text3} />
      <Text style={[styles.title, { color: colors.text }]}>{state.title}</Text>
      <Text style={[styles.text, { color: colors.text2 }]}>{state.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: Spacing.huge, gap: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, marginTop: Spacing.sm },
  text: { fontSize: FontSize.md, textAlign: 'center', paddingHorizontal: Spacing.xxl },
});
