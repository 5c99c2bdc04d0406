/*
 * Puts the timer tab together from two hooks and a set of presentational parts. useFocusTimer
 * supplies the timer state and its actions, useTimerGoal the linked goal and the chooser, and the
 * parts receive values and send presses back. The screen itself holds only the custom sheet's
 * visibility and text. Both sheets are siblings of the scroll view, so they do not scroll with its
 * content.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Spacing, useColors } from '../../theme';
import { CustomTimerSheet } from './CustomTimerSheet';
import { GoalChooserSheet, GoalSection } from './TimerGoalSection';
import {
  ClockRing,
  CycleDots,
  ModeButtons,
  TimerControls,
  TimerHeading,
  TipCard,
} from './TimerSections';
import { useFocusTimer } from './useFocusTimer';
import { useTimerGoal } from './useTimerGoal';

/** The focus timer tab; its state lives only as long as the screen and is never stored. */
export function TimerScreen() {
  const colors = useColors();
  const focus = useFocusTimer();
  const goal = useTimerGoal();
  const { timer } = focus;
  const [customVisible, setCustomVisible] = useState(false);
  // Kept apart from visibility, so text typed before closing the sheet is still there when it is
  // opened again.
  const [customText, setCustomText] = useState('25');

  return (
    <>
      <ScrollView
        style={{ backgroundColor: colors.navy }}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <TimerHeading mode={timer.mode} cycle={timer.cycle} />
        <ModeButtons
          mode={timer.mode}
          total={timer.total}
          onSwitch={focus.switchMode}
          onCustom={() => setCustomVisible(true)}
        />
        <ClockRing timer={timer} />
        <CycleDots timer={timer} />
        <TimerControls
          timer={timer}
          onReset={focus.reset}
          onToggle={focus.togglePlay}
          onStop={focus.stop}
        />
        <GoalSection
          linked={goal.linked}
          categoryOf={goal.categoryOf}
          onToggleChooser={goal.toggleChooser}
          onUnlink={() => goal.choose(null)}
        />
        <TipCard mode={timer.mode} />
      </ScrollView>
      <GoalChooserSheet
        visible={goal.chooserOpen}
        offered={goal.offered}
        linkedId={goal.linked?.id ?? null}
        categoryOf={goal.categoryOf}
        onChoose={goal.choose}
        onClose={goal.closeChooser}
      />
      <CustomTimerSheet
        visible={customVisible}
        text={customText}
        onChangeText={setCustomText}
        onApply={() => {
          // Passes the raw text and leaves range handling to applyCustom: "999" gives 180:00 on
          // the clock. This sets the length without starting the countdown.
          focus.applyCustom(customText);
          setCustomVisible(false);
        }}
        onClose={() => setCustomVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: Spacing.xl, paddingBottom: Spacing.huge, gap: Spacing.xl },
});
