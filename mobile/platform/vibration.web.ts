// The browser's pattern starts with a vibration rather than a wait, and many browsers have none.

/** Vibrates with `pattern` in milliseconds: wait, vibrate, wait, vibrate, and so on. */
export function vibratePattern(pattern: readonly number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  const [firstWait = 0, ...rest] = pattern;
  navigator.vibrate(firstWait === 0 ? rest : [0, firstWait, ...rest]);
}
