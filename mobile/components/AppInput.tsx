/*
 * Wraps the platform's TextInput with an optional label above it and the theme's colours, passing
 * the other input props straight through.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../theme';

export interface AppInputProps extends TextInputProps {
  label?: string;
  containerStyle?: ViewStyle;
}

/** A labelled text field; the visible label is also the field's name for screen readers. */
export function AppInput({ label, containerStyle, style, ...fieldProps }: AppInputProps) {
  const colors = useColors();
  // The order of props matters: placeholder colour and accessibility label come before the spread,
  // so a caller's own values replace them, while style is taken out of the spread and merged last,
  // so it adds to the themed look instead of discarding it.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, { color: colors.text2 }]}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.text3}
        accessibilityLabel={label}
        {...fieldProps}
        style={[
          styles.field,
          { backgroundColor: colors.surface2, borderColor: colors.border, color: colors.text },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginBottom: 8,
  },
  field: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
  },
});
