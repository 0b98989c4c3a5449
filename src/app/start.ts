import { Provision } from '../core/provision.js';
import { ensurePlatformBinding, setPlatformMessenger } from '../platform/binding.js';
import type { Messenger } from '../platform/messenger.js';
import { type PlatformIdentity, setPlatform } from '../platform/platform-identity.js';
import * as SystemBars from '../services/system-bars.js';
import { registerSharedObjects } from './shared-objects.js';
import type { VelunorApp } from './velunor-app.js';
// Every element is defined as its module loads, before any is created, so each context
// request finds its provider.
import './velunor-app.js';
import { unawaited } from '../core/unawaited.js';

export interface RunningApp {
  readonly app: VelunorApp;
  readonly provision: Provision;
  /** Takes the application down: removes the root and disposes what the provision made. */
  stop(): void;
}

/**
 * Starts Velunor inside `mount`, talking to the platform through `messenger`; `firstLevel` is
 * where the page's own slider was moved before the app ran, if it was.
 */
export function startApp(
  mount: HTMLElement,
  messenger: Messenger,
  platform: PlatformIdentity,
  firstLevel?: number,
): RunningApp {
  setPlatform(platform);
  ensurePlatformBinding(() => messenger);
  unawaited(SystemBars.setEnabledOverlays([]));
  const provision = registerSharedObjects(new Provision(), firstLevel);
  const app = document.createElement('velunor-app');
  app.provision = provision;
  mount.append(app);
  return {
    app,
    provision,
    stop() {
      app.remove();
      provision.dispose();
      setPlatformMessenger(undefined);
    },
  };
}
