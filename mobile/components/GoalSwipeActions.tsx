/*
 * Draws the row of coloured buttons that a swipe uncovers next to a card. It keeps no state: what
 * each button shows and does comes from the actions array, in array order, and a press goes
 * straight to that action's handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, inkOn, Radius, Spacing } from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface SwipeAction {
  label: string;
  icon: IoniconName;
  color: string;
  onPress: () => void;
  /**
   * Doubles as the React key of the button, so two actions in one row must not share it.
   */
  testID: string;
}

/**
 * Width of one button alone; the row adds a gap between buttons and padding at both ends.
 */
export const SWIPE_ACTION_WIDTH = 68;

/** The buttons a swipe reveals beside a card, each a glyph above a short label. */
export function GoalSwipeActions({ actions }: { actions: SwipeAction[] }) {
  return (
    <View style={styles.side}>
      {actions.map((action) => (
        <Pressable
          key={action.testID}
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={[styles.button, { backgroundColor: action.color }]}
        >
          <Ionicons name={action.icon} size={22} color={inkOn(action.color)} />
          <Text numberOfLines={1} style={[styles.label, { color: inkOn(action.color) }]}>
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', gap: Spacing.xs, paddingHorizontal: Spacing.xs },
  button: {
    width: SWIPE_ACTION_WIDTH,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  label: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
});
