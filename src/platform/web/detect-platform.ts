import type { PlatformIdentity, PlatformKind } from '../platform-identity.js';

const emulated: readonly PlatformKind[] = ['android', 'ios', 'macos'];

/** A browser is "other", unless the page asks to emulate a platform (`?platform=android`). */
export function detectPlatform(search: string): PlatformIdentity {
  const asked = new URLSearchParams(search).get('platform');
  const kind = emulated.find((k) => k === asked);
  return kind ? { kind, name: kind } : { kind: 'other', name: 'web' };
}
