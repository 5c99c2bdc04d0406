// A page has no splash screen: the app draws its first screen when the script has loaded.
export function keepSplashVisible(): void {}

export function hideSplash(): void {}
