// The moment the goal screens count deadlines from. Deadline badges are drawn from it, not from
// the instant a card last rendered, so a screen left open for days shows what the clock says:
// it moves at each local midnight, on each return to the foreground and on each goals reload.
import { create } from 'zustand';

import { onAppForeground } from '../platform/appState';

export interface ClockState {
  /** Milliseconds since the epoch, as of the last tick. */
  now: number;
}

export const useClockStore = create<ClockState>()(() => ({ now: Date.now() }));

/** Moves the clock to the present. */
export function tickClock(): void {
  useClockStore.setState({ now: Date.now() });
}

function nextLocalMidnight(from: number): number {
  const day = new Date(from);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

/**
 * Ticks at every local midnight and on every return to the foreground, from now on; returns the
 * stop. Each midnight timer is set afresh, so a day of 23 or 25 hours ends at its own midnight.
 */
export function installClockTicks(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const now = Date.now();
    timer = setTimeout(
      () => {
        tickClock();
        arm();
      },
      // a timer that fires a moment early would land on the old day
      nextLocalMidnight(now) - now + 1,
    );
  };
  arm();
  tickClock();
  const stopListening = onAppForeground(() => {
    tickClock();
    // timers sleep with the phone: the next midnight is counted from the return
    arm();
  });
  return () => {
    clearTimeout(timer);
    stopListening();
  };
}

export function resetClockStore(): void {
  useClockStore.setState({ now: Date.now() });
}
