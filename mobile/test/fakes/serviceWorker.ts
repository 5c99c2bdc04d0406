// Test form of platform/serviceWorker: Node has no service workers, and the app needs none.
export function startServiceWorker(): void {}
