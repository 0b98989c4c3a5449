import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright';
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

export const viewport = { width: 360, height: 640 };

/** Where the app's slider sits on that screen: the pointer's path on a page without one. */
export const sliderBox = { x: 54, y: 443, width: 252, height: 48 };

export interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A fresh context (nothing cached, no service worker) with `url` loaded and its probe set up;
 * unless told the page has none, once its slider is there.
 */
export async function openPage(
  browser: Browser,
  url: string,
  { slider = true }: { slider?: boolean } = {},
): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport,
    permissions: ['screen-wake-lock', 'notifications'],
  });
  const page = await context.newPage();
  await page.goto(url);
  if (slider) await page.getByRole('slider').first().waitFor();
  await page.evaluate(installProbe);
  await page.evaluate(() => window.velunorBench.settle());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

interface Probe {
  /** The first element matching `selector` anywhere below the document, through shadow roots. */
  find(selector: string): HTMLElement;
  /** Every element matching `selector`, through shadow roots. */
  findAll(selector: string): HTMLElement[];
  /** The button whose text contains `label`, through shadow roots. */
  button(label: string): HTMLElement;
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
  const all = (root: ParentNode, selector: string, out: HTMLElement[]) => {
    out.push(...root.querySelectorAll<HTMLElement>(selector));
    for (const el of root.querySelectorAll('*'))
      if (el.shadowRoot) all(el.shadowRoot, selector, out);
    return out;
  };
  const findAll = (selector: string) => all(document, selector, []);
  window.velunorBench = {
    find(selector) {
      const el = findAll(selector)[0];
      if (!el) throw new Error(`no ${selector} in the page`);
      return el;
    },
    findAll,
    button(label) {
      const el = findAll('button').find((b) => b.textContent?.includes(label));
      if (!el) throw new Error(`no button "${label}" in the page`);
      return el;
    },
    async settle(rounds = 3) {
      for (let i = 0; i < rounds; i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const pending = findAll('*')
          .map((el) => (el as { updateComplete?: Promise<unknown> }).updateComplete)
          .filter((p) => p !== undefined);
        await Promise.all(pending);
      }
    },
  };
}
