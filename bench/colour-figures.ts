/*
 * Times 200 colour steps in the opened app and reports their 99th percentile beside a bare
 * button's click, with style and layout times as detail.
 */
import type { BenchRun } from './bench-run.js';
import { openPage } from './browser.js';
import { colourSteps } from './interaction.js';
import { percentile } from './stats.js';

/**
 * One frame at 120 Hz, about 8.33 ms; the target of a quarter is therefore about 2.08 ms.
 */
const frameMs = 1000 / 120;

/** A colour step's script and render, p99, against a bare button's click. */
export async function colourFigures(run: BenchRun): Promise<void> {
  const app = await openPage(run.browser, run.base);
  try {
    const steps = await colourSteps(app.page, 200);
    const stepP99 = percentile(steps.app, 0.99);
    run.add({
      name: 'colour step p99',
      value: stepP99,
      unit: 'ms',
      reference: percentile(steps.bare, 0.99),
      referenceName: 'bare button click p99',
      target: `< 0.25 of the 8.3 ms frame`,
      met: stepP99 / frameMs < 0.25,
      detail: {
        p50Ms: percentile(steps.app, 0.5),
        p99ShareOfFrame: stepP99 / frameMs,
        styleLayoutP50Ms: percentile(steps.style, 0.5),
        styleLayoutP99Ms: percentile(steps.style, 0.99),
        steps: 200,
      },
    });
  } finally {
    // Runs even when measuring throws, so the browser context isn't left open.
    await app.close();
  }
}
