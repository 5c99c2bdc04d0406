/*
 * Draws a round avatar, either the picture or, without one, the initial of the name on blue.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { FixedColors, useColors } from '../theme';
import { initialOf } from './personName';

export interface UserAvatarProps {
  name?: string | null;
  avatarUrl?: string | null;
  size?: number;
  fontSize?: number;
}

/**
 * A null, missing or empty avatarUrl leads to the initial, with 'U' handed to initialOf beside the
 * name. Without a fontSize the letter is 0.4 of the size, rounded: 40 gives 16, and 44 gives 17.6,
 * so 18.
 */
export function UserAvatar({ name, avatarUrl, size = 40, fontSize }: UserAvatarProps) {
  const colors = useColors();
  // Half the size as radius makes the square a circle.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (avatarUrl) {
    return (
      <View style={[styles.clip, circle, { backgroundColor: colors.surface3 }]}>
        <Image source={{ uri: avatarUrl }} style={circle} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View style={[styles.clip, styles.centred, circle, { backgroundColor: colors.blue }]}>
      <Text style={[styles.letter, { fontSize: fontSize ?? Math.round(size * 0.4) }]}>
        {initialOf(name, 'U')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: FixedColors.onAccent, fontWeight: '800' },
});
