import { MissingPluginException, PlatformException } from '../platform/method-channel.js';

/** What the page let slip while a test ran. */
export interface PageErrors {
  /** Uncaught errors, and rejections that are not a device request failing. */
  readonly errors: unknown[];
  /** Device requests nobody waits for that failed, each as the platform's own error. */
  readonly rejections: unknown[];
  /** Stops listening. */
  stop(): void;
}

const expected = (reason: unknown) =>
  reason instanceof PlatformException || reason instanceof MissingPluginException;

/**
 * Listens for the page's uncaught errors and unhandled rejections. A failing device request
 * nobody waits for is what a test of failures expects, so it is not printed: Vitest prints
 * every rejection a test listens for, and a green run should print only the unexpected.
 */
export function catchPageErrors(): PageErrors {
  const errors: unknown[] = [];
  const rejections: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error?.stack ?? e.error);
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    if (expected(e.reason)) rejections.push(e.reason);
    else errors.push(e.reason?.stack ?? e.reason);
  };
  // Vitest's own listener comes first and prints the event itself.
  const print = console.error;
  console.error = (...args: unknown[]) => {
    const [event] = args;
    if (args.length === 1 && event instanceof PromiseRejectionEvent && expected(event.reason)) {
      return;
    }
    print.apply(console, args);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    errors,
    rejections,
    stop() {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      console.error = print;
    },
  };
}
