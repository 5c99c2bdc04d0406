// Fake timers for the tests of a file or a describe block; real timers come back after each test.
import { act } from '@testing-library/react-native';

type Instant = Date | string | number;

export interface FakeClock {
  /** Moves the clock to `now` without running timers. */
  set(now: Instant): void;
  /** Runs the timers due within `ms`, then lets React and the promises they started settle. */
  advance(ms: number): Promise<void>;
}

/**
 * Starts each test with fake timers at `now` (the real time when left out). Process ticks and
 * setImmediate stay real, so awaited work that leans on them still ends.
 */
export function withFakeClock(now?: Instant): FakeClock {
  beforeEach(() => {
    jest.useFakeTimers({
      ...(now === undefined ? {} : { now: new Date(now) }),
      doNotFake: ['nextTick', 'setImmediate'],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return {
    set(instant) {
      jest.setSystemTime(new Date(instant));
    },
    async advance(ms) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    },
  };
}

/**
 * The instant of a wall-clock time in São Paulo (three hours behind UTC, no summer time), given
 * as YYYY-MM-DDTHH:MM, for the tests that run in that zone.
 */
export function saoPauloTime(localTime: string): string {
  return `${localTime}:00.000-03:00`;
}
