import type { TimerHandle } from '../core/clock.js';

/**
 * Runs `shown` each time the page runs again after a pause: shown again, resumed from frozen, or
 * brought back from the back/forward cache. Browsers throttle the timers of a hidden page
 * (Chromium down to one wake-up a minute) and run none of a frozen one, so a value drawn before
 * can be far behind, and an end that fell in the pause is due at once. Outside a browser (Node)
 * there is no page: nothing to do.
 */
export function onPageShownAgain(shown: () => void): TimerHandle {
  if (typeof document === 'undefined') return { cancel() {} };
  const listener = () => {
    if (document.visibilityState === 'visible') shown();
  };
  const targets: [EventTarget, string][] = [
    [document, 'visibilitychange'],
    [document, 'resume'],
    [window, 'pageshow'],
  ];
  for (const [target, type] of targets) target.addEventListener(type, listener);
  return {
    cancel: () => {
      for (const [target, type] of targets) target.removeEventListener(type, listener);
    },
  };
}
