import {
  chmod,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { describe, expect, inject, it } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { publish } from '../../scripts/deploy.mjs';
import type { Driver } from '../engines/driver.js';
import { installTools } from '../engines/page-tools.js';
import { type Nginx, startNginx } from './nginx.js';
import { type Base, type Builds, releases } from './releases.js';

type Engine = 'chromium' | 'firefox';

const part = {
  control: 'control-cell button',
  choice: 'timer-dialog button',
  dialog: 'timer-dialog',
  message: 'message-area .message',
  bulb: 'light-view img.dark',
};

/**
 * The built app behind the shipped nginx configuration, over HTTPS, in one engine, served
 * from `base`.
 */
export function siteScenarios(engine: Engine, base: Base): void {
  const builds = releases(inject('releases'));

  describe(`${engine} at ${base}: the site`, () => {
    it('a first visit is whole, installable, headed and unframeable, and starts offline', async () => {
      await withSite(builds, base, 'old files kept', async (site) => {
        const tab = await site.open();
        const response = tab.firstResponse!;
        const headers = response.headers();
        const pagePolicy = await tab.page.evaluate(
          () =>
            document
              .querySelector('meta[http-equiv="Content-Security-Policy"]')
              ?.getAttribute('content') ?? '',
        );
        expect(pagePolicy).toContain("default-src 'self'");
        expect(headers['content-security-policy']).toBe(`${pagePolicy}; frame-ancestors 'none'`);
        expect(headers).toMatchObject({
          'strict-transport-security': expect.stringMatching(/^max-age=\d{7,}/),
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
          'cross-origin-opener-policy': 'same-origin',
          'permissions-policy': 'screen-wake-lock=(self), fullscreen=(self)',
          'cache-control': 'no-cache',
        });
        if (engine === 'chromium') {
          const cdp = await tab.page.createCDPSession();
          const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
          expect(installabilityErrors).toEqual([]);
        }
        await controlled(tab.page);
        // The manifest's start address and scope, and the worker's scope, are where it is served.
        const scopes = await tab.page.evaluate(async () => {
          const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
          const manifest = await (await fetch(link)).json();
          const registration = await navigator.serviceWorker.getRegistration();
          return [
            new URL(manifest.start_url, link).href,
            new URL(manifest.scope, link).href,
            registration?.scope,
          ];
        });
        expect(scopes).toEqual([site.url, site.url, site.url]);

        // Another origin may not frame the app: the frame stays without it.
        const framer = await site.browser.newPage();
        await framer.setContent(`<iframe src="${site.url}"></iframe>`);
        const inner = framer.frames().find((f) => f !== framer.mainFrame());
        const framed = await inner
          ?.evaluate(() => document.querySelector('velunor-app') !== null)
          .catch(() => false);
        expect(framed).toBe(false);

        // Other pages of the site stay the server's, with the worker in place.
        const other = await site.open('privacy.html', { app: false });
        expect(await other.page.evaluate(() => document.body.textContent?.trim())).toBe(
          'Privacy: Velunor keeps nothing about you.',
        );
        const missing = await site.open('no-such-page', { app: false });
        // The browser logs the 404 itself: that tab's log is no fault of the app.
        site.tabs.pop();
        expect(missing.firstResponse?.status()).toBe(404);
        expect(
          await missing.page.evaluate(
            () => getComputedStyle(document.documentElement).backgroundColor,
          ),
        ).toBe('rgb(2, 8, 39)');

        await site.nginx.stop();
        const offline = await site.open('?platform=android');
        await offline.drawn();
        expect(await offline.page.evaluate(() => document.fonts.check('24px MaterialIcons'))).toBe(
          true,
        );
        await site.checkEveryTab();
      });
    });
  });

  describe(`${engine} at ${base}: an update under a running sleep timer`, () => {
    it.each(deploys)('%s', async (deploy) => {
      await withSite(builds, base, deploy, async (site) => {
        const running = await site.open();
        await controlled(running.page);
        await startTimer(running);
        const before = await running.page.evaluate(() => {
          Object.assign(window, { sameDocument: true });
          return document.querySelector('script[type=module]')?.getAttribute('src');
        });
        expect(before).toBe(await site.scriptOf(1));

        if (halfWay.includes(deploy)) {
          await site.deploy(deploy, 'first half');
          // A start in the middle: the worker before stays in charge, with its build.
          const middle = await site.open();
          expect(await middle.script()).toBe(await site.scriptOf(1));
          await settleWorker(middle.page);
          await site.deploy(deploy, 'second half');
        } else {
          await site.deploy(deploy);
        }
        // The first start after the deploy may still be the release before; it brings the new
        // worker, and every start after that is the new release.
        const first = await site.open();
        await settleWorker(first.page);
        const next = await site.open();
        expect(await next.script()).toBe(await site.scriptOf(2));
        const inspect = await site.open('?inspect');
        await poll(() =>
          inspect.page.evaluate(() => document.querySelector('device-inspector') !== null),
        ).toBe(true);

        await site.nginx.stop();
        const offline = await site.open();
        expect(await offline.script()).toBe(await site.scriptOf(2));

        // The timer ran on through it all, in the same document.
        expect(await running.page.evaluate(() => 'sameDocument' in window)).toBe(true);
        await tick(running.page, 5 * 60_000 + 1000);
        await poll(() =>
          running.page.evaluate((m) => window.e2e.find(m)?.textContent?.trim(), part.message),
        ).toBe('The screen will turn off soon. Good Night :)');
        await site.checkEveryTab();
      });
    });
  });

  // The worker's cache is the same whatever the base path.
  describe.runIf(base === '/')(`${engine}: a lost cache`, () => {
    it.each(lost)('mends %s at the next online start, for the offline one', async (what) => {
      await withSite(builds, '/', 'release switch', async (site) => {
        const tab = await site.open();
        await controlled(tab.page);
        const kept = await cacheContents(tab.page);
        await tab.page.evaluate(async (w) => {
          for (const name of await caches.keys()) {
            if (w === 'every entry') {
              await caches.delete(name);
              continue;
            }
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              const file = new URL(request.url).pathname;
              const gone = w === 'the script' ? /\/index-[^/]+\.js$/ : /\/bulb_dark-[^/]+\.svg$/;
              if (gone.test(file)) await cache.delete(request);
            }
          }
        }, what);
        expect(await cacheContents(tab.page)).not.toEqual(kept);

        const online = await site.open();
        await poll(() => cacheContents(online.page)).toEqual(kept);
        await site.nginx.stop();
        const offline = await site.open();
        await offline.drawn();
        await site.checkEveryTab();
      });
    });
  });

  async function withSite(
    builds: Builds,
    base: Base,
    deploy: Deploy,
    test: (site: Site) => Promise<void>,
  ): Promise<void> {
    const site = await Site.create(builds, base, deploy);
    try {
      await test(site);
    } finally {
      await site.close();
    }
  }

  /** One site, one nginx and one browser. */
  class Site {
    readonly tabs: Tab[] = [];
    private constructor(
      readonly browser: Browser,
      public nginx: Nginx,
      readonly url: string,
      private readonly dir: string,
      private readonly base: Base,
    ) {}

    static async create(builds: Builds, base: Base, deploy: Deploy): Promise<Site> {
      const dir = await mkdtemp(join(builds.dir, 'site-'));
      // A root master hands requests to its workers as nobody, who must be able to read the site.
      await chmod(dir, 0o755);
      const www = join(dir, 'www');
      await mkdir(www);
      const app = base === '/' ? www : join(www, 'velunor');
      let root = www;
      if (deploy === 'release switch') {
        await publish(builds.build(base, 1), join(dir, 'site'));
        if (base === '/') root = join(dir, 'site', 'current');
        else await symlink(join(dir, 'site', 'current'), app);
      } else {
        await cp(builds.build(base, 1), app, { recursive: true });
        // Another page of the site, inside the worker's scope.
        await writeFile(
          join(app, 'privacy.html'),
          '<!doctype html><title>Privacy</title><link rel="icon" href="favicon.png">' +
            '<p>Privacy: Velunor keeps nothing about you.</p>',
        );
      }
      const pageForMissingFiles = deploy === 'frozen half-way, page for missing files';
      const nginx = await startNginx({ root, base, pageForMissingFiles });
      const browser = await launch(engine);
      const site = new Site(browser, nginx, nginx.url, dir, base);
      site.builds = builds;
      site.app = app;
      return site;
    }

    private builds!: Builds;
    private app!: string;

    /** A new tab on the site, as a person starts the app again; checked to be drawn. */
    async open(path = '', { app = true } = {}): Promise<Tab> {
      const tab = await Tab.open(this.browser, new URL(path, this.url).href);
      this.tabs.push(tab);
      if (app) await tab.drawn();
      return tab;
    }

    /** The script the page of a release starts. */
    async scriptOf(release: 1 | 2): Promise<string | undefined> {
      const page = await readFile(
        join(this.builds.build(this.base, release), 'index.html'),
        'utf8',
      );
      return /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
    }

    /** Publishes release 2 the way `deploy` does, or one half of it. */
    async deploy(deploy: Deploy, half?: 'first half' | 'second half'): Promise<void> {
      const next = this.builds.build(this.base, 2);
      const app = this.app;
      const assets = (d: string) => join(d, 'assets');
      switch (deploy) {
        case 'old files kept':
          await cp(next, app, { recursive: true });
          return;
        case 'old files deleted at once':
          await rm(assets(app), { recursive: true });
          await cp(next, app, { recursive: true });
          return;
        case 'release switch':
          await publish(next, join(this.dir, 'site'));
          return;
        case 'frozen half-way, page for missing files':
          if (half === 'first half') {
            // As a mirroring upload does: the old files go first, the page and the worker are
            // written, and the server stops before the new script is there.
            await rm(assets(app), { recursive: true });
            for (const file of await readdir(next)) {
              if (file !== 'assets')
                await cp(join(next, file), join(app, file), { recursive: true });
            }
          } else {
            await cp(assets(next), assets(app), { recursive: true });
          }
          return;
        case 'worker uploaded before the page':
          // The new worker meets the old page, which names none of the new files.
          if (half === 'first half') await cp(join(next, 'sw.js'), join(app, 'sw.js'));
          else await cp(next, app, { recursive: true });
          return;
      }
    }

    /** No tab met an error or a policy violation. */
    async checkEveryTab(): Promise<void> {
      for (const tab of this.tabs) await tab.check();
    }

    async close(): Promise<void> {
      await this.browser.close().catch(() => {});
      await this.nginx.stop();
    }
  }
}

