import { adEventsChannel, channels } from '../channels.js';
import { double } from '../codec.js';
import type { AdEventsChannel, ArgsOf, MethodOf, Received } from '../contracts.js';
import type { HostInstaller } from '../host-end.js';
import { PlatformException } from '../method-channel.js';
import type { PlatformIdentity } from '../platform-identity.js';
import { asNumber, field } from '../values.js';
import { type AdFailures, parseAdFailures } from './ad-failures.js';
import { installPlatformViewsHost } from './platform-views-host.js';
import { createTestBanner } from './test-banner.js';
import { showTestInterstitial } from './test-interstitial.js';

interface HostedInterstitial {
  loaded: boolean;
  /** The outcome of the latest load, told once the app listens. */
  outcome?: 'loaded' | 'failedToLoad';
  dialog?: HTMLDialogElement;
}

/**
 * The web host's ad network: test banners and interstitials, nothing fetched. Only an emulated
 * phone (`?platform=android|ios`) has one; on the plain web no interstitial ever loads.
 */
export interface AdsHost {
  /** Loads that are still to fail, per kind (Infinity: all); tests may change them. */
  readonly failures: AdFailures;
  /** The test interstitial on screen, if any. */
  readonly openInterstitial: HTMLDialogElement | undefined;
  dispose(): void;
}

const noFill = { code: 3, message: 'No fill from the test ad network' };

/** The height the network picks for an adaptive banner of `width`. */
export function adaptiveHeight(width: number): number {
  return Math.min(90, Math.max(50, Math.round(width / 6.4)));
}

export const installAdsHost: HostInstaller<
  { readonly search: string; readonly platform: PlatformIdentity },
  AdsHost
> = (end, { search, platform }) => {
  const network = platform.kind === 'android' || platform.kind === 'ios';
  const failures = parseAdFailures(search);
  const interstitials = new Map<number, HostedInterstitial>();
  const views = installPlatformViewsHost(end);

  // Events go to the app on the ad's own channel; an app that stopped listening is fine.
  const emit = <M extends MethodOf<AdEventsChannel>>(
    channel: AdEventsChannel,
    method: M,
    ...args: ArgsOf<AdEventsChannel, M>
  ) => {
    end
      .toApp(channel)
      .invokeMethod(method, ...args)
      .catch(() => {});
  };
  const fails = (kind: keyof AdFailures) => {
    if (failures[kind] <= 0) return false;
    failures[kind] -= 1;
    return true;
  };

  end.serve(channels.ads, {
    initialize: () => null,
    banner_size: (args) => {
      const width = asNumber(field(args, 'width')) ?? 320;
      const height = asNumber(field(args, 'height')) ?? 0;
      return {
        width: double(width),
        height: double(height > 0 ? height : adaptiveHeight(width)),
      };
    },
  });

  const idOf = (args: Received<{ id: number }>) => {
    const id = asNumber(field(args, 'id'));
    if (id === undefined) throw new PlatformException('bad-args', 'an ad id is needed');
    return id;
  };

  end.serve(channels.interstitial, {
    load: (args) => {
      const id = idOf(args);
      // No network: the ad stays unloaded, and nothing is told.
      if (!network) {
        interstitials.set(id, { loaded: false });
        return null;
      }
      const ok = !fails('interstitial');
      interstitials.set(id, { loaded: ok, outcome: ok ? 'loaded' : 'failedToLoad' });
      return null;
    },
    setListener: (args) => {
      const id = idOf(args);
      const ad = interstitials.get(id);
      if (ad?.outcome) {
        const outcome = ad.outcome;
        ad.outcome = undefined;
        const events = adEventsChannel(channels.interstitial, id);
        queueMicrotask(() =>
          outcome === 'loaded' ? emit(events, outcome) : emit(events, outcome, noFill),
        );
      }
      return null;
    },
    isLoaded: (args) => interstitials.get(idOf(args))?.loaded === true,
    show: (args) => {
      const id = idOf(args);
      const ad = interstitials.get(id);
      if (!ad?.loaded) throw new PlatformException('not-loaded', 'the ad is not loaded');
      const events = adEventsChannel(channels.interstitial, id);
      // A shown ad is used up; the app loads it again after the close.
      ad.loaded = false;
      ad.dialog = showTestInterstitial(() => {
        ad.dialog = undefined;
        emit(events, 'closed');
      });
      emit(events, 'opened');
      return null;
    },
    dispose: (args) => {
      const id = idOf(args);
      const ad = interstitials.get(id);
      interstitials.delete(id);
      ad?.dialog?.close();
      return null;
    },
  });

  views.register(channels.bannerView, (id, _params, width, height) => {
    const element = createTestBanner(width, height);
    const name = adEventsChannel(channels.bannerView, id);
    const stop = end.serve(name, {
      setListener: () => {
        const ok = !fails('banner');
        queueMicrotask(() => {
          if (!ok) return emit(name, 'failedToLoad', noFill);
          emit(name, 'loaded');
          emit(name, 'impression');
        });
        return null;
      },
    });
    element.addEventListener('click', () => emit(name, 'clicked'));
    return { element, dispose: stop };
  });

  return {
    failures,
    get openInterstitial() {
      for (const ad of interstitials.values()) if (ad.dialog) return ad.dialog;
      return undefined;
    },
    dispose() {
      for (const ad of interstitials.values()) ad.dialog?.close();
      interstitials.clear();
      views.dispose();
    },
  };
};
