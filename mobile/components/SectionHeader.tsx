/*
 * Renders a section title that screen readers announce as a header, coloured from a given palette
 * or else from the theme.
 */
import { StyleSheet, Text } from 'react-native';

import { type Palette, Spacing, Type, useColors } from '../theme';

export interface SectionHeaderProps {
  title: string;
  palette?: Palette;
}

/** A section's title in small capitals. */
export function SectionHeader({ title, palette }: SectionHeaderProps) {
  // Called even when a palette is passed, because hooks must run in the same order on every
  // render.
  const theme = useColors();
  const colors = palette ?? theme;
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.text3 }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...Type.overline,
    marginTop: Spacing.xxl,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
});