/** Polls as long as a loaded machine may need: a start is several files and a worker. */
function poll<T>(fn: () => Promise<T>) {
  return expect.poll(fn, { timeout: 20_000, interval: 100 });
}

const deploys = [
  'old files kept',
  'old files deleted at once',
  'release switch',
  'frozen half-way, page for missing files',
  'worker uploaded before the page',
] as const;
type Deploy = (typeof deploys)[number];
/** The deploys a start may meet in the middle of. */
const halfWay: readonly Deploy[] = [
  'frozen half-way, page for missing files',
  'worker uploaded before the page',
];

const lost = ['every entry', 'the script', 'a picture'] as const;

class Tab {
  readonly errors: string[] = [];
  firstResponse: import('puppeteer-core').HTTPResponse | null = null;
  private constructor(readonly page: Page) {}

  static async open(browser: Browser, url: string): Promise<Tab> {
    const tab = new Tab(await browser.newPage());
    tab.page.on('pageerror', (e) => tab.errors.push(e instanceof Error ? e.message : String(e)));
    tab.page.on('console', (m) => {
      if (m.type() === 'error') tab.errors.push(m.text());
    });
    tab.firstResponse = await tab.page.goto(url);
    await poll(() => tab.page.evaluate(() => document.readyState)).toBe('complete');
    await installTools({ inject: (s: string) => tab.page.evaluate(s) } as unknown as Driver);
    return tab;
  }

