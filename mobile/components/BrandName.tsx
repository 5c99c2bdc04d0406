import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { Brand } from '../constants/brand';
import { textTone, useColors } from '../theme';

export interface BrandNameProps {
  fontSize?: number;
  style?: StyleProp<TextStyle>;
}

/** The product name in its three runs, the middle one in the accent colour. */
export function BrandName({ fontSize = 22, style }: BrandNameProps) {
  const colors = useColors();
  return (
    // One line, however narrow: a zoomed-in page would otherwise stack the letters.
    <Text numberOfLines={1} style={[styles.name, { fontSize, color: colors.text }, style]}>
      {Brand.nameParts.before}
      {/* heavy type of 20 points and more: large text, which reads at 3:1 */}
      <Text style={{ color: textTone(colors.blue2, colors, 'large') }}>
        {Brand.nameParts.accent}
      </Text>
      {Brand.nameParts.after}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '900', letterSpacing: -0.5 },
});
