// Test form of platform/splash: tells whether the splash screen is still up.
let state: 'shown' | 'held' | 'hidden' = 'shown';

export function keepSplashVisible(): void {
  if (state === 'shown') state = 'held';
}

export function hideSplash(): void {
  state = 'hidden';
}

export function splashState(): 'shown' | 'held' | 'hidden' {
  return state;
}

/** Back to a splash that is held, as right after the root layout loaded. */
export function resetSplash(): void {
  state = 'held';
}
