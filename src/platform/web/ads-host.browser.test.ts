/*
 * Browser tests that drive the test ad network through the same channels the app uses. Each test
 * calls `device` with a query string, which installs a host on one end of a fresh link and makes
 * the other end the app's messenger; the query picks the emulated platform and the loads that
 * fail. Interstitial tests collect the events an ad receives in `seen`, in order. The host, app
 * and mount are shared variables that `afterEach` tears down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type RunningApp, startApp } from '../../app/start.js';
import { InterstitialAd } from '../../services/interstitial-ad.js';
import { testHostSettings } from '../../testing/app-fixture.js';
import { nextTask, settle } from '../../testing/settle.js';
import { setPlatformMessenger } from '../binding.js';
import { channels } from '../channels.js';
import { decodeMethodCall } from '../codec.js';
import type { AdEvent } from '../contracts.js';
import { createLink } from '../messenger.js';
import { MethodChannel } from '../method-channel.js';
import { toPlain } from '../values.js';
import { installWebHost, type WebHost } from './web-host.js';

let host: WebHost | undefined;
let running: RunningApp | undefined;
let mount: HTMLElement | undefined;
afterEach(async () => {
  running?.stop();
  mount?.remove();
  // Let the app's last requests (disposals) reach the host before it goes.
  await nextTask();
  host?.dispose();
  setPlatformMessenger(undefined);
  // Cleared because a test that starts no app would otherwise stop the previous one again.
  host = running = mount = undefined;
});

function device(search: string) {
  const link = createLink();
  host = installWebHost(link.native, testHostSettings, search);
  setPlatformMessenger(link.app);
  return link;
}

function interstitial(): { ad: InterstitialAd; seen: AdEvent[] } {
  const seen: AdEvent[] = [];
  const ad = new InterstitialAd('ca-app-pub-1/2', (e) => seen.push(e));
  return { ad, seen };
}

const testInterstitial = () =>
  document.querySelector<HTMLDialogElement>('dialog[data-velunor="test-interstitial"]');

describe("the web host's ad network", () => {
  it('shows a marked test banner of the box size in the band, which reports that it loaded', async () => {
    await page.viewport(360, 640);
    const link = device('?platform=android');
    const fromHost: string[] = [];
    // Observing begins before the app starts, since the banner's events can come during startup
    // and would be missed later.
    const stop = link.observe((from, channel, message) => {
      if (from === 'native') fromHost.push(`${channel} ${decodeMethodCall(message).method}`);
    });
    mount = document.createElement('div');
    document.body.append(mount);
    running = startApp(mount, link.app, host!.platform);
    await settle(mount);
    // The banner view's own channel carries its "loaded" event to the app.
    const bannerLoaded = () =>
      fromHost.filter((m) => m.startsWith(`${channels.bannerView}_`) && m.endsWith(' loaded'));
    await expect.poll(bannerLoaded).toHaveLength(1);
    stop();
    const band = page.getByRole('complementary', { name: 'Advertisement' });
    const banner = band.getByRole('img', { name: 'Test ad' }).element();
    expect(banner.textContent).toContain('Test Ad');
    const r = banner.getBoundingClientRect();
    expect([r.width, r.height, r.bottom]).toEqual([320, 50, 640]);
  });

  it('loads an interstitial, shows it over the page, and reports opened then closed', async () => {
    device('?platform=android');
    const { ad, seen } = interstitial();
    await ad.load();
    // The load call only records the outcome; the host sends it in a microtask once the ad
    // listens, so the event is awaited separately.
    await vi.waitFor(() => expect(seen).toEqual(['loaded']));
    expect(await ad.isLoaded()).toBe(true);
    await ad.show();
    const dialog = testInterstitial()!;
    expect(dialog.matches(':modal')).toBe(true);
    expect(dialog.textContent).toContain('Test Ad');
    expect(seen).toEqual(['loaded', 'opened']);
    // The brightness overlay was raised above it.
    expect(host!.overlay.element.matches(':popover-open')).toBe(true);

    dialog.querySelector<HTMLButtonElement>('[data-velunor="test-interstitial-close"]')!.click();
    await vi.waitFor(() => expect(seen).toEqual(['loaded', 'opened', 'closed']));
    expect(testInterstitial()).toBeNull();
    // Showing the ad already used it up; closing only removes the dialog and sends the event.
    expect(await ad.isLoaded()).toBe(false);
  });

  it('has no interstitial to give on the plain web: never loaded, nothing shown', async () => {
    device('');
    const { ad, seen } = interstitial();
    await ad.load();
    // The absence of an event cannot be polled for, so this gives a stray one 20 ms to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(await ad.isLoaded()).toBe(false);
    // The host answers `show` for an unloaded ad with a `not-loaded` error, so a rejection is
    // tolerated; what counts is that no dialog appears.
    await ad.show().catch(() => {});
    expect(testInterstitial()).toBeNull();
  });

  it('fails the loads asked for with ?adfail=interstitial:1, then loads again', async () => {
    device('?platform=android&adfail=interstitial:1');
    const first = interstitial();
    await first.ad.load();
    await vi.waitFor(() => expect(first.seen).toEqual(['failedToLoad']));
    expect(await first.ad.isLoaded()).toBe(false);
    // The failure count belongs to the host, not to the ad: the first load lowered it from 1 to 0,
    // so a second ad loads.
    const second = interstitial();
    await second.ad.load();
    await vi.waitFor(() => expect(second.seen).toEqual(['loaded']));
  });

  // A height above zero would be returned as given; -2 and 0 both ask for the adaptive one, which
  // is width / 6.4, rounded and held within 50 to 90. So 320 gives 50, and 468 gives 73.125,
  // rounded to 73.
  it.each([
    [
      { width: 320, height: -2, name: 'ADAPTIVE_BANNER' },
      { width: 320, height: 50 },
    ],
    [
      { width: 468, height: 0, name: 'ADAPTIVE_BANNER' },
      { width: 468, height: 73 },
    ],
  ])('answers "banner_size" for %j with %j', async (size, box) => {
    const link = device('?platform=android');
    const reply = await new MethodChannel(channels.ads, link.app).invokeMethod('banner_size', size);
    expect(toPlain(reply)).toEqual(box);
  });
});
