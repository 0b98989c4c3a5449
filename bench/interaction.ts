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

/**
 * Moves the level slider `count` times, one movement a frame. Each sample runs from the input
 * event through the app's handlers to its finished render; the style and layout the browser
 * then does for the change are forced and timed apart.
 */
export function slider(page: Page, count: number): Promise<Timings> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const screen = probe.find('light-screen') as HTMLElement & { updateComplete: Promise<unknown> };
    const sliderEl = probe.find('level-slider') as HTMLElement & {
      updateComplete: Promise<unknown>;
    };
    const view = probe.find('light-view') as HTMLElement & { updateComplete: Promise<unknown> };
    const input = sliderEl.shadowRoot!.querySelector('input')!;
    const glow = view.shadowRoot!.querySelector<HTMLElement>('.glow')!;
    const bare = document.createElement('input');
    bare.type = 'range';
    bare.step = 'any';
    bare.max = '1';
    bare.style.cssText = 'position:fixed;left:0;top:0;width:252px;opacity:0.01';
    document.body.append(bare);
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const app: number[] = [];
    const style: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < count; i++) {
      const v = ((i * 7919) % 1000) / 999;
      await frame();
      let t0 = performance.now();
      input.value = String(v);
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await screen.updateComplete;
      await view.updateComplete;
      await sliderEl.updateComplete;
      const t1 = performance.now();
      void glow.getBoundingClientRect();
      void getComputedStyle(glow).opacity;
      app.push(t1 - t0);
      style.push(performance.now() - t1);
      await frame();
      t0 = performance.now();
      bare.value = String(v);
      bare.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await Promise.resolve();
      void bare.getBoundingClientRect();
      void getComputedStyle(bare).opacity;
      base.push(performance.now() - t0);
    }
    bare.remove();
    return { app, style, bare: base };
  }, count);
}

/** Presses "Colorize" `count` times, one press a frame, timed the same way as the slider. */
export function colourSteps(page: Page, count: number): Promise<Timings> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const screen = probe.find('light-screen') as HTMLElement & { updateComplete: Promise<unknown> };
    const view = probe.find('light-view') as HTMLElement & { updateComplete: Promise<unknown> };
    const cells = [...probe.find('control-bar').shadowRoot!.querySelectorAll('control-cell')];
    const button = cells
      .map((c) => c.shadowRoot!.querySelector('button')!)
      .find((b) => b.textContent!.includes('Colorize'))!;
    const glow = view.shadowRoot!.querySelector<HTMLElement>('.glow')!;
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
      // The gate's log and the step are synchronous while no interstitial is due.
      await screen.updateComplete;
      await view.updateComplete;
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
