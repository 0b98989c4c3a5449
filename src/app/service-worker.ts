/**
 * Registers the service worker that precaches the whole app, so it starts with no network.
 * Nothing reloads a running page: a new version is used from the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  navigator.serviceWorker.register(url, { scope: import.meta.env.BASE_URL }).catch(() => {
    // Offline use is a bonus: the app works without it.
  });
}
