/*
 * Draws the pressable brand block: icon, name and tagline, or the name alone in a narrow window.
 * The window width is read through a hook, so a resize or rotation can switch between the two
 * forms. A press runs the caller's handler, or else goes to the tabs' start.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Brand } from '../constants/brand';
import { useColors } from '../theme';
import { BrandIcon } from './BrandIcon';
import { BrandName } from './BrandName';

export interface BrandLogoProps {
  onPress?: () => void;
}

export function BrandLogo({ onPress }: BrandLogoProps) {
  const colors = useColors();
  const router = useRouter();
  // A zoomed-in or very narrow window keeps the name and drops what does not fit beside it.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="header.brand.button"
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress ?? (() => router.replace('/(tabs)'))}
    >
      {width >= NARROW_WINDOW ? <BrandIcon size={42} /> : null}
      <View style={[styles.texts, width < NARROW_WINDOW && styles.textsAlone]}>
        <BrandName fontSize={20} />
        {width >= NARROW_WINDOW ? (
          <Text style={[styles.tagline, { color: colors.text3 }]} numberOfLines={1}>
            {Brand.tagline}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Exactly 300 still counts as wide; 299 drops the icon, the tagline and the left margin. Though
 * declared below the component, it is read only during rendering, after the module has loaded.
 */
const NARROW_WINDOW = 300;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  texts: { marginLeft: 10, flexShrink: 1, minWidth: 0 },
  textsAlone: { marginLeft: 0 },
  tagline: { fontSize: 11, marginTop: 1 },
});
