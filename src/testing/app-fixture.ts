import { page } from 'vitest/browser';
import type { FirstScreen } from '../app/first-screen.js';
import { type RunningApp, startApp } from '../app/start.js';
import { config } from '../config.js';
import type { PlatformIdentity, PlatformKind } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import type { HostSettings } from '../platform/web/web-host.js';
import { settle } from './settle.js';
// What the start loads only when idle is at hand, as it is by a person's first tap.
import '../timer/countdown-display.js';
import '../timer/timer-dialog.js';

/** What the web host is told of the app in tests: this build's configuration. */
export const testHostSettings: HostSettings = { storeHost: config.storeHost };

export interface AppFixture {
  readonly host: RecordingHost;
  readonly running: RunningApp;
  readonly mount: HTMLElement;
  /** The first element matching `selector` inside the app, through its shadow roots. */
  find<T extends Element = HTMLElement>(selector: string): T | null;
  stop(): void;
}

/** Starts the whole app on a recording host, as a test's device. */
export async function startRecordedApp(
  kind: PlatformKind = 'android',
  prepare?: (host: RecordingHost) => void,
  drawn?: FirstScreen,
): Promise<AppFixture> {
  const host = new RecordingHost();
  prepare?.(host);
  const mount = document.createElement('div');
  mount.style.cssText = 'position:fixed;inset:0';
  document.body.append(mount);
  const platform: PlatformIdentity = { kind, name: kind === 'other' ? 'web' : kind };
  const running = startApp(mount, host.link.app, platform, drawn);
  await settle(mount);
  return {
    host,
    running,
    mount,
    find: <T extends Element = HTMLElement>(selector: string) =>
      page.elementLocator(mount).getByCSS(selector).first().query() as T | null,
    stop() {
      running.stop();
      mount.remove();
    },
  };
}
