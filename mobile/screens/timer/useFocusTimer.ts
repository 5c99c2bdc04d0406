/*
 * Holds the timer's state and moves it with the rules in timerRules. Ticks, returns to the
 * foreground and buttons all go through commit, which updates a ref and the React state together.
 * Two effects follow that state: one runs the ticks, the other keeps the phone's notice in step
 * with the end instant.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppForeground } from '../../platform/appState';
import { vibratePattern } from '../../platform/vibration';
import { cancelPhaseAlarm, schedulePhaseAlarm } from './phaseAlarm';
import {
  advanceTo,
  applyCustom,
  type FixedMode,
  INITIAL_TIMER,
  modeName,
  PHASE_END_VIBRATION,
  resetPhase,
  stopSet,
  switchMode,
  type TimerState,
  togglePlay,
} from './timerRules';

/** The countdown: a tick each second while running, true to the clock across time away. */
export function useFocusTimer() {
  const [timer, setTimer] = useState<TimerState>(INITIAL_TIMER);
  // Callbacks read the latest state here, so two changes before a redraw build on each other.
  const current = useRef(timer);

  const commit = useCallback((next: TimerState) => {
    current.current = next;
    setTimer(next);
  }, []);

  const catchUp = useCallback(() => {
    const { state, ended } = advanceTo(current.current, Date.now());
    // advanceTo returns the same object when the shown second has not changed, which spares a
    // redraw.
    if (state !== current.current) commit(state);
    if (ended) vibratePattern(PHASE_END_VIBRATION);
  }, [commit]);

  useEffect(() => {
    if (!timer.running) return;
    const ticks = setInterval(catchUp, 1000);
    const stopListening = onAppForeground(catchUp);
    return () => {
      clearInterval(ticks);
      stopListening();
    };
  }, [timer.running, catchUp]);

  // Whatever stops the phase (pause, reset, stop, a mode, its end, the screen going) drops it.
  const name = modeName(timer.mode, timer.total);
  // Ticks leave endsAt alone, so the notice is scheduled once per play, not every second.
  useEffect(() => {
    if (!timer.running || timer.endsAt === null) return;
    void schedulePhaseAlarm(name, timer.endsAt);
    return () => {
      void cancelPhaseAlarm();
    };
  }, [timer.running, timer.endsAt, name]);

  const change = useCallback(
    (step: (state: TimerState) => TimerState) => commit(step(current.current)),
    [commit],
  );

  return {
    timer,
    switchMode: useCallback((mode: FixedMode) => change((s) => switchMode(s, mode)), [change]),
    reset: useCallback(() => change(resetPhase), [change]),
    stop: useCallback(() => change(stopSet), [change]),
    togglePlay: useCallback(() => change((s) => togglePlay(s, Date.now())), [change]),
    applyCustom: useCallback((text: string) => change((s) => applyCustom(s, text)), [change]),
  };
}
