/*
 * Draws a pressable button in one of four looks and swaps its title for a spinner while loading.
 * The component reads the current palette, asks lookOf for the box, title and spinner colours of
 * the variant, and folds disabled and loading into one flag that blocks the press and dims the
 * box. It keeps no state of its own, so the caller must switch loading on and off.
 */
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { FixedColors, type Palette, textTone, useColors } from '../theme';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the base, the variant's box and even the dimmed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface VariantLook {
  box: ViewStyle;
  title: string;
  spinner: string;
}

/**
 * The switch shares one branch between "primary" and default, so a value outside the union still
 * gets a full look.
 */
function lookOf(variant: AppButtonVariant, colors: Palette): VariantLook {
  switch (variant) {
    case 'secondary':
      return {
        box: { backgroundColor: colors.surface2, borderWidth: 1, borderColor: colors.border },
        title: colors.text2,
        spinner: colors.blue,
      };
    case 'ghost':
      return {
        box: { backgroundColor: 'transparent' },
        title: textTone(colors.blue2, colors),
        spinner: colors.blue,
      };
    case 'danger':
      return {
        box: { backgroundColor: 'rgba(239,68,68,0.12)', borderWidth: 1, borderColor: colors.red },
        title: textTone(colors.red, colors),
        spinner: colors.blue,
      };
    case 'primary':
    default:
      return {
        box: { backgroundColor: colors.blue },
        title: FixedColors.onAccent,
        spinner: FixedColors.onAccent,
      };
  }
}

export function AppButton({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  testID,
}: AppButtonProps) {
  const colors = useColors();
  const look = lookOf(variant, colors);
  // Loading blocks presses just as disabled does, which keeps a second tap from starting the same
  // work twice.
  const inert = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={onPress}
      style={[styles.button, look.box, inert && styles.inert, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <Text style={[styles.title, { color: look.title }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.45 },
  title: { fontSize: 16, fontWeight: '700' },
});
