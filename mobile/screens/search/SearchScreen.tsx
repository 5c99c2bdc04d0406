/*
 * Lays out the search tab: the bar and filter chips stay above a scrolling list of goal cards. All
 * state lives in the search hook; the bar and chips report changes to it and the narrowed results
 * come back on the next render. Whether a filter is set decides both if the result count is shown
 * and which empty message the list uses.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { FilterResultLine } from '../../components/FilterResultLine';
import { GoalCard } from '../../components/GoalCard';
import { GoalFilterChips } from '../../components/GoalFilterChips';
import type { Goal } from '../../database';
import { Spacing, useColors } from '../../theme';
import { SearchBar } from './SearchBar';
import { searchEmptyState } from './searchRules';
import { useGoalSearch } from './useGoalSearch';

/**
 * Kept outside the component so the list receives the same function on every render.
 */
const goalKey = (goal: Goal) => goal.id;

/** The "Busca" tab: the goals already in the store, narrowed by text, category and status. */
export function SearchScreen() {
  const colors = useColors();
  const search = useGoalSearch();
  const { filters } = search;

  // Depends on nothing from the render, so the empty dependency list is correct; anything read
  // from state here would have to be added to it.
  const renderGoal = useCallback<ListRenderItem<Goal>>(({ item }) => <GoalCard goal={item} />, []);

  // The list drops the keyboard when dragged, while "handled" lets a tap on a card act at once
  // with the keyboard still up, where the default would spend that first tap on closing it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]}>
      <View style={styles.top}>
        <View style={styles.side}>
          <SearchBar field={search.field} query={filters.query} onChange={search.setQuery} />
        </View>
        {/* the chip rows run to the screen's edges, so a cut chip shows there is more */}
        <GoalFilterChips
          screen="search"
          filters={filters}
          onChange={search.setChips}
          categories={search.categories}
          rowStyle={styles.side}
        />
        {search.filtering ? (
          <View style={styles.side}>
            <FilterResultLine
              screen="search"
              count={search.results.length}
              onClear={search.clearAll}
            />
          </View>
        ) : null}
      </View>
      <FlatList
        testID="search.list"
        data={search.results}
        keyExtractor={goalKey}
        renderItem={renderGoal}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <EmptyState testID="search.empty" {...searchEmptyState(search.filtering)} />
        }
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
    </View>
  );
}

/**
 * side is applied to the bar, the count line and the chip rows separately; padding top instead
 * would stop the chips from scrolling to the edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { gap: Spacing.md, paddingTop: Spacing.lg },
  side: { paddingHorizontal: Spacing.xl },
  list: { padding: Spacing.xl, paddingTop: Spacing.md },
});
