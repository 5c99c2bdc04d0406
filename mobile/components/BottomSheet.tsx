import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { FixedColors, Layout, Radius, Spacing, Type, useColors } from '../theme';
import { Ionicons } from './glyphs';

const HIDDEN_OFFSET = 600;
const SLIDE_MS = 280;

export interface BottomSheetProps {
  visible: boolean;
  /** Asked by the backdrop, the close button and the system back action. */
  onClose: () => void;
  title: string;
  /** Drawn before the title, such as the icon of what the sheet edits. */
  titleLeading?: ReactNode;
  /** Drawn right after the title, such as a count badge. */
  titleAccessory?: ReactNode;
  /** Buttons at the end of the title row. */
  actions?: ReactNode;
  /** Shows a close button at the end of the title row, with this test id. */
  closeButtonTestID?: string;
  /** A drag handle above the title row. */
  handle?: boolean;
  /** A line under the title row. */
  divided?: boolean;
  /** The sheet's height as a share of the window; without it the sheet fits its content. */
  heightRatio?: number;
  /** The most of the window the sheet may take when it fits its content. */
  maxHeightRatio?: number;
  backdropTestID?: string;
  testID?: string;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onClose,
  title,
  titleLeading,
  titleAccessory,
  actions,
  closeButtonTestID,
  handle = false,
  divided = false,
  heightRatio,
  maxHeightRatio = 0.9,
  backdropTestID,
  testID,
  children,
}: BottomSheetProps) {
  const colors = useColors();
  const { height: windowHeight } = useWindowDimensions();
  const offset = useSlideIn(visible);
  const size = heightRatio
    ? { height: windowHeight * heightRatio }
    : { maxHeight: windowHeight * maxHeightRatio };

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            size,
            { backgroundColor: colors.surface, transform: [{ translateY: offset }] },
          ]}
        >
          {handle ? (
            <View style={[styles.handle, { backgroundColor: colors.borderStrong }]} />
          ) : null}
          <View style={[styles.head, divided && { ...styles.divided, borderColor: colors.border }]}>
            {titleLeading}
            <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
            {titleAccessory}
            <View style={styles.spacer} />
            {actions}
            {closeButtonTestID ? (
              <Pressable
                testID={closeButtonTestID}
                accessibilityRole="button"
                accessibilityLabel="Fechar"
                onPress={onClose}
                hitSlop={Spacing.sm}
              >
                <Ionicons name="close" size={24} color={colors.text2} />
              </Pressable>
            ) : null}
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** Every opening replays the slide-in; closing parks the sheet below at once. */
function useSlideIn(visible: boolean): Animated.Value {
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  useEffect(() => {
    if (!visible) {
      offset.setValue(HIDDEN_OFFSET);
      return;
    }
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [visible, offset]);
  return offset;
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: FixedColors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: Layout.columnMaxWidth,
    alignSelf: 'center',
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    paddingBottom: Spacing.xxl,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: Radius.pill,
    marginTop: Spacing.md,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
  },
  divided: { borderBottomWidth: 1 },
  title: Type.heading,
  spacer: { flex: 1 },
});
