/**
 * Answers false for every web page, since Expo Go is a phone app.
 */
export function isDevelopmentHost(): boolean {
  return false;
}
