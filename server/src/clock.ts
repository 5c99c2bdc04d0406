/** Milliseconds since the Unix epoch. Token lifetimes and login limits read time only here. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that runs with the system's, shifted by however far it has been moved on. */
export function movableClock(base: Clock = systemClock): { now: Clock; advance(ms: number): void } {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new Error('a clock only moves forward');
      offset += ms;
    },
  };
}
