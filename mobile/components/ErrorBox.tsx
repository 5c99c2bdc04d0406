import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';

export interface ErrorBoxProps {
  /** Nothing is drawn while it is empty. */
  message: string;
  /** On the box. */
  testID?: string;
  /** On the text alone. */
  textTestID?: string;
  /** The warning glyph before the text; the partner screen's box has none. */
  glyph?: boolean;
}

/** The inline error box of the forms: a warning glyph and the text in red. */
export function ErrorBox({ message, testID, textTestID, glyph = true }: ErrorBoxProps) {
  const colors = useColors();
  if (!message) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      style={[styles.box, { backgroundColor: colors.redAlpha, borderColor: colors.red }]}
    >
      {glyph ? <Ionicons name="warning-outline" size={18} color={colors.red} /> : null}
      <Text testID={textTestID} style={[styles.text, { color: textTone(colors.red, colors) }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.lg,
  },
  text: { flex: 1, fontSize: FontSize.md },
});
