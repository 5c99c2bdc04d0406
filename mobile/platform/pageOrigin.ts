/** The address the app was loaded from: none on the phone. */
export function pageOrigin(): string | null {
  return null;
}
