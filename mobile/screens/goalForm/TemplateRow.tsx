/*
 * Shows a foldable strip of goal templates and reports which one is pressed. It holds no state of
 * its own: the parent passes `open` down and changes it in response to `onToggle` or `onPick`.
 * Category labels come from the categories store, while the templates themselves are a fixed list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { FontSize, FontWeight, Radius, Spacing, useColors } from '../../theme';
import { GOAL_TEMPLATES, type GoalTemplate } from './goalForm';

export interface TemplateRowProps {
  /**
   * While false, the tiles are not rendered at all, only the header.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Receives the whole template; filling the form and folding the row are left to the caller.
   */
  onPick: (template: GoalTemplate) => void;
}

/** "Começar de um modelo": a header that folds a row of ready-made goals. */
export function TemplateRow({ open, onToggle, onPick }: TemplateRowProps) {
  const colors = useColors();
  // Subscribed, so the tiles' labels follow a categories load.
  useCategoriesStore((state) => state.categories);
  // `getState()` alone would not redraw this component; the subscription above does that. A key
  // the store does not know yet gives no label, so the tile shows the raw key, such as "health",
  // until the categories arrive.
  const { getByKey } = useCategoriesStore.getState();

  return (
    <View style={styles.section}>
      <Pressable
        testID="goal-form.templates.button"
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.head}
      >
        <Ionicons name="bulb-outline" size={18} color={colors.gold} />
        <Text style={[styles.headText, { color: colors.text }]}>Começar de um modelo</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.text3} />
      </Pressable>
      {open ? (
        <ScrollView
          testID="goal-form.templates.row"
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.row}
        >
          {GOAL_TEMPLATES.map((template, index) => (
            <Pressable
              key={template.title}
              testID={`goal-form.template.${index + 1}.button`}
              accessibilityRole="button"
              accessibilityLabel={template.title}
              onPress={() => onPick(template)}
              style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <Text aria-hidden style={styles.emoji}>
                {template.emoji}
              </Text>
              <Text numberOfLines={3} style={[styles.title, { color: colors.text }]}>
                {template.title}
              </Text>
              <Text numberOfLines={1} style={[styles.category, { color: colors.text3 }]}>
                {getByKey(template.category)?.label ?? template.category}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The fixed width makes long titles wrap inside the tile instead of stretching it along the
 * horizontal row.
 */
const TILE_WIDTH = 128;

/**
 * The title's `minHeight` of 54 is three lines of `lineHeight` 18, matching `numberOfLines={3}`. A
 * one-line title therefore takes the same space as a three-line one, and the category labels line
 * up across tiles. Change the three values together.
 */
const styles = StyleSheet.create({
  section: { marginBottom: Spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: 44 },
  headText: { flex: 1, fontSize: FontSize.body, fontWeight: FontWeight.bold },
  row: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  tile: {
    width: TILE_WIDTH,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  emoji: { fontSize: FontSize.display },
  title: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, lineHeight: 18, minHeight: 54 },
  category: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
});
