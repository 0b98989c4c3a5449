import type { BannerSize } from '../services/banner-size.js';

export type { BannerSize };

/**
 * The banner sizes; the banner made for unit i takes entry i. With one banner unit only
 * "BANNER" is in use; the network-sized entry stays reachable for a second unit, and its
 * "banner_size" query is part of the ad channel a native shell serves.
 */
export const bannerSizes: readonly BannerSize[] = [
  { name: 'BANNER', width: 320, height: 50 },
  { name: 'ADAPTIVE_BANNER', width: 320, height: -2 },
  { name: 'LARGE_BANNER', width: 320, height: 100 },
];
