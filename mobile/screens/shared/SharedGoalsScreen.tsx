/*
 * Draws the couple's tab as one virtualised list, with everything above the cards in its header.
 * `useSharedGoals` supplies the derived view, the chosen sub-list and the refresh state. A tab
 * press goes through `setWhich`, and the hook then returns another `list` for the same `FlatList`.
 * Without a partner the header becomes the invitation to connect and the list gets no rows.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import { GoalCard } from '../../components/GoalCard';
import { SegmentTabs } from '../../components/SegmentTabs';
import type { Goal } from '../../database';
import { Spacing, useColors } from '../../theme';
import { CoupleHeader, NoPartner, Scoreboard, SharedHeading, SubListEmpty } from './SharedSections';
import { useSharedGoals } from './useSharedGoals';

const goalKey = (goal: Goal) => goal.id;

/** The "Parceiro" tab: the couple's shared goals, compared side by side. */
export function SharedGoalsScreen() {
  const colors = useColors();
  const shared = useSharedGoals();
  const { view } = shared;

  // The empty dependency list holds because the renderer reads nothing but its item; a stable
  // function spares the list needless row renders.
  const renderGoal = useCallback<ListRenderItem<Goal>>(({ item }) => <GoalCard goal={item} />, []);

  // The spinner follows a pull only: the hook's timed refreshes leave `refreshing` alone.
  // `tintColor` colours it on iOS, `colors` on Android.
  const refreshControl = (
    <RefreshControl
      refreshing={shared.refreshing}
      onRefresh={shared.refresh}
      tintColor={colors.blue2}
      colors={[colors.blue2]}
    />
  );

  // An element, not an inline component, which would be a new type on each render and remount the
  // whole header.
  const header = view.hasPartner ? (
    <View style={styles.header}>
      <CoupleHeader view={view} />
      <Scoreboard view={view} />
      <SegmentTabs
        tabs={shared.tabs.map((tab) => ({ ...tab, testID: `shared.${tab.key}.tab` }))}
        selected={shared.which}
        onSelect={shared.setWhich}
      />
    </View>
  ) : (
    <View style={styles.header}>
      <SharedHeading />
      <NoPartner />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]}>
      <FlatList
        testID="shared.list"
        data={view.hasPartner ? shared.list : []}
        keyExtractor={goalKey}
        renderItem={renderGoal}
        ListHeaderComponent={header}
        ListEmptyComponent={
          // before the first read of the goals, "none" would not be true yet
          view.hasPartner && !shared.isLoading ? (
            <SubListEmpty which={shared.which} partnerName={view.partnerName} />
          ) : null
        }
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.xl },
  header: { gap: Spacing.lg, marginBottom: Spacing.lg },
});
