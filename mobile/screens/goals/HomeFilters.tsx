/*
 * Draws the home list's filter controls and reports each change as a complete new filters object.
 * It keeps no selection itself: the parent owns `filters` and must pass the updated object back
 * for the controls to change. Every handler spreads the current filters first, so fields a control
 * does not set are carried over.
 */
import { StyleSheet, View } from 'react-native';

import { FilterResultLine } from '../../components/FilterResultLine';
import { GoalFilterChips } from '../../components/GoalFilterChips';
import { SegmentTabs } from '../../components/SegmentTabs';
import type { Category } from '../../database';
import { Spacing } from '../../theme';
import type { HomeFilters, OwnerTab } from './homeRules';

export interface FilterBarProps {
  /**
   * Clearing sets category and status to "all" but leaves `ownerTab`, so the user stays on the
   * same tab.
   */
  filters: HomeFilters;
  onChange: (filters: HomeFilters) => void;
  categories: Category[];
  /**
   * Without a partner the owner tabs are not drawn, and the two counts go unused.
   */
  hasPartner: boolean;
  mineCount: number;
  sharedCount: number;
  /**
   * Decided by the parent; it alone controls whether the result line with its clear action
   * appears, even when `resultCount` is 0.
   */
  filtersActive: boolean;
  resultCount: number;
}

/** Category and status chips, the owner tabs with a partner, and the result line. */
export function FilterBar(props: FilterBarProps) {
  const { filters, onChange } = props;
  return (
    <View style={styles.bar}>
      <GoalFilterChips
        screen="home"
        filters={filters}
        onChange={(chips) => onChange({ ...filters, ...chips })}
        categories={props.categories}
      />
      {props.hasPartner ? (
        <SegmentTabs
          tabs={[
            { key: 'mine', label: `Minhas (${props.mineCount})`, testID: 'home.owner.mine.tab' },
            {
              key: 'shared',
              label: `Compartilhadas (${props.sharedCount})`,
              testID: 'home.owner.shared.tab',
            },
          ]}
          selected={filters.ownerTab}
          onSelect={(ownerTab: OwnerTab) => onChange({ ...filters, ownerTab })}
        />
      ) : null}
      {props.filtersActive ? (
        <FilterResultLine
          screen="home"
          count={props.resultCount}
          onClear={() => onChange({ ...filters, category: 'all', status: 'all' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: Spacing.md, marginBottom: Spacing.lg },
});
