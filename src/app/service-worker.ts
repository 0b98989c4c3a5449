/**
 * Registers the service worker that precaches the whole app, so it starts with no network.
 * Nothing reloads a running page: a new version is used from the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  // Under Trusted Types a script URL needs a policy; this one allows exactly our worker.
  const policy = window.trustedTypes?.createPolicy('velunor', {
    createScriptURL: (input) => {
      if (input !== url) throw new TypeError(`not our service worker: ${input}`);
      return input;
    },
  });
  const scriptUrl = policy ? policy.createScriptURL(url) : url;
  navigator.serviceWorker
    .register(scriptUrl as string, { scope: import.meta.env.BASE_URL })
    .catch(() => {
      // Offline use is a bonus: the app works without it.
    });
}
