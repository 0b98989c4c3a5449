import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmod,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { publish, rollback } from '../../scripts/deploy.mjs';
import { diskFullAt } from '../../scripts/deploy-faults.js';
import type { Driver } from '../engines/driver.js';
import { installTools } from '../engines/page-tools.js';
import { type Nginx, startNginx } from './nginx.js';
import { type Base, type Builds, type Release, releases } from './releases.js';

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
  // One browser for the file; each test has a context of its own, with nothing of another's.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch(engine);
  });
  afterAll(() => browser?.close());

  describe(`${engine} at ${base}: the site`, () => {
    it('a first visit is whole, installable, headed and unframeable, and starts offline', async () => {
      // A Chromium context is off the record, where no page is installable: this visit has a
      // browser of its own.
      const setup = { deploy: 'old files kept', ownBrowser: engine === 'chromium' } as const;
      await withSite(builds, base, setup, async (site) => {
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
        const framer = await site.context.newPage();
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
    // Under a sub-path only the release switch lays the site out differently (a link to the
    // site's `current`); the other uploads are the same files wherever they are served.
    it.each(base === '/' ? deploys : (['release switch'] as const))('%s', async (deploy) => {
      await withSite(builds, base, deploy, async (site) => {
        const running = await site.open();
        await controlled(running.page);
        await startTimer(running);
        await running.page.evaluate(() => Object.assign(window, { sameDocument: true }));
        expect(await running.script()).toBe(await site.scriptOf(1));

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

  // What operators' deploys go through, each followed by a full start and an offline start.
  describe.runIf(base === '/')(`${engine}: deploys that go wrong`, () => {
    it.each(chaos)('%s: a whole release is served, online and offline', async (row) => {
      await withSite(builds, '/', 'release switch', async (site) => {
        const first = await site.open();
        await controlled(first.page);
        let expected: Release = 1;
        switch (row) {
          case 'two deploys at once': {
            const results = await Promise.allSettled([site.publish(2), site.publish(3)]);
            for (const r of results) {
              if (r.status === 'rejected') {
                expect(String(r.reason)).toMatch(
                  /Another deploy is running on .*nothing was changed/,
                );
              }
            }
            expect(results.some((r) => r.status === 'fulfilled')).toBe(true);
            expected = await site.served();
            expect([2, 3]).toContain(expected);
            break;
          }
          case 'a deploy killed before copying, then the next':
          case 'a deploy killed during the copy, then the next':
          case 'a deploy killed between the link and the switch, then the next': {
            const [step, nth] = {
              'a deploy killed before copying, then the next': ['copying', 1],
              'a deploy killed during the copy, then the next': ['copying a file', 12],
              'a deploy killed between the link and the switch, then the next': ['linked', 1],
            }[row] as [string, number];
            await site.killedDeploy(2, step, nth);
            expect(await site.served()).toBe(1);
            // The release before is still whole for a start in between.
            const between = await site.open();
            expect(await between.script()).toBe(await site.scriptOf(1));
            await site.publish(3);
            expected = 3;
            break;
          }
          case 'a disk full during the copy': {
            await expect(site.publish(2, { copyFile: diskFullAt(8, 10) })).rejects.toThrow(
              /ENOSPC/,
            );
            expected = 1;
            break;
          }
          case 'a rollback': {
            await site.publish(2);
            const second = await site.open();
            await settleWorker(second.page);
            expect(await (await site.open()).script()).toBe(await site.scriptOf(2));
            await rollback(site.folder, { say: () => {} });
            expected = 1;
            break;
          }
        }
        expect(await site.served()).toBe(expected);
        const online = await site.open();
        await settleWorker(online.page);
        const next = await site.open();
        expect(await next.script()).toBe(await site.scriptOf(expected));
        await site.nginx.stop();
        const offline = await site.open();
        expect(await offline.script()).toBe(await site.scriptOf(expected));
        await site.checkEveryTab();
      });
    });
  });

  describe.runIf(base === '/')(`${engine}: a page that outlives releases`, () => {
    it('a page open across three deploys loads each of its late files, and its timer shows', async () => {
      await withSite(builds, '/', 'release switch', async (site) => {
        const old = await site.open();
        await controlled(old.page);
        for (const release of [2, 3, 4] as const) {
          await site.publish(release);
          const tab = await site.open();
          await settleWorker(tab.page);
          // The first start after a deploy is the release before, and brings the new worker,
          // unless the browser has already checked for it on its own: Firefox, whose checks
          // run here without their delay, was seen to. The next start is the new release.
          expect([
            await site.scriptOf((release - 1) as Release),
            await site.scriptOf(release),
          ]).toContain(await tab.script());
          expect(await (await site.open()).script()).toBe(await site.scriptOf(release));
        }
        // Each late file of the old page, asked for past any copy the browser keeps of it.
        const late = await site.lateFiles(1);
        expect(late.size).toBeGreaterThanOrEqual(2);
        for (const [path, hash] of late) {
          const got = await old.page.evaluate(async (p) => {
            const response = await fetch(p, { cache: 'no-store' });
            const bytes = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
            const hex = [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0'));
            return { status: response.status, hash: hex.join('') };
          }, path);
          expect(got, path).toEqual({ status: 200, hash });
        }
        // The worker kept the old page's build, with its countdown, while the page is open.
        const countdown = [...late.keys()].find((p) => p.includes('countdown-display'))!;
        expect(
          await old.page.evaluate(async (p) => (await caches.match(p)) !== undefined, countdown),
        ).toBe(true);
        await startTimer(old);
        await site.checkEveryTab();
      });
    });

    it('a page opened after a rollback is the release before, whole; a page of the release rolled back loads its late files', async () => {
      await withSite(builds, '/', 'release switch', async (site) => {
        await site.publish(2);
        const newer = await site.open();
        await controlled(newer.page);
        expect(await newer.script()).toBe(await site.scriptOf(2));
        await rollback(site.folder, { say: () => {} });
        const first = await site.open();
        await settleWorker(first.page);
        const after = await site.open();
        expect(await after.script()).toBe(await site.scriptOf(1));
        await startTimer(after);
        for (const [path, hash] of await site.lateFiles(2)) {
          const status = await newer.page.evaluate(
            async (p) => (await fetch(p, { cache: 'no-store' })).status,
            path,
          );
          expect(status, `${path} ${hash}`).toBe(200);
        }
        await startTimer(newer);
        await site.nginx.stop();
        const offline = await site.open();
        expect(await offline.script()).toBe(await site.scriptOf(1));
        await site.checkEveryTab();
      });
    });

    // Only Chromium lets a test empty the browser's own copies, as a phone under storage
    // pressure does.
    it.runIf(engine === 'chromium')(
      'a late file gone after all: one line offers a reload, the light and the timer run on',
      async () => {
        await withSite(builds, '/', 'release switch', async (site) => {
          const first = await site.open();
          await controlled(first.page);
          // The open page fetched its countdown while idle, before the file went: only the
          // next start meets it gone. (A loaded machine may idle late.)
          await first.page.waitForFunction(() => customElements.get('countdown-display'));
          const countdown = [...(await site.lateFiles(1)).keys()].find((p) =>
            p.includes('countdown-display'),
          )!;
          // Gone from the server, from the worker's cache and from the browser's own.
          await rm(join(site.folder, 'current', countdown));
          for (const ext of ['.br', '.gz']) await rm(join(site.folder, 'current', countdown + ext));
          await first.page.evaluate(async (p) => {
            for (const name of await caches.keys()) await (await caches.open(name)).delete(p);
          }, countdown);
          const cdp = await first.page.createCDPSession();
          await cdp.send('Network.clearBrowserCache');
          const tab = await site.open();
          // The browser logs the missing file itself: no fault of the app.
          site.tabs.pop();
          await startTimer(tab, { display: false });
          await poll(() =>
            tab.page.evaluate(() => {
              const button = document.querySelector('#velunor-reload-line button');
              const box = button?.getBoundingClientRect();
              if (!box) return false;
              return (
                document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button
              );
            }),
          ).toBe(true);
          expect(
            await tab.page.evaluate(
              () => document.getElementById('velunor-reload-line')?.textContent,
            ),
          ).toBe('Part of Velunor could not load.Reload');
          // The timer runs on without its display, to its good night.
          await tick(tab.page, 5 * 60_000 + 1000);
          await poll(() =>
            tab.page.evaluate((m) => window.e2e.find(m)?.textContent?.trim(), part.message),
          ).toBe('The screen will turn off soon. Good Night :)');
          expect(tab.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
          expect(await tab.page.evaluate(() => window.e2e.problems)).toEqual([]);
          await site.checkEveryTab();
        });
      },
    );
  });

  async function withSite(
    builds: Builds,
    base: Base,
    setup: Deploy | { deploy: Deploy; ownBrowser: boolean },
    test: (site: Site) => Promise<void>,
  ): Promise<void> {
    const { deploy, ownBrowser } = typeof setup === 'string' ? { deploy: setup } : setup;
    const site = await Site.create(builds, base, deploy, ownBrowser ?? false);
    try {
      await test(site);
    } finally {
      await site.close();
    }
  }

  /** One site, one nginx and one browser context. */
  class Site {
    readonly tabs: Tab[] = [];
    private constructor(
      readonly context: BrowserContext,
      public nginx: Nginx,
      readonly url: string,
      private readonly dir: string,
      private readonly base: Base,
      private readonly ownBrowser?: Browser,
    ) {}

    static async create(
      builds: Builds,
      base: Base,
      deploy: Deploy,
      ownBrowser: boolean,
    ): Promise<Site> {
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
      await releasedEarlier(dir);
      const pageForMissingFiles = deploy === 'frozen half-way, page for missing files';
      const nginx = await startNginx({ root, base, pageForMissingFiles });
      const own = ownBrowser ? await launch(engine) : undefined;
      const context = own ? own.defaultBrowserContext() : await browser.createBrowserContext();
      const site = new Site(context, nginx, nginx.url, dir, base, own);
      site.builds = builds;
      site.app = app;
      return site;
    }

    private builds!: Builds;
    private app!: string;

    /** A new tab on the site, as a person starts the app again; checked to be drawn. */
    async open(path = '', { app = true } = {}): Promise<Tab> {
      const tab = await Tab.open(this.context, new URL(path, this.url).href);
      this.tabs.push(tab);
      if (app) await tab.drawn();
      return tab;
    }

    /** The script the page of a release starts: the entry its preload link names. */
    async scriptOf(release: Release): Promise<string> {
      const page = await readFile(
        join(this.builds.build(this.base, release), 'index.html'),
        'utf8',
      );
      const link = /<link\b[^>]*\bid="app-entry"[^>]*>/.exec(page)?.[0];
      const script = link && /\bhref="([^"]+)"/.exec(link)?.[1];
      if (!script) throw new Error(`release ${release}'s page names no entry`);
      return script;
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

    /** The site folder the deploy script publishes into. */
    get folder(): string {
      return join(this.dir, 'site');
    }

    /** Publishes a release with the deploy script, as an operator runs it. */
    publish(release: Release, options: object = {}): Promise<string> {
      return publish(this.builds.build(this.base, release), this.folder, {
        say: () => {},
        ...options,
      });
    }

    /** The release `current` serves, told by its page. */
    async served(): Promise<Release> {
      const page = await readFile(join(this.folder, 'current', 'index.html'), 'utf8');
      for (const release of [1, 2, 3, 4] as const) {
        const own = await readFile(
          join(this.builds.build(this.base, release), 'index.html'),
          'utf8',
        );
        if (own === page) return release;
      }
      throw new Error('current serves no release');
    }

    /** The hashed files a release's scripts load late, with each file's hash. */
    async lateFiles(release: Release): Promise<Map<string, string>> {
      const build = this.builds.build(this.base, release);
      const page = await readFile(join(build, 'index.html'), 'utf8');
      const files = new Map<string, string>();
      for (const name of await readdir(join(build, 'assets'))) {
        if (!name.endsWith('.js') || page.includes(`assets/${name}`)) continue;
        const bytes = await readFile(join(build, 'assets', name));
        files.set(`${this.base}assets/${name}`, createHash('sha256').update(bytes).digest('hex'));
      }
      return files;
    }

    /** A deploy of `release` in its own process, killed (SIGKILL) at a step of its way. */
    killedDeploy(release: Release, step: string, nth = 1): Promise<void> {
      const code = `
        import { publish } from ${JSON.stringify(resolve('scripts/deploy.mjs'))};
        let seen = 0;
        await publish(${JSON.stringify(this.builds.build(this.base, release))}, ${JSON.stringify(this.folder)}, {
          step: (s) => { if (s === ${JSON.stringify(step)} && ++seen === ${nth}) process.kill(process.pid, 'SIGKILL'); },
        });`;
      return new Promise((done, fail) => {
        execFile(process.execPath, ['--input-type=module', '-e', code]).on('exit', (_, signal) =>
          signal === 'SIGKILL' ? done() : fail(new Error(`the deploy was not killed at ${step}`)),
        );
      });
    }

    /** No tab met an error or a policy violation. */
    async checkEveryTab(): Promise<void> {
      for (const tab of this.tabs) await tab.check();
    }

    async close(): Promise<void> {
      await (this.ownBrowser ?? this.context).close().catch(() => {});
      await this.nginx.stop();
    }
  }
}

/**
 * Polls as long as a loaded machine may need (a start is several files and a worker), and
 * often, so a test goes on soon after the state it waits for.
 */
function poll<T>(fn: () => Promise<T>) {
  return expect.poll(fn, { timeout: 20_000, interval: 20 });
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

const chaos = [
  'two deploys at once',
  'a deploy killed before copying, then the next',
  'a deploy killed during the copy, then the next',
  'a deploy killed between the link and the switch, then the next',
  'a disk full during the copy',
  'a rollback',
] as const;

class Tab {
  readonly errors: string[] = [];
  firstResponse: import('puppeteer-core').HTTPResponse | null = null;
  private constructor(readonly page: Page) {}

  static async open(context: BrowserContext, url: string): Promise<Tab> {
    const tab = new Tab(await context.newPage());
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
    try {
      await poll(() => this.page.evaluate((c) => window.e2e.hits(c, 'Time'), part.control)).toBe(
        true,
      );
      await poll(() =>
        this.page.evaluate(
          (b) => (window.e2e.find(b) as HTMLImageElement | null)?.naturalWidth ?? 0,
          part.bulb,
        ),
      ).toBeGreaterThan(0);
    } catch (e) {
      // What the page had come to, so that a start that never drew says where it stopped.
      const at = await this.page
        .evaluate(() => ({
          entry: document.getElementById('app-entry')?.getAttribute('href'),
          drawnScreen: !!document.querySelector('velunor-app-drawn'),
          appDefined: !!customElements.get('velunor-app'),
          worker: navigator.serviceWorker?.controller?.scriptURL ?? null,
        }))
        .catch((why: unknown) => String(why));
      throw new Error(
        `not drawn: ${JSON.stringify(at)}, ${JSON.stringify(this.errors)}, served ${this.firstResponse?.status()} ${this.firstResponse?.fromServiceWorker() ? 'by the worker' : 'by the server'}`,
        { cause: e },
      );
    }
  }

  /** The script the page started: the entry its preload link names. */
  script(): Promise<string | null | undefined> {
    return this.page.evaluate(() => document.getElementById('app-entry')?.getAttribute('href'));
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
        // Firefox holds back each update check a page asks for by a second. The app never
        // asks (its pages only register the worker); only these tests' checks do.
        extraPrefsFirefox: { 'dom.serviceWorkers.update_delay': 0 },
      });
}

/**
 * Dates the site's files an hour back, as the release before a deploy was put up earlier. The
 * server's validators are a file's time to the second and its size, and a release's page and
 * worker are the same size as the next's: a deploy in the same second would look unchanged to
 * the browser's check (a 304), which no real deploy after the one before meets.
 */
async function releasedEarlier(dir: string): Promise<void> {
  const hourAgo = new Date(Date.now() - 3_600_000);
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) await utimes(join(entry.parentPath, entry.name), hourAgo, hourAgo);
  }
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

/** A 5-minute sleep timer chosen by taps, on the page's fake clock; its display shown. */
async function startTimer(tab: Tab, { display = true } = {}): Promise<void> {
  const { page } = tab;
  // Taps go to the tab in front: an older tab is brought back as a person would.
  await page.bringToFront();
  const tap = async (path: string, name: string) => {
    const at = await page.evaluate((p, n) => window.e2e.centre(p, n), path, name);
    if (!at) throw new Error(`${name} is not drawn`);
    await page.mouse.click(at.x, at.y);
  };
  await tap(part.control, 'Time');
  await poll(() => page.evaluate((c) => window.e2e.hits(c, '5 minutes'), part.choice)).toBe(true);
  await page.evaluate(inject('fakeClock'));
  await tap(part.choice, '5 minutes');
  if (!display) return;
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