  /** The app is drawn: its controls take the taps, the bulb's picture has loaded. */
  async drawn(): Promise<void> {
    await poll(() => this.page.evaluate((c) => window.e2e.hits(c, 'Time'), part.control)).toBe(
      true,
    );
    await poll(() =>
      this.page.evaluate(
        (b) => (window.e2e.find(b) as HTMLImageElement | null)?.naturalWidth ?? 0,
        part.bulb,
      ),
    ).toBeGreaterThan(0);
  }

  script(): Promise<string | null | undefined> {
    return this.page.evaluate(() =>
      document.querySelector('script[type=module]')?.getAttribute('src'),
    );
  }

  async check(): Promise<void> {
    const problems = await this.page.evaluate(() => window.e2e?.problems ?? []).catch(() => []);
    expect([...problems, ...this.errors]).toEqual([]);
  }
}

async function launch(engine: Engine): Promise<Browser> {
  const viewport = { width: 360, height: 640 };
  return engine === 'chromium'
    ? puppeteer.launch({
        executablePath: process.env.CHROMIUM_PATH,
        defaultViewport: viewport,
        acceptInsecureCerts: true,
        args: [
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          '--disable-background-networking',
          '--disable-component-update',
        ],
      })
    : puppeteer.launch({
        browser: 'firefox',
        executablePath: process.env.FIREFOX_PATH,
        defaultViewport: viewport,
        acceptInsecureCerts: true,
      });
}

