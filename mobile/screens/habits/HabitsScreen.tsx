/*
 * Lays out the habits tab and connects its parts to the state and actions from useHabitsTab. The
 * list area shows a spinner, the empty state or the week card with the habits, while the add
 * button, the form sheet and the delete confirmation lie outside the scrolling content. Presses
 * call the hook's actions, and the changed state comes back as props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { HabitCard } from '../../components/HabitCard';
import { Spacing, useColors } from '../../theme';
import { DeleteHabitConfirm } from './DeleteHabitConfirm';
import { HabitFormModal } from './HabitFormModal';
import {
  ADD_BUTTON_SIZE,
  AddHabitButton,
  EmptyHabits,
  HabitsHeader,
  HabitsLoading,
  WeekCard,
} from './HabitsSections';
import { useHabitsTab } from './useHabitsTab';

// The tab bar below already keeps the bottom safe area, so the button only clears the bar.
const ADD_BUTTON_BOTTOM = Spacing.xl;

export function HabitsScreen() {
  const colors = useColors();
  const tab = useHabitsTab();

  // Loading matters only while the list is empty; habits already on the phone stay visible during
  // a load. The bottom padding adds up the button's offset, its size and a gap, so the last card
  // can scroll clear of the button. With "box-none" the slot around the button lets touches
  // through to the list.
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]}>
      <ScrollView
        testID="habits.list"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: ADD_BUTTON_BOTTOM + ADD_BUTTON_SIZE + Spacing.xl },
        ]}
      >
        <HabitsHeader summary={tab.summary} loading={tab.isLoading} />
        {tab.habits.length === 0 ? (
          tab.isLoading ? (
            <HabitsLoading />
          ) : (
            <EmptyHabits onCreate={tab.openNew} />
          )
        ) : (
          <>
            <WeekCard summary={tab.summary} />
            {tab.habits.map((habit) => (
              <HabitCard
                key={habit.id}
                habit={habit}
                onEdit={() => tab.openEdit(habit)}
                onDelete={() => tab.askDelete(habit)}
              />
            ))}
          </>
        )}
      </ScrollView>
      <View style={[styles.addSlot, { bottom: ADD_BUTTON_BOTTOM }]} pointerEvents="box-none">
        <AddHabitButton onPress={tab.openNew} />
      </View>
      <HabitFormModal
        visible={tab.formVisible}
        editing={tab.editing}
        userId={tab.userId}
        onClose={tab.closeForm}
      />
      <DeleteHabitConfirm
        title={tab.deleting?.title ?? null}
        onCancel={tab.cancelDelete}
        onConfirm={tab.confirmDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl },
  addSlot: { position: 'absolute', right: Spacing.xl },
});
