/*
 * Draws one row with the wording of a result count on the left and a link that clears the filters
 * on the right. It holds no state: the count comes in as a prop, a press goes out through onClear,
 * and the text changes only when the parent passes a new count.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';
import { resultLine } from './goalFilters';

export interface FilterResultLineProps {
  count: number;
  /**
   * Handed to onPress as it is, so it is called with the press event, which this type leaves out.
   */
  onClear: () => void;
  /** The screen's part of the test ids: "{screen}.result.text", "{screen}.clear-filters.button". */
  screen: string;
}

/** "{n} resultados" and the link that clears every filter at once. */
export function FilterResultLine({ count, onClear, screen }: FilterResultLineProps) {
  const colors = useColors();
  return (
    <View style={styles.results}>
      <Text testID={`${screen}.result.text`} style={[styles.resultText, { color: colors.text2 }]}>
        {resultLine(count)}
      </Text>
      <Pressable
        testID={`${screen}.clear-filters.button`}
        accessibilityRole="button"
        hitSlop={Spacing.md}
        onPress={onClear}
        style={styles.clear}
      >
        <Ionicons name="close" size={14} color={colors.blue2} aria-hidden />
        <Text style={[styles.clearText, { color: textTone(colors.blue2, colors) }]}>
          Limpar filtros
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * space-between pushes the count and the link to opposite edges of the row.
 */
const styles = StyleSheet.create({
  results: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  resultText: { fontSize: FontSize.sm },
  clear: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  clearText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
});
