import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import type { Category } from '../../database';
import { FixedColors, FontSize, FontWeight, Radius, Spacing, useColors } from '../../theme';
import {
  type HomeFilters,
  type OwnerTab,
  resultLine,
  STATUS_CHIPS,
  toggledFilter,
} from './homeRules';

export interface FilterBarProps {
  filters: HomeFilters;
  onChange: (filters: HomeFilters) => void;
  categories: Category[];
  hasPartner: boolean;
  mineCount: number;
  sharedCount: number;
  filtersActive: boolean;
  resultCount: number;
}

/** Category and status chips, the owner tabs with a partner, and the result line. */
export function FilterBar(props: FilterBarProps) {
  const { filters, onChange } = props;
  const colors = useColors();
  return (
    <View style={styles.bar}>
      <ChipRow testID="home.categories.row">
        <Chip
          testID="home.category.all.chip"
          label="Todas"
          glyph={{ ui: 'grid-outline' }}
          selected={filters.category === 'all'}
          onPress={() => onChange({ ...filters, category: 'all' })}
        />
        {props.categories.map((category) => (
          <Chip
            key={category.key}
            testID={`home.category.${category.key}.chip`}
            label={category.label}
            glyph={{ pictogram: category.icon }}
            color={category.color}
            selected={filters.category === category.key}
            onPress={() =>
              onChange({ ...filters, category: toggledFilter(filters.category, category.key) })
            }
          />
        ))}
      </ChipRow>
      <ChipRow testID="home.statuses.row">
        {STATUS_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            testID={`home.status.${chip.key}.chip`}
            label={chip.label}
            selected={filters.status === chip.key}
            onPress={() =>
              onChange({ ...filters, status: toggledFilter(filters.status, chip.key) })
            }
          />
        ))}
      </ChipRow>
      {props.hasPartner ? (
        <View style={[styles.tabs, { backgroundColor: colors.surface2 }]}>
          <OwnerTabButton
            tab="mine"
            label={`Minhas (${props.mineCount})`}
            selected={filters.ownerTab === 'mine'}
            onPress={() => onChange({ ...filters, ownerTab: 'mine' })}
          />
          <OwnerTabButton
            tab="shared"
            label={`Compartilhadas (${props.sharedCount})`}
            selected={filters.ownerTab === 'shared'}
            onPress={() => onChange({ ...filters, ownerTab: 'shared' })}
          />
        </View>
      ) : null}
      {props.filtersActive ? (
        <View style={styles.results}>
          <Text testID="home.result.text" style={[styles.resultText, { color: colors.text2 }]}>
            {resultLine(props.resultCount)}
          </Text>
          <Pressable
            testID="home.clear-filters.button"
            accessibilityRole="button"
            hitSlop={Spacing.sm}
            onPress={() => onChange({ ...filters, category: 'all', status: 'all' })}
            style={styles.clear}
          >
            <Ionicons name="close" size={14} color={colors.blue2} />
            <Text style={[styles.clearText, { color: colors.blue2 }]}>Limpar filtros</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

interface OwnerTabButtonProps {
  tab: OwnerTab;
  label: string;
  selected: boolean;
  onPress: () => void;
}

function OwnerTabButton({ tab, label, selected, onPress }: OwnerTabButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={`home.owner.${tab}.tab`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && { backgroundColor: colors.blue }]}
    >
      <Text style={[styles.tabText, { color: selected ? FixedColors.onAccent : colors.text2 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { gap: Spacing.md, marginBottom: Spacing.lg },
  tabs: { flexDirection: 'row', borderRadius: Radius.lg, padding: Spacing.xs },
  tab: { flex: 1, alignItems: 'center', borderRadius: Radius.md, paddingVertical: Spacing.sm },
  tabText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  results: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  resultText: { fontSize: FontSize.sm },
  clear: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  clearText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
});
