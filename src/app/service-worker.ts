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
  // Each worker in charge hears which build this page is (its script's address), and keeps
  // that build's files for as long as the page is open.
  const report = () => navigator.serviceWorker.controller?.postMessage({ page: import.meta.url });
  navigator.serviceWorker.addEventListener('controllerchange', report);
  report();
}
