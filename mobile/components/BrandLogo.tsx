import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  return (
    <Pressable
      testID="header.brand.button"
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress ?? (() => router.replace('/(tabs)'))}
    >
      <BrandIcon size={42} />
      <View style={styles.texts}>
        <BrandName fontSize={20} />
        <Text style={[styles.tagline, { color: colors.text3 }]} numberOfLines={1}>
          {Brand.tagline}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  texts: { marginLeft: 10, flexShrink: 1 },
  tagline: { fontSize: 11, marginTop: 1 },
});
