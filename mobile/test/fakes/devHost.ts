// Test form of platform/devHost.
let developmentHost = false;

/**
 * The value lasts until the next call; nothing here resets it.
 */
export function setDevelopmentHost(value: boolean): void {
  developmentHost = value;
}

export function isDevelopmentHost(): boolean {
  return developmentHost;
}
