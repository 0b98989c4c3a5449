import type { TimerHandle } from '../core/clock.js';

/**
 * Runs `shown` each time the page becomes visible again. Browsers throttle the timers of a
 * hidden page (Chromium down to one wake-up a minute), so a value drawn before hiding can be
 * far behind when the page comes back. Outside a browser (Node) there is no page: nothing to do.
 */
export function onPageShownAgain(shown: () => void): TimerHandle {
  if (typeof document === 'undefined') return { cancel() {} };
  const listener = () => {
    if (document.visibilityState === 'visible') shown();
  };
  document.addEventListener('visibilitychange', listener);
  return { cancel: () => document.removeEventListener('visibilitychange', listener) };
}
