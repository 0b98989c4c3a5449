import { afterEach, describe, expect, inject, it } from 'vitest';
import { contentSecurityPolicy, scriptHash } from '../scripts/content-security-policy.js';
import { appUrl, openApp, type Session } from './browser.js';
import { control, parts } from './parts.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the built app under its Content-Security-Policy', () => {
  it('carries the policy, works under it without a violation, and asks only its own origin', async () => {
    session = await openApp();
    const { page, context } = session;
    const everyRequest: string[] = [];
    context.on('request', (r) => everyRequest.push(r.url()));
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto(appUrl());
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Its own inline scripts are allowed by their hashes, and nothing else inline is.
    const inline = await page
      .locator('script:not([src])')
      .evaluateAll((scripts) => scripts.map((s) => s.textContent ?? ''));
    expect(inline.length).toBeGreaterThan(0);
    expect(policy).toBe(contentSecurityPolicy(inline.map(scriptHash)));

    // Slider, colour, timer and menu, as a person uses them.
    await page.locator(control('Time')).waitFor();
    const slider = page.locator(parts.slider);
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect
      .poll(() => page.locator(parts.glow).evaluate((el) => +getComputedStyle(el).opacity))
      .toBeGreaterThan(0.5);
    const tone = () =>
      page.locator(parts.glow).evaluate((el) => getComputedStyle(el).backgroundImage);
    const before = await tone();
    await page.locator(control('Colorize')).click();
    await expect.poll(tone).not.toBe(before);
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect
      .poll(() => page.locator(parts.countdown).evaluate((el) => el.style.opacity))
      .toBe('0.5');
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: 'Stop Timer' }).click();
    await page.locator(parts.menuButton).click();
    await page.locator(parts.row).first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator(parts.light).click({ position: { x: 150, y: 300 } });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

    expect(await page.locator('light-screen').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([]);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
    const origin = new URL(appUrl()).origin;
    const away = [...session.requests, ...everyRequest].filter(
      (r) => !r.startsWith(`${origin}/`) && !r.startsWith('data:'),
    );
    expect(away).toEqual([]);
  });
});

describe('the build', () => {
  it('ships only the checked configuration, no other build variable', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    const files = await readdir('dist', { recursive: true, withFileTypes: true });
    const stray = inject('strayBuildValue');
    const shipped: string[] = [];
    for (const file of files.filter((f) => f.isFile())) {
      const text = await readFile(`${file.parentPath}/${file.name}`, 'latin1');
      if (text.includes(stray)) shipped.push(file.name);
      if (text.includes('app.velunor.nightlight')) shipped.push(`config in ${file.name}`);
    }
    expect(shipped.filter((f) => !f.startsWith('config in '))).toEqual([]);
    // The checked values do ship.
    expect(shipped.some((f) => f.startsWith('config in '))).toBe(true);
  });

  // Stopped before anything is built or served: nothing is written or listened on.
  const build = ['build', '--outDir', 'node_modules/.velunor-refused'];
  it.each([
    ['build', 'VELUNOR_INTERSTITIAL_UNIT', 'x', /did you mean VELUNOR_ANDROID_INTERSTITIAL_UNIT\?/],
    ['dev server', 'VELUNOR_APP_ID', '   ', /VELUNOR_APP_ID is set but blank/],
    ['build', 'VELUNOR_BASE_PATH', '/a b/', /VELUNOR_BASE_PATH="\/a b\/" is not a path/],
  ])('the %s refuses %s=%j', async (what, name, value, message) => {
    const { spawnSync } = await import('node:child_process');
    const run = spawnSync('node_modules/.bin/vite', what === 'build' ? build : ['--port', '0'], {
      env: { ...process.env, NODE_ENV: 'production', [name]: value },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
