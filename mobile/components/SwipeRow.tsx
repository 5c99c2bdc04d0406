import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Swipeable } from '../platform/gestures';
import { FontSize, FontWeight, inkOn, Spacing } from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface SwipeRowAction {
  label: string;
  icon: IoniconName;
  /** The action's fill. */
  color: string;
  onPress: () => void;
  testID?: string;
}

export interface SwipeRowProps {
  /** Revealed at the right end, in this order; with none the row does not swipe. */
  actions: SwipeRowAction[];
  children: ReactNode;
  /** On the outer frame, such as the row's corners and margins; it clips the actions. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ACTION_WIDTH = 68;
const OPEN_AFTER = 60;
// the row follows the finger at half its speed
const FRICTION = 2;

/** A row that a swipe to the left slides aside to show its actions. */
export function SwipeRow({ actions, children, style, testID }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);
  if (actions.length === 0) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }

  const run = (action: SwipeRowAction) => {
    swipeable.current?.close();
    action.onPress();
  };

  return (
    <View testID={testID} style={[styles.clip, style]}>
      <Swipeable
        ref={swipeable}
        friction={FRICTION}
        rightThreshold={OPEN_AFTER}
        overshootRight={false}
        renderRightActions={() => (
          <View style={[styles.actions, { width: ACTION_WIDTH * actions.length }]}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                testID={action.testID}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => run(action)}
                style={[styles.action, { backgroundColor: action.color }]}
              >
                <Ionicons name={action.icon} size={20} color={inkOn(action.color)} />
                <Text style={[styles.label, { color: inkOn(action.color) }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        )}
      >
        {children}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  actions: { flexDirection: 'row' },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  label: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
});
