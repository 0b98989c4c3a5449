import { type Config, config, testBannerUnitId, testInterstitialUnitId } from '../config.js';
import type { PlatformIdentity } from '../platform/platform-identity.js';

/** The ad units of one platform, one entry per banner and per interstitial. */
export interface AdUnits {
  readonly bannerUnitIds: readonly string[];
  readonly interstitialUnitIds: readonly string[];
}

/** Android shows the configured units; every other platform the network's test units. */
export function adUnitsFor(platform: PlatformIdentity, cfg: Config = config): AdUnits {
  return platform.kind === 'android'
    ? {
        bannerUnitIds: [cfg.androidBannerUnitId],
        interstitialUnitIds: [cfg.androidInterstitialUnitId],
      }
    : { bannerUnitIds: [testBannerUnitId], interstitialUnitIds: [testInterstitialUnitId] };
}
