import type { Messenger } from './messenger.js';

// The app's connection to the platform. Start-up makes it ready; every channel uses it.
let messenger: Messenger | undefined;

/** Makes the connection ready, with `create` if none exists yet. */
export function ensurePlatformBinding(create: () => Messenger): Messenger {
  messenger ??= create();
  return messenger;
}

/** Replaces the connection (tests start each app on a fresh host). */
export function setPlatformMessenger(next: Messenger | undefined): void {
  messenger = next;
}

/** The app's end of the link; throws before start-up made it ready. */
export function platformMessenger(): Messenger {
  if (!messenger) throw new Error('the platform binding is not ready');
  return messenger;
}
