/*
 * Draws a category's icon centred on a square filled with its background colour, with the icon
 * scaled to the square.
 */
import { StyleSheet, View } from 'react-native';

import { Radius } from '../theme';
import { AppIcon } from './AppIcon';
import type { CategoryLook } from './goalDisplay';

export interface CategoryTileProps {
  look: CategoryLook;
  /**
   * Side of the square. The icon takes 45 % of it, rounded: 40 gives 18, and 44 gives 19.8, so 20.
   */
  size?: number;
  testID?: string;
}

/** A rounded square with the category's icon in its colour on its background. */
export function CategoryTile({ look, size = 40, testID }: CategoryTileProps) {
  return (
    <View
      testID={testID}
      style={[styles.tile, { width: size, height: size, backgroundColor: look.bg }]}
    >
      <AppIcon icon={look.icon} size={Math.round(size * 0.45)} color={look.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
