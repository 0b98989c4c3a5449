import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright';
import { appUrl } from './browser.js';
import { control, parts } from './parts.js';

// The app's pages in one Chromium as a person has them: several tabs on one page clock, the
// back/forward cache on (Playwright turns it off by default), the real Screen Wake Lock and
// the service worker's notifications, each recorded on its way through. Chromium here keeps
// every page visible and never freezes one (`Page.setWebLifecycleState` stops no timer of a
// visible page), so hiding, freezing and resuming are sent to the page as the browser sends
// them: its `visibilityState` reads hidden and it gets `visibilitychange`, `freeze`, `resume`.

declare global {
  interface Window {
    life: {
      restores: number;
      /** When each reminder was shown, on the page clock. */
      shown: number[];
      hidden: boolean;
      locks: { released: boolean }[];
    };
  }
}

/** Put into every page before its scripts: the recording, and the page's visibility. */
function recordPage(): void {
  const life: Window['life'] = { restores: 0, shown: [], hidden: false, locks: [] };
  window.life = life;
  addEventListener('pageshow', (e) => {
    if (e.persisted) life.restores++;
  });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (life.hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => life.hidden,
  });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    life.shown.push(Date.now());
    return show.call(this, title, options);
  };
  const Shown = window.Notification;
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      life.shown.push(Date.now());
      super(title, options);
    }
  };
  const locks = navigator.wakeLock;
  const request = locks.request.bind(locks);
  locks.request = async (type) => {
    const lock = await request(type);
    life.locks.push(lock);
    return lock;
  };
}

export interface Tab {
  readonly number: number;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Why Chromium kept the page out of the back/forward cache, at each navigation. */
  readonly notCached: string[];
  hidden: boolean;
  frozen: boolean;
  /** On the other page of the site (whose favicon, for one, is missing). */
  away: boolean;
}

/** A Chromium with the app's tabs, on one page clock. */
export class Tabs {
  readonly tabs: Tab[] = [];
  /** The reminders shown by the tabs closed. */
  readonly #closedShown: number[] = [];
  readonly errors: string[] = [];
  #opened = 0;
  #zone: string;
  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    zone: string,
  ) {
    this.#zone = zone;
  }

  static async open(time: Date, zone: string): Promise<Tabs> {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
      args: ['--disable-background-networking', '--disable-component-update'],
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      permissions: ['screen-wake-lock', 'notifications'],
    });
    // One clock for every tab (a page's clock is its context's).
    await context.clock.install({ time });
    await context.addInitScript(recordPage);
    return new Tabs(browser, context, zone);
  }

  async newTab(query = '?platform=android'): Promise<Tab> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    const tab: Tab = {
      number: ++this.#opened,
      page,
      cdp,
      notCached: [],
      hidden: false,
      frozen: false,
      away: false,
    };
    await cdp.send('Page.enable');
    cdp.on('Page.backForwardCacheNotUsed', (e) => {
      tab.notCached.push(e.notRestoredExplanations.map((r) => r.reason).join(', '));
    });
    page.on('console', (m) => {
      // The other page has no icon of its own, and Chromium asks for one a moment after it.
      const theirs = tab.away || m.location().url.endsWith('/favicon.ico');
      if (m.type() === 'error' && !theirs) {
        this.errors.push(`tab ${tab.number}: ${m.text()} (${m.location().url})`);
      }
    });
    page.on('pageerror', (e) => !tab.away && this.errors.push(`tab ${tab.number}: ${e.message}`));
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: this.#zone });
    await page.goto(appUrl(query));
    // A page opened after the test has moved the clock runs its timers only as the clock is
    // moved on (its fake timers wait on the test), so its start is stepped through.
    const time = page.locator(control('Time'));
    for (let i = 0; i < 100 && !(await time.isVisible()); i++) await this.runFor(50);
    await time.waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    this.tabs.push(tab);
    return tab;
  }

  /**
   * Each reminder shown, by the page clock's time, in order. Read from the pages themselves:
   * Chromium sends a page's console messages again when it is brought back from the cache.
   */
  async shown(): Promise<number[]> {
    const open = await Promise.all(this.tabs.map((t) => t.page.evaluate(() => window.life.shown)));
    return [...this.#closedShown, ...open.flat()].sort((a, b) => a - b);
  }

  async close(tab: Tab): Promise<void> {
    this.#closedShown.push(...(await tab.page.evaluate(() => window.life.shown)));
    this.tabs.splice(this.tabs.indexOf(tab), 1);
    await tab.page.close();
  }

  /** The device's time zone changes: every page sees it. */
  async setZone(zone: string): Promise<void> {
    this.#zone = zone;
    for (const tab of this.tabs) {
      // One override at a time: the old one is taken off first.
      await tab.cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
      await tab.cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    }
  }

  async hide(tab: Tab, hidden: boolean): Promise<void> {
    tab.hidden = hidden;
    await tab.page.evaluate((h) => {
      window.life.hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  async freeze(tab: Tab, frozen: boolean): Promise<void> {
    tab.frozen = frozen;
    await tab.page.evaluate(
      (f) => document.dispatchEvent(new Event(f ? 'freeze' : 'resume')),
      frozen,
    );
  }

  /** Away to another page of the site and back, as a back gesture and a forward one. */
  async awayAndBack(tab: Tab): Promise<void> {
    const { page } = tab;
    tab.away = true;
    await page.goto(appUrl('404.html'));
    await page.goBack({ waitUntil: 'commit' });
    tab.away = false;
    await page.locator(control('Time')).or(page.locator(parts.light)).first().waitFor();
  }

  /** Time passes on every tab's clock, the timers running as it goes. */
  runFor(ms: number): Promise<void> {
    return this.context.clock.runFor(ms);
  }

  /** The clocks jump ahead, as over a sleep: each timer due fires once. */
  fastForward(ms: number): Promise<void> {
    return this.context.clock.fastForward(ms);
  }

  /** The page clock's time, ms since the epoch. */
  now(): Promise<number> {
    return this.tabs[0]!.page.evaluate(() => Date.now());
  }

  /** How many screen locks the page holds. */
  locksHeld(tab: Tab): Promise<number> {
    return tab.page.evaluate(() => window.life.locks.filter((l) => !l.released).length);
  }

  async quit(): Promise<void> {
    await this.browser.close();
  }
}