/** Waits until a worker controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

/** Checks for a new worker now and waits until it is in charge or has failed. */
function settleWorker(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update().catch(() => {});
    const worker = registration?.installing ?? registration?.waiting;
    if (!worker) return;
    await new Promise<void>((r) => {
      const done = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') r();
      };
      worker.addEventListener('statechange', done);
      done();
    });
  });
}

/** Each precache's name and the paths it holds. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of (await caches.keys()).sort()) {
      if (!name.startsWith('velunor-precache-')) continue;
      const requests = await (await caches.open(name)).keys();
      all[name] = requests.map((r) => new URL(r.url).pathname).sort();
    }
    return all;
  });
}

/** A 5-minute sleep timer chosen by taps, on the page's fake clock. */
async function startTimer(tab: Tab): Promise<void> {
  const { page } = tab;
  const tap = async (path: string, name: string) => {
    const at = await page.evaluate((p, n) => window.e2e.centre(p, n), path, name);
    if (!at) throw new Error(`${name} is not drawn`);
    await page.mouse.click(at.x, at.y);
  };
  await tap(part.control, 'Time');
  await poll(() => page.evaluate((c) => window.e2e.hits(c, '5 minutes'), part.choice)).toBe(true);
  await page.evaluate(inject('fakeClock'));
  await tap(part.choice, '5 minutes');
  await poll(() =>
    page.evaluate(
      () => (window.e2e.find('countdown-display [role=timer]') as HTMLElement | null)?.ariaLabel,
    ),
  ).toMatch(/^Time left: 5 minutes/);
}

async function tick(page: Page, ms: number): Promise<void> {
  // A tab in the background gets its real timers slowed, and the fake clock yields on them.
  await page.bringToFront();
  for (let left = ms; left > 0; left -= 5000) {
    await page.evaluate(
      async (t) => {
        const w = window as unknown as { e2eClock: { tickAsync(ms: number): Promise<number> } };
        await w.e2eClock.tickAsync(t);
      },
      Math.min(left, 5000),
    );
  }
}
