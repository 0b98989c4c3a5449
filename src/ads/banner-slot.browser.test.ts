/*
 * Runs the whole app against a recording host and checks both what the page shows in the ad band
 * and what the host was asked for. Each test starts its own app into the shared `app`, which
 * `rect` reads and `afterEach` stops. `host.trail` holds channel and method as one text, which
 * suits questions of order; `host.on` gives the calls of one channel with their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../config.js';
import { clearLog, devLogRecords } from '../core/log.js';
import { channels } from '../platform/channels.js';
import type { Value } from '../platform/codec.js';
import { kindOf, toPlain } from '../platform/values.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { settle } from '../testing/settle.js';
import { AdManager } from './ad-manager.js';

let app: AppFixture | undefined;
afterEach(() => {
  app?.stop();
  app = undefined;
  // Restored after each test, so that one failing midway cannot leave a faked date to the next.
  vi.useRealTimers();
});

const rect = (selector: string) => app!.find(selector)!.getBoundingClientRect();
const size = (r: DOMRect) => [r.width, r.height];

describe('the ad network at start-up', () => {
  it('starts right after the request that hides the bars, before the screen requests', async () => {
    app = await startRecordedApp('android');
    const trail = app.host.trail;
    const bars = trail.indexOf(`${channels.systemBars} setEnabledOverlays`);
    expect(trail[bars + 1]).toBe(`${channels.ads} initialize`);
    expect(trail.indexOf(`${channels.interstitial} load`)).toBeLessThan(
      trail.indexOf(`${channels.screen} setBrightness`),
    );
  });
});

describe('the banner slot', () => {
  it('shows the banner at 320 by 50 at the band bottom centre, with no "banner_size"', async () => {
    // At 360 wide the banner leaves 40 over, so its left edge is at (360 - 320) / 2 = 20; the
    // height of 640 is the bottom edge expected below.
    await page.viewport(360, 640);
    app = await startRecordedApp('android');
    const banner = rect('banner-ad');
    expect(size(banner)).toEqual([320, 50]);
    expect(banner.bottom).toBe(640);
    expect(banner.left).toBe(20);
    expect(rect('.band').height).toBe(50);
    expect(app.host.trail).not.toContain(`${channels.ads} banner_size`);

    const [create] = app.host.on(channels.platformViews);
    const args = create!.args as Map<string, Value>;
    expect(toPlain(args)).toEqual({
      id: expect.any(Number),
      viewType: channels.bannerView,
      width: 320,
      height: 50,
      params: {
        adUnitId: config.androidBannerUnitId,
        adSize: { width: 320, height: 50, name: 'BANNER' },
        nonPersonalizedAds: false,
      },
    });
    // The plain form above shows 320 whether it was sent as an integer or a double, so the kind is
    // read from the raw arguments.
    expect(kindOf(args.get('width')!)).toBe('double');
    // Each view has an event channel of its own, ending in the id from its creation request: view
    // 3 listens on a name ending in `_3`.
    const events = `${channels.bannerView}_${args.get('id')}`;
    expect(app.host.trail).toContain(`${events} setListener`);

    // A banner that fails to load is only logged; the element stays.
    clearLog();
    await app.host.send(events, 'failedToLoad', { code: 3 });
    expect(devLogRecords().map((r) => r.message)).toEqual(['Admob Banner failed to load. :(']);
    expect(app.find('banner-ad')).not.toBeNull();
  });

  it('gives an empty box in the 50-tall band before the reference day, and logs why', async () => {
    // Only `Date` is faked; timers stay real, so waits still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 28 February. In a leap year that is 1.5 days before
    // 1 March, and -1.5 truncated toward zero gives the -1 in the message.
    vi.setSystemTime(new Date(2020, 1, 28, 12, 0));
    clearLog();
    app = await startRecordedApp('android');
    expect(app.find('banner-ad')).toBeNull();
    expect(rect('.band').height).toBe(50);
    expect(devLogRecords().map((r) => [r.message, r.name])).toContainEqual([
      'Banner Ads not showed because just -1 has passed. 0.',
      'AdManager',
    ]);
    expect(app.host.on(channels.platformViews)).toEqual([]);
  });

  it('shows the empty box after removeAllAds and lets go of the native view', async () => {
    app = await startRecordedApp('android');
    const [create] = app.host.on(channels.platformViews);
    const id = (create!.args as Map<string, number>).get('id');
    // The slot watches this same manager: once notified it draws nothing, and the native view's
    // element, leaving the page, sends `dispose`.
    app.running.provision.get(AdManager).removeAllAds();
    await settle(app.mount);
    expect(app.find('banner-ad')).toBeNull();
    expect(rect('.band').height).toBe(50);
    expect(app.host.on(channels.platformViews).map((c) => [c.method, toPlain(c.args)])).toEqual([
      ['create', expect.anything()],
      ['dispose', { id }],
    ]);
  });

  it('on another platform shows the platform name in the box instead of a native view', async () => {
    app = await startRecordedApp('other');
    const banner = app.find('banner-ad')!;
    await expect
      .element(page.elementLocator(banner).getByText('web is not yet supported by the plugin'))
      .toBeVisible();
    expect(size(banner.getBoundingClientRect())).toEqual([320, 50]);
    expect(app.host.on(channels.platformViews)).toEqual([]);
  });
});
