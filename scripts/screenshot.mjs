#!/usr/bin/env node
// Takes a screenshot of a page in the system Chromium: node scripts/screenshot.mjs URL OUT.png [W H]
import { chromium } from 'playwright';
import { findChromium } from './find-browsers.mjs';

const [url, out, w = '360', h = '640'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2 });
page.on('console', (m) => console.log(`console.${m.type()}: ${m.text()}`));
page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
await page.goto(url);
await page.waitForTimeout(800);
await page.screenshot({ path: out });
await browser.close();
