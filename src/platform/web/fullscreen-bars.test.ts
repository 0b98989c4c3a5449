import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../testing/settle.js';
import { FullscreenBars, type FullscreenPage } from './fullscreen-bars.js';

/**
 * A page whose browser answers the fullscreen requests when told, and tells the page of each
 * change only when told: a browser may tell it late, after the user has already left.
 */
class FakePage extends EventTarget implements FullscreenPage {
  readonly fullscreenEnabled = true;
  fullscreenElement: Element | null = null;
  requests = 0;
  #answers: { grant(): void; refuse(): void }[] = [];
  #untold = 0;
  readonly documentElement = {
    requestFullscreen: (): Promise<void> => {
      this.requests += 1;
      return new Promise((resolve, reject) => {
        this.#answers.push({
          grant: () => {
            this.fullscreenElement = {} as Element;
            this.#untold += 1;
            resolve();
          },
          refuse: () => reject(new TypeError('Permissions check failed')),
        });
      });
    },
  };
  async exitFullscreen(): Promise<void> {
    this.fullscreenElement = null;
    this.#untold += 1;
  }
  grant(): void {
    this.#answers.shift()?.grant();
  }
  refuse(): void {
    this.#answers.shift()?.refuse();
  }
  /** The changes so far reach the page, each reading the state as it is now. */
  tell(): void {
    for (; this.#untold > 0; this.#untold -= 1) this.dispatchEvent(new Event('fullscreenchange'));
  }
  tap(): void {
    this.dispatchEvent(new Event('pointerup'));
  }
}

let page: FakePage;
let bars: FullscreenBars;
beforeEach(() => {
  vi.stubGlobal('navigator', { userActivation: { isActive: true } });
  page = new FakePage();
  bars = new FullscreenBars(page, page);
});
afterEach(() => {
  bars.dispose();
  vi.unstubAllGlobals();
});

describe('the bars hidden by fullscreen', () => {
  it('spend the request once honoured: a user who leaves at once stays out', async () => {
    vi.stubGlobal('navigator', { userActivation: { isActive: false } });
    bars.set(true);
    expect(page.requests).toBe(0);
    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    page.tap();
    page.grant();
    await nextTask();
    // The user leaves before the page heard that it entered: both changes now read "out".
    await page.exitFullscreen();
    page.tell();
    page.tap();
    page.tap();
    expect([page.requests, page.fullscreenElement]).toEqual([1, null]);
  });

  it('ask again on the next gesture when the browser refuses', async () => {
    bars.set(true);
    page.refuse();
    await nextTask();
    page.tap();
    page.grant();
    await nextTask();
    expect(page.requests).toBe(2);
    expect(page.fullscreenElement).not.toBeNull();
  });

  it('count a page already fullscreen as honoured, and leave it when shown again', async () => {
    page.fullscreenElement = {} as Element;
    bars.set(true);
    await page.exitFullscreen();
    page.tap();
    expect(page.requests).toBe(0);

    bars.set(true);
    page.grant();
    bars.set(false);
    expect(page.fullscreenElement).toBeNull();
  });

  it.each([
    ['brought back from the back/forward cache: asks again at the next tap', true, 2],
    ['shown at a fresh load: stays out', false, 1],
  ])('after the user left, %s', async (_, persisted, requests) => {
    bars.set(true);
    page.grant();
    await nextTask();
    // The phone's back gesture leaves fullscreen first, then the page.
    await page.exitFullscreen();
    page.tell();
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    page.tap();
    expect(page.requests).toBe(requests);
  });
});
