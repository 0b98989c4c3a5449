/** Which platform the app runs on, as the paths that differ by platform see it. */
export type PlatformKind = 'android' | 'ios' | 'macos' | 'other';

export interface PlatformIdentity {
  readonly kind: PlatformKind;
  /** The platform's name as shown to developers ("android", "ios", "macos", "linux", …). */
  readonly name: string;
}

let current: PlatformIdentity = { kind: 'other', name: 'web' };

/** The running platform, as the host reported it at start-up. */
export function currentPlatform(): PlatformIdentity {
  return current;
}

/** Set at start-up from the host (and by tests). */
export function setPlatform(identity: PlatformIdentity): void {
  current = identity;
}
