// The worker precaches the web build, so a reload without the server still opens the app; it
// is made by the web export, so a development server has none.
const WORKER_URL = '/sw.js';

export function startServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // an unreachable server or a refused worker leaves the app as it is, online only
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => {});
  };
  // after the page's own loads, so the precache does not compete with them
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
