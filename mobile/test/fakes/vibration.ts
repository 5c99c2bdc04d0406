// Test form of platform/vibration: keeps each pattern asked for.
let patterns: number[][] = [];

export function vibratePattern(pattern: readonly number[]): void {
  patterns.push([...pattern]);
}

/** The patterns vibrated since the last reset, in order. */
export function vibrations(): number[][] {
  return patterns.map((pattern) => [...pattern]);
}

export function resetVibration(): void {
  patterns = [];
}
