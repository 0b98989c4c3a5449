import type { BannerSize } from '../services/banner-size.js';

export type { BannerSize };

/** The banner sizes; the banner made for unit i takes entry i (only "BANNER" is in use). */
export const bannerSizes: readonly BannerSize[] = [
  { name: 'BANNER', width: 320, height: 50 },
  { name: 'ADAPTIVE_BANNER', width: 320, height: -2 },
  { name: 'LARGE_BANNER', width: 320, height: 100 },
];
