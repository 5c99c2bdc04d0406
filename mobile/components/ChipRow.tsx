import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Spacing } from '../theme';

export interface ChipRowProps {
  children: ReactNode;
  /** Padding of the row's content, such as the screen's side margin. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Chips in one horizontally scrolling row; a tap on a chip works while the keyboard is up. */
export function ChipRow({ children, contentStyle, testID }: ChipRowProps) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      style={styles.scroller}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.row, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
});
