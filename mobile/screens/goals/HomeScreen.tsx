/*
 * Lays out the goals tab around a single call to useGoalsHome, which supplies the data and the
 * callbacks; the screen keeps no state of its own. The totals, the urgent strip, the focus card
 * and the filter bar travel as the list's header, so they scroll away with the goals. A change in
 * the filter bar goes through home.setFilters back into the hook, which derives a new view, and
 * the list and its counts follow from that.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import { CelebrationModal } from '../../components/CelebrationModal';
import { GoalCard } from '../../components/GoalCard';
import { GoalListItem } from '../../components/GoalListItem';
import type { Goal } from '../../database';
import { Spacing, useColors } from '../../theme';
import { AddGoalButton } from './AddGoalButton';
import { HomeEmpty } from './HomeEmpty';
import { FilterBar } from './HomeFilters';
import { emptyStateFor, greetingName } from './homeRules';
import { FocusCard, Greeting, SummaryCard, UrgentStrip } from './HomeSummary';
import { useGoalsHome } from './useGoalsHome';

// Room at the list's end, so the floating button never hides the last goal.
const END_ROOM = 100;

const goalKey = (goal: Goal) => goal.id;

/** The first tab: the summary, what is urgent, the filters and the goals themselves. */
export function HomeScreen() {
  const colors = useColors();
  const home = useGoalsHome();
  const { view, filters, compactMode, quickComplete } = home;

  // Its identity changes only with compactMode or quickComplete, so a clock tick or a new filter
  // hands FlatList the same function. The hook keeps quickComplete stable, which leaves the
  // compact setting as what replaces it in practice.
  const renderGoal = useCallback<ListRenderItem<Goal>>(
    ({ item }) =>
      compactMode ? (
        <GoalListItem goal={item} onQuickComplete={quickComplete} />
      ) : (
        <GoalCard goal={item} />
      ),
    [compactMode, quickComplete],
  );

  // An element and not a component made inline: a new component type on each render would be
  // remounted, and the strip would lose its scroll position. The tab counts come from the lists
  // before filtering, resultCount from the one after.
  const header = (
    <>
      <Greeting name={greetingName(home.user)} />
      <SummaryCard
        active={view.activeCount}
        completed={view.completedCount}
        average={view.average}
      />
      <UrgentStrip goals={view.urgent} now={home.now} />
      <FocusCard goal={view.focusGoal} />
      <FilterBar
        filters={filters}
        onChange={home.setFilters}
        categories={home.categories}
        hasPartner={view.hasPartner}
        mineCount={view.mine.length}
        sharedCount={view.sharedWithMe.length}
        filtersActive={view.filtersActive}
        resultCount={view.list.length}
      />
    </>
  );

  // While loading, an empty list shows nothing under the header, so nobody is told they have no
  // goals too early. The button and the modal are siblings of the list and do not scroll with it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]}>
      <FlatList
        testID="home.list"
        data={view.list}
        keyExtractor={goalKey}
        renderItem={renderGoal}
        ListHeaderComponent={header}
        ListEmptyComponent={
          home.isLoading ? null : (
            <HomeEmpty state={emptyStateFor(view.filtersActive, filters.ownerTab)} />
          )
        }
        contentContainerStyle={styles.content}
        // Below the summary a phone shows three or four cards: drawing only those at first, and
        // the rest a few at a time, keeps the opening from blocking the page for long.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.refresh}
            tintColor={colors.blue2}
            colors={[colors.blue2]}
          />
        }
      />
      <AddGoalButton />
      <CelebrationModal
        visible={home.celebrationVisible}
        goalTitle={home.celebratedTitle}
        onClose={home.closeCelebration}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.xl, paddingBottom: END_ROOM },
});
