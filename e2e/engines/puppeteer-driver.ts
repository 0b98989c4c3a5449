import puppeteer, {
  type Browser,
  type BrowserContext,
  type KeyInput,
  type Page,
  type Target,
} from 'puppeteer-core';
import { fileBrowser } from '../file-browsers.js';
import type { Driver, Engine, OpenOptions } from './driver.js';

const phone = { width: 360, height: 640 };

/**
 * Chromium over the DevTools protocol and Firefox over WebDriver BiDi, both through puppeteer:
 * a fresh browser context (its own storage, workers and permissions) in the file's browser.
 */
export async function openPuppeteer(engine: Engine, options: OpenOptions): Promise<Driver> {
  const fullscreen = engine === 'chromium' || options.fullscreen !== false;
  const browser = await fileBrowser(`puppeteer ${engine} fullscreen ${fullscreen}`, () =>
    launch(engine, fullscreen),
  );
  const context = await browser.createBrowserContext();
  try {
    // Firefox refuses fullscreen to the tab it starts with, as it does to no tab a person opens.
    const page = await context.newPage();
    await page.setViewport({ ...(options.viewport ?? phone) });
    const number = (await browser.version()).split('/').pop();
    const version = `${engine === 'chromium' ? 'Chromium' : 'Firefox'} ${number}`;
    return puppeteerDriver(engine, context, page, version);
  } catch (e) {
    await context.close();
    throw e;
  }
}

function launch(engine: Engine, fullscreen: boolean): Promise<Browser> {
  return engine === 'chromium'
    ? puppeteer.launch({
        executablePath: required('CHROMIUM_PATH'),
        defaultViewport: phone,
        args: [
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          '--disable-background-networking',
          '--disable-component-update',
          // No name but the test server's is looked up: the store page fails at once, as it
          // would offline, instead of after the machine's resolver gives up.
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        ],
      })
    : puppeteer.launch({
        browser: 'firefox',
        executablePath: required('FIREFOX_PATH'),
        defaultViewport: phone,
        extraPrefsFirefox: {
          // A browser-wide setting: a file's pages without fullscreen share a browser of their own.
          'full-screen-api.enabled': fullscreen,
          // As a phone: a tap gesture may open the store page in a new tab.
          'dom.disable_open_during_load': false,
          // Every address but the test server's goes to a proxy that is not there: the store
          // page fails at once, as it would offline, instead of after the machine's resolver
          // gives up (which under load took longer than the scenario waits).
          'network.proxy.type': 1,
          'network.proxy.http': '127.0.0.1',
          'network.proxy.http_port': 1,
          'network.proxy.ssl': '127.0.0.1',
          'network.proxy.ssl_port': 1,
          'network.proxy.no_proxies_on': '127.0.0.1',
        },
      });
}

function puppeteerDriver(
  engine: Engine,
  context: BrowserContext,
  page: Page,
  version: string,
): Driver {
  // Every address the context's other pages were opened at or went to (an unreachable one ends
  // on an error page).
  const visited = new Map<unknown, string[]>();
  const note = (target: Target) => {
    if (target.type() !== 'page' || target === page.target()) return;
    const urls = visited.get(target) ?? [];
    urls.push(target.url());
    visited.set(target, urls);
  };
  context.on('targetcreated', note);
  context.on('targetchanged', note);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return {
    engine,
    version,
    errors,
    async goto(url) {
      if (engine === 'chromium') {
        // What a phone's Chromium grants this page without asking; headless asks no one.
        for (const name of ['screen-wake-lock', 'clipboard-write', 'clipboard-read']) {
          await context.setPermission(new URL(url).origin, {
            permission: { name },
            state: 'granted',
          });
        }
      }
      await page.goto(url);
    },
    // The driver's signature is puppeteer's without its handle types, which the scenarios never use.
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async inject(source) {
      await page.evaluate(source);
    },
    async clickAt({ x, y }) {
      await page.mouse.click(x, y);
    },
    async doubleClickAt({ x, y }) {
      await page.mouse.click(x, y, { count: 2 });
    },
    async press(key) {
      await page.keyboard.press(key as KeyInput);
    },
    screenshot: () => page.screenshot({ type: 'png' }),
    async otherPages() {
      // Firefox shows an unreachable address on its error page, which names it.
      return [...visited.values()]
        .flat()
        .map((url) =>
          url.startsWith('about:neterror') ? (new URL(url).searchParams.get('u') ?? url) : url,
        );
    },
    close: () => context.close(),
  };
}

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the tests through scripts/with-browsers.mjs`);
  return value;
}
