/*
 * Checks in a real layout how a `banner-ad` element gets its box when the network picks the
 * height. The element asks the recording host for "banner_size" once connected, and its measured
 * size and the native view's creation message show what it made of the reply. `settle` is awaited
 * before each measurement so that replies and rendering can finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import type { Value } from '../platform/codec.js';
import { setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { settle } from '../testing/settle.js';
import type { BannerAd } from './banner-ad.js';
import './banner-ad.js';

let host: RecordingHost;
let mount: HTMLElement;
/**
 * A height of 0 or less leaves the choice to the network, which is what triggers the "banner_size"
 * query.
 */
const adaptive = { width: 320, height: -2, name: 'ADAPTIVE_BANNER' };

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
  setPlatform({ kind: 'android', name: 'android' });
  mount = document.createElement('div');
  mount.style.cssText = 'position:fixed;left:0;bottom:0;display:flex';
  document.body.append(mount);
});
afterEach(() => {
  mount.remove();
  setPlatformMessenger(undefined);
});

/**
 * The size is set before appending, because connecting the element starts its one size query with
 * the value it has then.
 */
function showBanner(): BannerAd {
  const banner = document.createElement('banner-ad');
  banner.adUnitId = 'ca-app-pub-1/2';
  banner.size = adaptive;
  mount.append(banner);
  return banner;
}

const boxOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.width, r.height];
};

describe('a banner whose height the network decides', () => {
  it('is 0 by 0 until the "banner_size" reply, then takes the size it gives', async () => {
    // Holds the reply's resolver, keeping the query open so that the waiting state can be
    // measured.
    let answer!: (value: Value) => void;
    host.reply(channels.ads, 'banner_size', () => new Promise((r) => (answer = r)));
    const banner = showBanner();
    await settle(mount);
    expect(boxOf(banner)).toEqual([0, 0]);
    // No native view is requested before the box is known, since it is created at that size.
    expect(host.on(channels.platformViews)).toEqual([]);
    const [query] = host.on(channels.ads);
    expect(toPlain(query!.args)).toEqual({ width: 320, height: -2, name: 'ADAPTIVE_BANNER' });

    answer({ width: 360, height: 57.5 });
    await settle(mount);
    expect(boxOf(banner)).toEqual([360, 57.5]);
    const [create] = host.on(channels.platformViews);
    expect(toPlain(create!.args)).toMatchObject({ width: 360, height: 57.5 });
  });

  it.each([
    ['fails', (h: RecordingHost) => h.fail(channels.ads, 'banner_size')],
    [
      'lacks the height',
      (h: RecordingHost) => h.reply(channels.ads, 'banner_size', { width: 320 }),
    ],
    ['is null', (h: RecordingHost) => h.reply(channels.ads, 'banner_size', null)],
  ])('stays 0 by 0 for good when the reply %s, asking once', async (_, script) => {
    script(host);
    const banner = showBanner();
    await settle(mount);
    // Forces another render, which must not repeat the query: asking belongs to the first
    // connection, not to rendering.
    banner.requestUpdate();
    await settle(mount);
    expect(boxOf(banner)).toEqual([0, 0]);
    expect(host.on(channels.ads)).toHaveLength(1);
    expect(host.on(channels.platformViews)).toEqual([]);
  });
});
