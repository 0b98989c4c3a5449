import { channels } from '../channels.js';
import type { Messenger } from '../messenger.js';
import { type MethodCallHandler, MethodChannel, notImplemented } from '../method-channel.js';
import type { PlatformIdentity } from '../platform-identity.js';
import { asNumber, field } from '../values.js';
import { installAdsHost } from './ads-host.js';
import { BrightnessOverlay } from './brightness-overlay.js';
import { detectPlatform } from './detect-platform.js';
import { FullscreenBars } from './fullscreen-bars.js';
import { showHostToast } from './host-toast.js';
import { notificationsHost } from './notifications-host.js';
import { browserShareServices, installShareHost } from './share-host.js';
import { KeepOn } from './wake-lock.js';

/** The browser acting as the device: serves the app's channels on the native end of a link. */
export interface WebHost {
  readonly platform: PlatformIdentity;
  readonly overlay: BrightnessOverlay;
  readonly keepOn: KeepOn;
  readonly bars: FullscreenBars;
  /** Serves a further channel (used by the services added beside these). */
  serve(channel: string, handler: MethodCallHandler): void;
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
  const served: MethodChannel[] = [];
  const serve = (name: string, handler: MethodCallHandler) => {
    const channel = new MethodChannel(name, native);
    channel.setMethodCallHandler(handler);
    served.push(channel);
  };

  serve(channels.systemBars, ({ method, args }) => {
    if (method !== 'setEnabledOverlays') return notImplemented;
    bars.set(Array.isArray(args) && args.length === 0);
    return null;
  });

  serve(channels.screen, async ({ method, args }) => {
    if (method === 'setBrightness') {
      const b = asNumber(field(args, 'brightness'));
      if (b === undefined || Number.isNaN(b)) throw new Error('brightness must be a number');
      overlay.apply(b);
      return null;
    }
    if (method === 'keepOn') {
      await keepOn.set(field(args, 'on') === true);
      return null;
    }
    return notImplemented;
  });

  serve(channels.notifications, notificationsHost().handle);
  const ads = installAdsHost(native, serve, search, platform);
  installShareHost(
    serve,
    browserShareServices(settings.storeHost, (text) => showHostToast(text)),
  );

  return {
    platform,
    overlay,
    keepOn,
    bars,
    serve,
    dispose() {
      for (const channel of served) channel.setMethodCallHandler(null);
      ads.dispose();
      overlay.dispose();
      keepOn.dispose();
      bars.dispose();
    },
  };
}
