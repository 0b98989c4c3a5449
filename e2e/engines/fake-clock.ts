import { build } from 'vite';
import type { Driver } from './driver.js';

/**
 * @sinonjs/fake-timers as one script for the page: installed after the page has loaded, it
 * takes over the timers and clocks the app reads at call time.
 */
export async function fakeClockScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: 'e2e/engines/fake-clock-entry.ts',
        formats: ['iife'],
        name: 'e2eFakeClock',
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('the fake clock did not build');
  return result.output[0].code;
}

/** Installs the fake clock in the loaded page (the script from `fakeClockScript`). */
export async function installFakeClock(driver: Driver, script: string): Promise<void> {
  await driver.inject(script);
}

/**
 * Moves the page's fake clock on by `ms`, running every timer due on the way. In steps: a
 * step past its script timeout (30 s) never returns from WebKit's driver.
 */
export async function tick(driver: Driver, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5000) {
    await driver.evaluate(
      async (t) => {
        const w = window as unknown as { e2eClock: { tickAsync(ms: number): Promise<number> } };
        await w.e2eClock.tickAsync(t);
      },
      Math.min(left, 5000),
    );
  }
}
