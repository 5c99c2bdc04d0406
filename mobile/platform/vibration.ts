import { Vibration } from 'react-native';

/** Vibrates with `pattern` in milliseconds: wait, vibrate, wait, vibrate, and so on. */
export function vibratePattern(pattern: readonly number[]): void {
  Vibration.vibrate([...pattern]);
}
