/*
 * Draws the brand mark as text in a square whose measures scale with one size, taking its colours
 * from constants instead of the useColors hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../constants/brand';
import { Colors, FixedColors } from '../theme/colors';

export interface BrandIconProps {
  size?: number;
}

/** The app icon: the brand mark on a rounded blue square. */
export function BrandIcon({ size = 42 }: BrandIconProps) {
  // Corner and text follow the size: at 42 the radius is 42 × 0.28 = 11.76 and the font size 42 ×
  // 0.38 = 15.96.
  return (
    <View
      accessibilityLabel={Brand.name}
      style={[styles.square, { width: size, height: size, borderRadius: size * 0.28 }]}
    >
      <Text style={[styles.mark, { fontSize: size * 0.38 }]}>{Brand.mark}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(34,211,238,0.45)',
  },
  mark: { color: FixedColors.onAccent, fontWeight: '900', letterSpacing: 0.5 },
});
