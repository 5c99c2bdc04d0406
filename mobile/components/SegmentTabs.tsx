/*
 * Draws a row of tabs and reports the key of the pressed one. The selection is held by the parent:
 * a press changes nothing here until a new `selected` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FixedColors, FontSize, FontWeight, Radius, Spacing, useColors } from '../theme';

/**
 * K is the union of the allowed keys, so the compiler ties the tabs, the selection and the
 * callback to the same set. Keys must be unique within a row, since they serve both as React keys
 * and as the test for the chosen tab.
 */
export interface SegmentTab<K extends string> {
  key: K;
  label: string;
  testID?: string;
}

export interface SegmentTabsProps<K extends string> {
  tabs: readonly SegmentTab<K>[];
  /**
   * If no tab has this key, none is filled.
   */
  selected: K;
  onSelect: (key: K) => void;
}

const TAB_MIN_HEIGHT = 44;

/** Side-by-side tabs that split one list into parts; the chosen one is filled in blue. */
export function SegmentTabs<K extends string>({ tabs, selected, onSelect }: SegmentTabsProps<K>) {
  const colors = useColors();
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: colors.surface2 }]}>
      {tabs.map((tab) => {
        const chosen = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, chosen && { backgroundColor: colors.blue }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.tabText, { color: chosen ? FixedColors.onAccent : colors.text2 }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the tabs the same width whatever their labels; a label that does not fit is cut
 * to one line.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderRadius: Radius.lg, padding: Spacing.xs, gap: Spacing.xs },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAB_MIN_HEIGHT,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.xs,
  },
  tabText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
