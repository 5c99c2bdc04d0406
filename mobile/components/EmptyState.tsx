import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, Spacing, useColors } from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface EmptyStateProps {
  glyph: IoniconName;
  title: string;
  text: string;
  /** A button under the text, such as the one that makes the first item. */
  children?: ReactNode;
  testID?: string;
}

/** What a list shows when it has nothing: a large glyph, a title, a line and maybe a button. */
export function EmptyState({ glyph, title, text, children, testID }: EmptyStateProps) {
  const colors = useColors();
  return (
    <View testID={testID} style={styles.empty}>
      <Ionicons name={glyph} size={48} color={colors.text3} aria-hidden />
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.text2 }]}>{text}</Text>
      {children ? <View style={styles.action}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: Spacing.huge, gap: Spacing.sm },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    marginTop: Spacing.sm,
    textAlign: 'center',
    paddingHorizontal: Spacing.xl,
  },
  text: { fontSize: FontSize.md, textAlign: 'center', paddingHorizontal: Spacing.xxl },
  action: { marginTop: Spacing.md, minWidth: 180 },
});
