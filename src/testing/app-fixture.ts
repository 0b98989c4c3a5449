import { type RunningApp, startApp } from '../app/start.js';
import { config } from '../config.js';
import type { PlatformIdentity, PlatformKind } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import type { HostSettings } from '../platform/web/web-host.js';
import { settle } from './settle.js';

/** What the web host is told of the app in tests: this build's configuration. */
export const testHostSettings: HostSettings = { storeHost: config.storeHost };

export interface AppFixture {
  readonly host: RecordingHost;
  readonly running: RunningApp;
  readonly mount: HTMLElement;
  /** The element inside the app's shadow roots matching `selector`, searched depth first. */
  find<T extends Element = HTMLElement>(selector: string): T | null;
  stop(): void;
}

/** Finds `selector` anywhere below `root`, looking into open shadow roots. */
export function deepQuery<T extends Element>(root: ParentNode, selector: string): T | null {
  const direct = root.querySelector<T>(selector);
  if (direct) return direct;
  for (const el of root.querySelectorAll('*')) {
    if (el.shadowRoot) {
      const found = deepQuery<T>(el.shadowRoot, selector);
      if (found) return found;
    }
  }
  return null;
}

/** Starts the whole app on a recording host, as a test's device. */
export async function startRecordedApp(
  kind: PlatformKind = 'android',
  prepare?: (host: RecordingHost) => void,
): Promise<AppFixture> {
  const host = new RecordingHost();
  prepare?.(host);
  const mount = document.createElement('div');
  mount.style.cssText = 'position:fixed;inset:0';
  document.body.append(mount);
  const platform: PlatformIdentity = { kind, name: kind === 'other' ? 'web' : kind };
  const running = startApp(mount, host.link.app, platform);
  await settle(mount);
  return {
    host,
    running,
    mount,
    find: <T extends Element = HTMLElement>(selector: string) => deepQuery<T>(mount, selector),
    stop() {
      running.stop();
      mount.remove();
    },
  };
}
