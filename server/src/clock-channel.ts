import { type Clock, movableClock, systemClock } from './clock.js';

interface AdvanceMessage {
  advanceClockMs: number;
}

/** The part of `process` that talks to the parent. */
export interface ParentChannel {
  send?: (message: unknown) => boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

function isAdvance(message: unknown): message is AdvanceMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as AdvanceMessage).advanceClockMs === 'number'
  );
}

/**
 * The clock of a server that a test started as a child process: the test moves it on through
 * the IPC channel instead of waiting. Only a server run with NODE_ENV=test and an IPC channel to
 * its parent listens; any other keeps the system clock, so no setting alone can stretch a real
 * server's token lifetimes.
 */
export function clockFromParent(env: NodeJS.ProcessEnv, proc: ParentChannel = process): Clock {
  if (env.NODE_ENV !== 'test' || typeof proc.send !== 'function') return systemClock;
  const clock = movableClock();
  proc.on('message', (message: unknown) => {
    if (!isAdvance(message)) return;
    clock.advance(message.advanceClockMs);
    proc.send?.({ clockAdvancedMs: message.advanceClockMs });
  });
  return clock.now;
}
