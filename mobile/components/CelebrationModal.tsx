/*
 * Congratulates on a finished goal in a transparent modal whose card pops in. `visible` drives
 * both the modal and an effect that animates two values, one for the overlay's opacity and one for
 * the card's scale. When `visible` turns false, the effect puts both values back to 0, ready for
 * the next showing. The closing paths just call `onClose`, and the host answers by changing
 * `visible`.
 */
import { useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FixedColors,
  FontSize,
  FontWeight,
  inkOn,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../theme';

export interface CelebrationModalProps {
  visible: boolean;
  goalTitle: string;
  /**
   * Called by the button and by the platform's own close request, such as Android's back button. A
   * tap on the backdrop does nothing.
   */
  onClose: () => void;
}

/**
 * Each emoji doubles as its React key, so the entries must stay distinct. Their opacity cycles
 * with the index: 0.6, 0.8, 1.0, then 0.6 again, so the eighth one is drawn at 0.8.
 */
const CONFETTI = ['🎉', '🏆', '⭐', '🥳', '🎊', '✨', '💪', '🚀'];

/** The congratulation when a goal reaches 100 %. The host hides it; closing only asks. */
export function CelebrationModal({ visible, goalTitle, onClose }: CelebrationModalProps) {
  const colors = useColors();
  // Kept in refs so the same two values survive re-renders. Fresh ones on each render would change
  // the effect's dependencies and restart the animation.
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) {
      // Back to the start at once, so the next showing pops in again.
      opacity.setValue(0);
      scale.setValue(0);
      return;
    }
    // Both start together: the overlay fades in over 200 ms while the card grows from nothing. The
    // spring is loose enough to pass 1 briefly before it settles, which makes the pop.
    const popIn = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, tension: 60, friction: 7, useNativeDriver: false }),
    ]);
    popIn.start();
    // Runs before the effect's next pass and on unmount, so a pop-in cut short is stopped before
    // the values are reset.
    return () => popIn.stop();
  }, [visible, opacity, scale]);

  // The modal's own animation is off because the effect does the fade. Hiding therefore has no
  // exit animation.
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={onClose}>
      <Animated.View style={[styles.overlay, { opacity }]}>
        <Animated.View
          testID="celebration.card"
          accessibilityRole="alert"
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: colors.border },
            { transform: [{ scale }] },
          ]}
        >
          <View style={styles.confetti}>
            {CONFETTI.map((emoji, index) => (
              <Text key={emoji} style={[styles.emoji, { opacity: 0.6 + 0.2 * (index % 3) }]}>
                {emoji}
              </Text>
            ))}
          </View>
          <View style={[styles.trophy, { backgroundColor: colors.goldAlpha }]}>
            <Text style={styles.trophyEmoji}>🏆</Text>
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Meta Concluída!
          </Text>
          <View style={[styles.goalBox, { backgroundColor: colors.goldAlpha }]}>
            <Text
              testID="celebration.goal.text"
              numberOfLines={2}
              style={[styles.goalTitle, { color: textTone(colors.gold, colors) }]}
            >
              {goalTitle}
            </Text>
          </View>
          <Text style={[styles.cheer, { color: colors.text2 }]}>Incrível! Continue assim 🎉</Text>
          <Pressable
            testID="celebration.close.button"
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.button, { backgroundColor: colors.gold }]}
          >
            <Text style={[styles.buttonText, { color: inkOn(colors.gold) }]}>Ver conquista</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: FixedColors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    borderRadius: Radius.xxl,
    borderWidth: 1,
    padding: Spacing.xxl,
  },
  confetti: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginBottom: Spacing.lg,
  },
  emoji: { fontSize: FontSize.xxl },
  trophy: {
    width: 88,
    height: 88,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  trophyEmoji: { fontSize: 44 },
  title: { ...Type.title, textAlign: 'center', marginBottom: Spacing.md },
  goalBox: {
    alignSelf: 'stretch',
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    marginBottom: Spacing.md,
  },
  goalTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, textAlign: 'center' },
  cheer: { ...Type.body, textAlign: 'center', marginBottom: Spacing.xl },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: Type.action,
});
