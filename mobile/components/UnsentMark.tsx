import { StyleSheet, Text, View } from 'react-native';

import { useGoalsStore } from '../stores/goalsStore';
import { FontSize, FontWeight, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';

export interface UnsentMarkProps {
  /** The goal, task or comment; the mark shows while an operation of it waits in the queue. */
  recordId: string;
  testID: string;
}

/** "não enviada": the server does not have this change yet. */
export function UnsentMark({ recordId, testID }: UnsentMarkProps) {
  const colors = useColors();
  const waiting = useGoalsStore((state) => state.waitingIds.has(recordId));
  if (!waiting) return null;
  const ink = textTone(colors.gold, colors);
  return (
    <View testID={testID} style={styles.mark} accessibilityLabel="Alteração não enviada">
      <Ionicons name="cloud-offline-outline" size={12} color={ink} />
      <Text style={[styles.label, { color: ink }]}>não enviada</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  label: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
});
