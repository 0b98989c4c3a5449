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

/** The channel on which the ad `id` of a kind (interstitial or banner) reports its events. */
export function adEventsChannel<
  K extends typeof channels.interstitial | typeof channels.bannerView,
>(kind: K, id: number): `${K}_${number}` {
  return `${kind}_${id}`;
}
