// The phone has its bundle on board; only the web build needs a worker to open offline.
export function startServiceWorker(): void {}
