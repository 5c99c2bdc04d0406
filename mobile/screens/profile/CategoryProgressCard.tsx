/*
 * Lays out progress figures per category in the order given, without sorting or calculating. The
 * caller supplies count, average and tone, and the same average and tone feed both the percentage
 * and the bar, so the two cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { FontSize, FontWeight, Radius, Spacing, textTone, useColors } from '../../theme';
import { type CategoryProgress, goalCountLabel } from './profileSummary';

/**
 * The average goes straight into the bar's width, so it should lie between 0 and 100: 40 gives
 * "40%" of the track. The tone has to name a colour of the theme. An empty list still draws the
 * bordered card, with nothing in it.
 */
export interface CategoryProgressCardProps {
  rows: readonly CategoryProgress[];
}

/** One line per category in use: its icon, label, count, average and a bar. */
export function CategoryProgressCard({ rows }: CategoryProgressCardProps) {
  // The dividing line belongs to the top of a row and is skipped at index 0, so three rows get two
  // lines and none doubles the card's border. React tells rows apart by category.id, while the
  // test IDs use category.key.
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {rows.map(({ category, count, average, tone }, index) => (
        <View
          key={category.id}
          testID={`profile.category.${category.key}`}
          style={[styles.row, index > 0 && { borderTopWidth: 1, borderColor: colors.border }]}
        >
          <View style={styles.line}>
            <View style={[styles.tile, { backgroundColor: category.bg }]}>
              <AppIcon icon={category.icon} size={16} color={category.color} />
            </View>
            <View style={styles.texts}>
              <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
                {category.label}
              </Text>
              <Text style={[styles.count, { color: colors.text3 }]}>{goalCountLabel(count)}</Text>
            </View>
            <Text
              testID={`profile.category.${category.key}.average`}
              style={[styles.average, { color: textTone(colors[tone], colors) }]}
            >
              {average}%
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: colors.surface3 }]}>
            <View
              testID={`profile.category.${category.key}.bar`}
              style={[styles.fill, { width: `${average}%`, backgroundColor: colors[tone] }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Has to stand before the style sheet, which reads it while the module loads. The icon of 16
 * leaves 8 free on each side.
 */
const TILE = 32;

/**
 * The track clips its content, so a fill wider than the track would not stick out. Track and fill
 * share height and radius; change them together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.xl, overflow: 'hidden' },
  row: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  count: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
  average: { fontSize: FontSize.md, fontWeight: FontWeight.heavy },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: Spacing.sm },
  fill: { height: 6, borderRadius: 3 },
});
