// Every channel the app speaks on, in one place. A native shell serves these same names.
export const channels = {
  systemBars: 'velunor/system_bars',
  screen: 'velunor/screen',
  share: 'velunor/share',
  review: 'velunor/review',
  ads: 'velunor/ads',
  interstitial: 'velunor/ads/interstitial',
  /** The native banner view type; per-banner event channels add `_` and the view's id. */
  bannerView: 'velunor/ads/banner',
  notifications: 'velunor/notifications',
  /** Creation and disposal of native views embedded in the page. */
  platformViews: 'velunor/platform_views',
} as const;
