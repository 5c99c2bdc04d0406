/*
 * Draws two rows of chips that narrow a goal list, one by category and one by status. The
 * selection comes in through `filters` and nothing is kept here, so a tap changes the chips only
 * once the parent passes the new value back. Each tap copies the current filters and replaces one
 * of the two fields, which lets category and status be combined.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { Category } from '../database';
import { Chip } from './Chip';
import { ChipRow } from './ChipRow';
import { STATUS_CHIPS, type StatusFilter, toggledFilter } from './goalFilters';

export interface GoalChipFilters {
  /** "all" or a category key. */
  category: string;
  status: StatusFilter;
}

export interface GoalFilterChipsProps {
  filters: GoalChipFilters;
  /**
   * Receives the complete next filters, not just the changed field, so the parent can store the
   * object as it is.
   */
  onChange: (filters: GoalChipFilters) => void;
  categories: readonly Category[];
  /** The screen's part of the chips' test ids: "{screen}.category.{key}.chip". */
  screen: string;
  /** Padding of each row's content, for rows that run to the screen's edges. */
  rowStyle?: StyleProp<ViewStyle>;
}

/** The category row ("Todas" first) and the status row of a goal list. */
export function GoalFilterChips({
  filters,
  onChange,
  categories,
  screen,
  rowStyle,
}: GoalFilterChipsProps) {
  // "Todas" sets 'all' outright, so tapping it twice leaves it selected. The other chips hand the
  // current value and their own key to `toggledFilter`, which picks the next value.
  return (
    <>
      <ChipRow testID={`${screen}.categories.row`} contentStyle={rowStyle}>
        <Chip
          testID={`${screen}.category.all.chip`}
          label="Todas"
          glyph={{ ui: 'grid-outline' }}
          selected={filters.category === 'all'}
          onPress={() => onChange({ ...filters, category: 'all' })}
        />
        {categories.map((category) => (
          <Chip
            key={category.key}
            testID={`${screen}.category.${category.key}.chip`}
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
      <ChipRow testID={`${screen}.statuses.row`} contentStyle={rowStyle}>
        {STATUS_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            testID={`${screen}.status.${chip.key}.chip`}
            label={chip.label}
            selected={filters.status === chip.key}
            onPress={() =>
              onChange({ ...filters, status: toggledFilter(filters.status, chip.key) })
            }
          />
        ))}
      </ChipRow>
    </>
  );
}
