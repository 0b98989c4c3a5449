/** How many loads of each ad kind the web host's ad network lets fail. */
export interface AdFailures {
  interstitial: number;
  banner: number;
}

/**
 * Reads `?adfail=interstitial,banner` (every load fails) or `?adfail=interstitial:2` (the
 * first two loads fail), so tests can see the failure paths.
 */
export function parseAdFailures(search: string): AdFailures {
  const failures: AdFailures = { interstitial: 0, banner: 0 };
  const asked = new URLSearchParams(search).get('adfail');
  for (const item of asked?.split(',') ?? []) {
    const [kind, count] = item.trim().split(':');
    if (kind !== 'interstitial' && kind !== 'banner') continue;
    const n = count === undefined ? Number.POSITIVE_INFINITY : Number.parseInt(count, 10);
    if (n >= 0) failures[kind] = n;
  }
  return failures;
}
