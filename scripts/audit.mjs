#!/usr/bin/env node
// Audits the built app in the system Chromium: axe-core on every screen state, then Lighthouse
// (performance, accessibility, best practices). Prints the findings and the scores.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { build, createServer, preview } from 'vite';
import { findChromium } from './find-browsers.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}

await build({ logLevel: 'warn' });
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls.local[0];
// Plain Node cannot load TypeScript: Vite transforms the tests' screen states and axe runner.
const vite = await createServer({ logLevel: 'silent', server: { middlewareMode: true } });
/**
 * Both modules are loaded before this server closes; the loop below calls their functions
 * afterwards.
 */
const { reach, screenStates } = await vite.ssrLoadModule('/e2e/screen-states.ts');
const { axeViolations } = await vite.ssrLoadModule('/e2e/axe.ts');
await vite.close();

let failed = false;
const browser = await chromium.launch({ executablePath });
for (const state of screenStates) {
  // A context for each state: storage left by one state cannot change what the next one shows.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // Installed before the page loads, so the app's own scripts start on the fake clock.
  await page.clock.install();
  await page.goto(url);
  await reach(page, state);
  const violations = await axeViolations(page);
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Stays true once set, and the loop goes on, so one failing state does not hide the findings of
  // later ones.
  failed ||= serious.length > 0;
  console.log(
    `axe ${state.padEnd(20)} ${violations.length} violations (${serious.length} serious or critical)`,
  );
  for (const v of violations)
    console.log(`    ${v.impact}: ${v.id} — ${v.help} (${v.nodes.length})`);
  await context.close();
}
await browser.close();

/**
 * Chromium will not start its sandbox as root, hence the extra flag there; `getuid` does not exist
 * on Windows.
 */
const chrome = await chromeLauncher.launch({
  chromePath: executablePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const run = await lighthouse(url, {
  port: chrome.port,
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  formFactor: 'mobile',
});
await chrome.kill();
await server.close();
/**
 * Lighthouse scores run from 0 to 1: 0.93 becomes 93, and a category without a score becomes 0.
 */
const scores = Object.fromEntries(
  Object.values(run.lhr.categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]),
);
console.log(
  `lighthouse performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}`,
);
for (const audit of Object.values(run.lhr.audits)) {
  // A null score means there was nothing to grade, and 1 is a full pass; an audit at 0.5 is
  // printed.
  if (
    audit.score !== null &&
    audit.score < 1 &&
    audit.scoreDisplayMode !== 'informative' &&
    audit.scoreDisplayMode !== 'manual'
  ) {
    console.log(`    ${audit.id}: ${audit.title} (${audit.displayValue ?? audit.score})`);
  }
}
// Only axe's serious or critical findings make the exit code 1; low Lighthouse scores are just
// printed.
process.exit(failed ? 1 : 0);
