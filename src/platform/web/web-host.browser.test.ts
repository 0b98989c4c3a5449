/*
 * Runs the installed web host in a real browser and steers it as the app does, by method calls
 * over the app end of a link. The effects are then read from the page itself: the overlay's style
 * and animations, its place in the top layer, and the screen lock held. Each test gets its own
 * link and host, and the host is disposed afterwards so that its overlay and listeners do not
 * reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { announceTopLayer } from '../../core/top-layer.js';
import { testHostSettings } from '../../testing/app-fixture.js';
import { channels } from '../channels.js';
import { double } from '../codec.js';
import { createLink } from '../messenger.js';
import { MethodChannel } from '../method-channel.js';
import { installWebHost, type WebHost } from './web-host.js';

let host: WebHost;
let screen: MethodChannel;
let link: ReturnType<typeof createLink>;

beforeEach(() => {
  link = createLink();
  // The query string is passed in, so the platform does not depend on the address the test page
  // was loaded from.
  host = installWebHost(link.native, testHostSettings, '?platform=android');
  screen = new MethodChannel(channels.screen, link.app);
});
afterEach(() => host.dispose());

/**
 * Puts an own property on the document in front of the built-in getter; configurable lets later
 * calls define it again. Defining it fires nothing, so the event KeepOn listens for is sent by
 * hand.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web host', () => {
  it('reports the emulated platform', () => {
    expect(host.platform).toEqual({ kind: 'android', name: 'android' });
  });

  it('dims the page with a top-layer overlay that follows the brightness', async () => {
    await screen.invokeMethod('setBrightness', { brightness: double(1) });
    expect(+host.overlay.element.style.opacity).toBe(0);
    await screen.invokeMethod('setBrightness', { brightness: double(0.2) });
    // Only the order of the opacities is compared, not their exact values: brightness 0.6 must dim
    // less than 0.2.
    const dim = +host.overlay.element.style.opacity;
    await screen.invokeMethod('setBrightness', { brightness: double(0.6) });
    expect(+host.overlay.element.style.opacity).toBeLessThan(dim);
    expect(host.overlay.element.matches(':popover-open')).toBe(true);
    // The overlay covers the page, so it has to let pointer input through to what lies below.
    expect(getComputedStyle(host.overlay.element).pointerEvents).toBe('none');
  });

  it('fades the dimmer where the brightness jumps, and follows a drag or a held key at once', async () => {
    const el = host.overlay.element;
    const set = (b: number) => screen.invokeMethod('setBrightness', { brightness: double(b) });
    // A running CSS transition is listed among the element's animations too.
    const fading = () => el.getAnimations().length > 0;
    // During a fade the computed opacity lags behind the one set in the style; they are equal once
    // it has arrived.
    const settled = () => Number(getComputedStyle(el).opacity) === Number(el.style.opacity);
    // Long enough for a fade to end, and for the next change to count as a jump and not as part of
    // a quick series.
    const pause = () => new Promise((r) => setTimeout(r, 400));
    await set(1);
    await pause();
    await set(0.5);
    expect(fading()).toBe(true);
    await pause();
    // A drag: the pointer stays down between the movements, however slow they are.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    for (const b of [0.3, 0.8, 0.4]) {
      await set(b);
      expect([fading(), settled()]).toEqual([false, true]);
      await pause();
    }
    // With the pointer up again, the next change after a pause fades as before.
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await pause();
    await set(0.9);
    expect(fading()).toBe(true);
    // A held key: changes in quick succession, no pointer down.
    await set(0.85);
    await set(0.8);
    expect([fading(), settled()]).toEqual([false, true]);
  });

  it('leaves a shown overlay in its place when the brightness changes again', async () => {
    // Shows the overlay before the listener is added, so that this first opening is not counted.
    await screen.invokeMethod('setBrightness', { brightness: double(0.5) });
    const toggles: string[] = [];
    host.overlay.element.addEventListener('beforetoggle', (e) => toggles.push(e.newState));
    for (const b of [0.3, 0.7, 0.9]) {
      await screen.invokeMethod('setBrightness', { brightness: double(b) });
    }
    // Hiding and showing it again at every slider movement cost a top-layer round trip each.
    expect(toggles).toEqual([]);
    expect(host.overlay.element.matches(':popover-open')).toBe(true);
  });

  it('stays above a modal dialog opened later', async () => {
    await screen.invokeMethod('setBrightness', { brightness: double(0) });
    const dialog = document.createElement('dialog');
    dialog.style.cssText = 'width:100px;height:100px;background:#fff;border:0;margin:0;padding:0';
    document.body.append(dialog);
    // A modal dialog enters the top layer above what is already there, the overlay included.
    dialog.showModal();
    announceTopLayer();
    // Stacking in the top layer cannot be read from styles, so the painted pixels are checked.
    const shot = await page.screenshot({ save: false, base64: true } as never);
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${shot}`)).blob(),
    );
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The point (10, 10) lies inside the white dialog at the top left. Uncovered it would read
    // 255; under 60 % black it is about 255 × 0.4 = 102, below the limit of 120.
    const [red] = ctx.getImageData(10, 10, 1, 1).data;
    dialog.close();
    dialog.remove();
    // White under 60 % black.
    expect(red).toBeLessThan(120);
  });

  it('holds a wake lock, takes a new one when the page is shown again, and lets it go on false', async () => {
    await screen.invokeMethod('keepOn', { on: true });
    // Kept here because KeepOn drops its own reference when the page is hidden.
    const first = host.keepOn.sentinel;
    expect(host.keepOn.held).toBe(true);
    // What the browser does when the page is hidden: the lock is released for good.
    setVisibility('hidden');
    await first!.release();
    expect(host.keepOn.held).toBe(false);
    setVisibility('visible');
    // The visibility event returns before the browser has answered the new request, so the state
    // is polled.
    await expect.poll(() => host.keepOn.held).toBe(true);
    expect(host.keepOn.sentinel).not.toBe(first);
    await screen.invokeMethod('keepOn', { on: false });
    expect(host.keepOn.held).toBe(false);
    setVisibility('hidden');
    setVisibility('visible');
    // Gives a lock wrongly asked for time to arrive before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.keepOn.held).toBe(false);
  });
});
