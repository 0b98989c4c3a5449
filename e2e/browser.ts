import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright';
import { inject } from 'vitest';
import { fileBrowser } from './file-browsers.js';

export interface Session {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request the page made. */
  readonly requests: string[];
  /** Console errors and page errors. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** The test file's one system Chromium (never a downloaded browser). */
export function fileChromium(): Promise<Browser> {
  return fileBrowser('playwright chromium', () =>
    chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update'],
    }),
  );
}

/** A fresh context of the file's Chromium (its own storage, workers and permissions) with one page. */
export async function openApp(
  viewport = { width: 360, height: 640 },
  deviceScaleFactor = 1,
  /** Further settings of the page's context (touch, a phone's viewport rules). */
  device: BrowserContextOptions = {},
): Promise<Session> {
  const browser = await fileChromium();
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    ...device,
    permissions: ['screen-wake-lock', 'notifications', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return {
    browser,
    context,
    page,
    requests,
    errors,
    async close() {
      await context.close();
    },
  };
}

/** The address of the served build. */
export function appUrl(query = ''): string {
  return new URL(query, inject('baseUrl')).href;
}
