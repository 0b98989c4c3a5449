import type { Page } from 'playwright';

/** Main-thread times of each of `count` interactions, ms. */
export interface Timings {
  /** From the input event through the app's handlers to its finished render (DOM updated). */
  readonly app: number[];
  /** The browser's style and layout of that change, forced right after the render. */
  readonly style: number[];
  /** The same input event, style and layout on a bare control outside the app. */
  readonly bare: number[];
}

/** Presses "Colorize" `count` times, one press a frame, timed the same way as the slider. */
export function colourSteps(page: Page, count: number): Promise<Timings> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const button = probe.button('Colorize');
    const glow = probe
      .findAll('*')
      .find((e) => getComputedStyle(e).backgroundImage.includes('radial-gradient'))!;
    const lit = probe
      .findAll('*')
      .map((el) => el as HTMLElement & { updateComplete?: Promise<unknown> })
      .filter((el) => el.updateComplete);
    const bare = document.createElement('button');
    bare.style.cssText = 'position:fixed;left:0;top:0;opacity:0.01';
    document.body.append(bare);
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const app: number[] = [];
    const style: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < count; i++) {
      await frame();
      let t0 = performance.now();
      button.click();
      // The gate's log and the step are synchronous while no interstitial is due; then every
      // element's render.
      await Promise.all(lit.map((el) => el.updateComplete));
      const t1 = performance.now();
      void glow.getBoundingClientRect();
      void getComputedStyle(glow).backgroundImage;
      app.push(t1 - t0);
      style.push(performance.now() - t1);
      await frame();
      t0 = performance.now();
      bare.click();
      await Promise.resolve();
      void bare.getBoundingClientRect();
      base.push(performance.now() - t0);
    }
    bare.remove();
    return { app, style, bare: base };
  }, count);
}
