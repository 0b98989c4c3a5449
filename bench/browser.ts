import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
// @ts-expect-error: a plain script without types
import { findChromium } from '../scripts/find-browsers.mjs';

/** The system Chromium, headless (60 Hz frames, software rendering). */
export async function launch(): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
}

export interface AppPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (no cache, no service worker) with the app loaded and settled. */
export async function openApp(browser: Browser, url: string): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    permissions: ['screen-wake-lock', 'notifications'],
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('velunor-app') !== null);
  await page.evaluate(installProbe);
  await page.evaluate(() => window.velunorBench.settle());
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

interface Probe {
  /** The element matching `selector` anywhere below the document, through shadow roots. */
  find(selector: string): HTMLElement;
  /** Resolves when every Lit element has rendered and `rounds` frames have passed. */
  settle(rounds?: number): Promise<void>;
}

declare global {
  interface Window {
    velunorBench: Probe;
  }
}

/** Runs in the page: the helpers the measurements share. */
function installProbe(): void {
  const find = (root: ParentNode, selector: string): HTMLElement | null => {
    const direct = root.querySelector<HTMLElement>(selector);
    if (direct) return direct;
    for (const el of root.querySelectorAll('*')) {
      const hit = el.shadowRoot ? find(el.shadowRoot, selector) : null;
      if (hit) return hit;
    }
    return null;
  };
  window.velunorBench = {
    find(selector) {
      const el = find(document, selector);
      if (!el) throw new Error(`no ${selector} in the page`);
      return el;
    },
    async settle(rounds = 3) {
      for (let i = 0; i < rounds; i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const pending: Promise<unknown>[] = [];
        const walk = (root: ParentNode) => {
          for (const el of root.querySelectorAll('*')) {
            const done = (el as { updateComplete?: Promise<unknown> }).updateComplete;
            if (done) pending.push(done);
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(document);
        await Promise.all(pending);
      }
    },
  };
}
