import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import { FixedColors, Radius, Spacing, useColors } from '../../theme';

const SIZE = 56;

/**
 * The floating "+" at the lower right. The tab bar lies below this screen, not over it, so
 * resting just above the screen's end already keeps it clear of the bar.
 */
export function AddGoalButton() {
  const colors = useColors();
  const router = useRouter();
  return (
    <Pressable
      testID="home.add.button"
      accessibilityRole="button"
      accessibilityLabel="Nova meta"
      onPress={() => router.push('/goal/new')}
      style={[styles.button, { backgroundColor: colors.blue, shadowColor: colors.blue }]}
    >
      <Ionicons name="add" size={30} color={FixedColors.onAccent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.xl,
    bottom: Spacing.lg,
    width: SIZE,
    height: SIZE,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
