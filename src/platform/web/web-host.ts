import { hostEnd } from '../host-end.js';
import type { Messenger } from '../messenger.js';
import type { PlatformIdentity } from '../platform-identity.js';
import { installAdsHost } from './ads-host.js';
import { BrightnessOverlay } from './brightness-overlay.js';
import { detectPlatform } from './detect-platform.js';
import { FullscreenBars } from './fullscreen-bars.js';
import { showHostToast } from './host-toast.js';
import { installNotificationsHost, notificationsHost } from './notifications-host.js';
import { installScreenHost, installSystemBarsHost } from './screen-host.js';
import { browserShareServices, installShareHost } from './share-host.js';
import { KeepOn } from './wake-lock.js';

/** The browser acting as the device: serves the app's channels on the native end of a link. */
export interface WebHost {
  readonly platform: PlatformIdentity;
  readonly overlay: BrightnessOverlay;
  readonly keepOn: KeepOn;
  readonly bars: FullscreenBars;
  dispose(): void;
}

/** What a device knows of the app it runs, as a native shell would be given it. */
export interface HostSettings {
  /** The host name of the store's web site, where the app's page is. */
  readonly storeHost: string;
}

export function installWebHost(
  native: Messenger,
  settings: HostSettings,
  search = location.search,
): WebHost {
  const platform = detectPlatform(search);
  const overlay = new BrightnessOverlay();
  const keepOn = new KeepOn(document, undefined, () =>
    showHostToast('This browser cannot keep the screen on', 4000),
  );
  const bars = new FullscreenBars();
  const end = hostEnd(native);
  installSystemBarsHost(end, bars);
  installScreenHost(end, { overlay, keepOn });
  installNotificationsHost(end, notificationsHost());
  const ads = installAdsHost(end, { search, platform });
  installShareHost(
    end,
    browserShareServices(settings.storeHost, (text) => showHostToast(text)),
  );

  return {
    platform,
    overlay,
    keepOn,
    bars,
    dispose() {
      end.dispose();
      ads.dispose();
      overlay.dispose();
      keepOn.dispose();
      bars.dispose();
    },
  };
}
