/*
 * Draws the bar above a goal: back, title, and buttons for focus, edit and delete. Which buttons
 * appear is decided by which callbacks the caller passes, so one bar serves both a loaded goal and
 * a missing one. The bar holds no state; the star's look follows `isFocusWeek`, and presses go
 * straight to the callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import { FontSize, FontWeight, Radius, Spacing, useColors } from '../../theme';

export interface GoalDetailTopBarProps {
  title?: string;
  /**
   * Drives the star's shape, colour, background and selected state together, so they cannot
   * disagree.
   */
  isFocusWeek?: boolean;
  onBack: () => void;
  /** Without these the bar holds only the back chevron (the goal is not there). */
  onToggleFocus?: () => void;
  onEdit?: () => void;
  /** Only the goal's owner deletes it: the partner's bar has no delete. */
  onDelete?: () => void;
}

/**
 * The title element is rendered even without a title, as an empty text: its `flex: 1` takes the
 * free width and keeps the buttons after it at the right edge.
 */
export function GoalDetailTopBar(props: GoalDetailTopBarProps) {
  const colors = useColors();
  // Both callbacks are needed; with one missing, neither button is drawn. The delete button sits
  // inside the same block, so `onDelete` alone shows nothing.
  const withGoal = props.onToggleFocus && props.onEdit;
  return (
    <View style={styles.bar}>
      <IconButton testID="goal-detail.back.button" label="Voltar" onPress={props.onBack}>
        <Ionicons name="chevron-back" size={24} color={colors.text} />
      </IconButton>
      <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {props.title ?? ''}
      </Text>
      {withGoal ? (
        <>
          <IconButton
            testID="goal-detail.focus.button"
            label="Foco da semana"
            selected={props.isFocusWeek}
            onPress={props.onToggleFocus}
            style={props.isFocusWeek ? { backgroundColor: colors.goldAlpha } : undefined}
          >
            <Ionicons
              name={props.isFocusWeek ? 'star' : 'star-outline'}
              size={20}
              color={props.isFocusWeek ? colors.gold : colors.text2}
            />
          </IconButton>
          <IconButton testID="goal-detail.edit.button" label="Editar" onPress={props.onEdit}>
            <Ionicons name="pencil" size={19} color={colors.text2} />
          </IconButton>
          {props.onDelete ? (
            <IconButton testID="goal-detail.delete.button" label="Excluir" onPress={props.onDelete}>
              <Ionicons name="trash-outline" size={20} color={colors.red} />
            </IconButton>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

interface IconButtonProps {
  testID: string;
  label: string;
  /**
   * Leave it out for a plain action. `false` is different from undefined: it tells a screen reader
   * that the button can be selected and currently is not.
   */
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The children are bare icons with no text to read out, so `label` supplies the accessible name.
 * The caller's `style` comes last in the array and therefore wins over the base style, which is
 * how the star gets its background.
 */
function IconButton({ testID, label, selected, onPress, style, children }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={Spacing.xs}
      onPress={onPress}
      style={[styles.icon, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The fixed square in `icon` keeps the buttons aligned although their glyphs differ in size;
 * `hitSlop` widens the touch area beyond it without moving the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  title: { flex: 1, fontSize: FontSize.lg, fontWeight: FontWeight.heavy },
  icon: {
    width: 38,
    height: 38,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
