/*
 * Checks what a browser reads to install the app, and what a running page goes through when its
 * service worker is replaced. The first group follows the page's links to the manifest and icons
 * and compares the files with what is claimed of them. The second plays a deployment by rewriting
 * the built worker on disk while the server runs, then puts the old text back. There the page must
 * already be controlled by the first worker before the file changes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { control, parts } from './parts.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Resolved from the working directory, so the tests must run where `dist` is built.
 */
const workerFile = resolve('dist/sw.js');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('the installable app', () => {
  it('links a valid manifest whose icons all load', async () => {
    session = await openApp();
    const { page } = session;
    await page.goto(appUrl());
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, appUrl());
    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Velunor',
      short_name: expect.any(String),
      display: 'fullscreen',
      background_color: '#020827',
      theme_color: '#020827',
    });
    // Addresses in a manifest are relative to the manifest, not to the page.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(appUrl());
    const icons: ManifestIcon[] = manifest.icons;
    // A purpose is a list separated by spaces, and a missing one means "any". An icon with "any
    // maskable" therefore counts in both lists.
    const sizes = (purpose: string) =>
      icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // iOS reads its home-screen icon from the page.
    const apple = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    const all = [
      ...icons,
      { src: new URL(apple!, appUrl()).href, sizes: '180x180', type: 'image/png' },
    ];
    for (const icon of all) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe(icon.type);
      // The PNG header's width and height say the size the manifest claims.
      const png = await image.body();
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, so the width is at byte 16 and the height at byte 20, both big-endian.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });

  it('keeps the iPhone home-screen app dark, named and drawn under its status bar', async () => {
    session = await openApp();
    const { page } = session;
    await page.goto(appUrl());
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(await meta('apple-mobile-web-app-title')).toBe('Velunor');
    // A translucent bar draws the page under it: the page must reach under it too.
    expect(await meta('viewport')).toContain('viewport-fit=cover');
  });
});

describe('a new version', () => {
  it('takes over without reloading the page, while a sleep timer runs', async () => {
    session = await openApp();
    const { page } = session;
    await page.goto(appUrl());
    const controlled = () =>
      page.evaluate(async () => {
        // `ready` tells of an active worker, not that it controls this page; on a first visit that
        // can come later.
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
      });
    // Without this wait, the first worker taking control could be mistaken for the new one doing
    // so.
    await controlled();
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    const navigations: string[] = [];
    // Listens only after the first load, so any entry means the page navigated again.
    page.on('framenavigated', (f) => navigations.push(f.url()));
    await page.evaluate(() => Object.assign(window, { velunorSameDocument: true }));

    // The next deployment: a new revision of the page in the worker's precache list, written
    // in place with the same length (the preview server knows the file's size from its start).
    const original = readFileSync(workerFile, 'utf8');
    // Swaps the first character of the revision: "4c1" becomes "0c1", and "0c1" becomes "1c1". The
    // text always differs and keeps its length.
    const next = original.replace(
      /("revision":")(.)([^"]*","url":"index\.html")/,
      (_, head: string, c: string, tail: string) => head + (c === '0' ? '1' : '0') + tail,
    );
    // If the pattern matched nothing, the text would be unchanged and the test would wait for a
    // worker that never comes.
    expect(next).not.toBe(original);
    writeFileSync(workerFile, next);
    try {
      const replaced = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Listening starts before `update`, so a quick takeover cannot be missed.
        const changed = new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => r(true)),
        );
        await registration.update();
        return changed;
      });
      expect(replaced).toBe(true);
    } finally {
      // Restored even when the test fails, since the same build is served to other tests.
      writeFileSync(workerFile, original);
    }
    expect(navigations).toEqual([]);
    expect(await page.evaluate(() => 'velunorSameDocument' in window)).toBe(true);
    expect(await page.locator(parts.countdown).getAttribute('aria-hidden')).toBe('false');
  });
});
