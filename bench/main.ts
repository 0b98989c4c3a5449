import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, openApp } from './browser.js';
import { shippedBytes, uiLibraryBytes } from './bytes.js';
import { countdownAccuracy } from './countdown-accuracy.js';
import { type Figure, formatFigure, ratio } from './figure.js';
import { colourSteps, slider } from './interaction.js';
import { colourRounds, dialogRounds, type Snapshot, sliderRounds, snapshot } from './memory.js';
import { countPaints } from './paints.js';
import { buildAndServe } from './serve.js';
import { startTimes } from './start-time.js';
import { percentile } from './stats.js';

const frameMs = 1000 / 120;
const note =
  'Headless Chromium draws frames at a fixed 60 Hz with software rendering: these figures are ' +
  'main-thread time and paint counts, not frame rates.';

const sameListeners = (a: Snapshot, b: Snapshot) =>
  Object.entries(a.listeners).every(([k, n]) => b.listeners[k] === n);

/** Builds, serves and measures the app; prints one line per figure and writes the JSON. */
export async function main(root: string): Promise<void> {
  const results = join(root, 'bench/results');
  const outDir = join(results, 'dist');
  mkdirSync(results, { recursive: true });
  const server = await buildAndServeLogged(root, outDir);
  const base = server.resolvedUrls!.local[0]!;
  const browser = await launch();
  const figures: Figure[] = [];
  const add = (f: Figure) => {
    figures.push(f);
    console.log(formatFigure(f));
  };
  console.log(`${note}\n`);
  try {
    const app = await openApp(browser, base);
    const moves = await slider(app.page, 500);
    const p99 = percentile(moves.app, 0.99);
    add({
      name: 'slider movement p99',
      value: p99,
      unit: 'ms',
      reference: percentile(moves.bare, 0.99),
      referenceName: 'bare range input p99',
      target: `< 0.12 of the 8.3 ms frame (now ${(p99 / frameMs).toFixed(3)})`,
      met: p99 / frameMs < 0.12,
      detail: {
        p50Ms: percentile(moves.app, 0.5),
        p50ShareOfFrame: percentile(moves.app, 0.5) / frameMs,
        p99ShareOfFrame: p99 / frameMs,
        bareP50Ms: percentile(moves.bare, 0.5),
        styleLayoutP50Ms: percentile(moves.style, 0.5),
        styleLayoutP99Ms: percentile(moves.style, 0.99),
        movements: moves.app.length,
      },
    });
    const paints = await countPaints(app.page, app.cdp, () => slider(app.page, 500));
    add({
      name: 'glow repaints per movement',
      value: paints.glow / 500,
      unit: 'paints',
      reference: paints.slider / 500,
      referenceName: "slider's own layer",
      target: '0: only opacity changes, composited',
      met: paints.layered && paints.glow === 0 && paints.bulbs === 0,
      detail: {
        glowPaints: paints.glow,
        bulbPaints: paints.bulbs,
        sliderLayerPaints: paints.slider,
        lightOnOwnLayers: String(paints.layered),
        movements: 500,
      },
    });
    const steps = await colourSteps(app.page, 200);
    const stepP99 = percentile(steps.app, 0.99);
    add({
      name: 'colour step p99',
      value: stepP99,
      unit: 'ms',
      reference: percentile(steps.bare, 0.99),
      referenceName: 'bare button click p99',
      target: `< 0.25 of the frame (now ${(stepP99 / frameMs).toFixed(3)})`,
      met: stepP99 / frameMs < 0.25,
      detail: {
        p50Ms: percentile(steps.app, 0.5),
        p99ShareOfFrame: stepP99 / frameMs,
        styleLayoutP50Ms: percentile(steps.style, 0.5),
        styleLayoutP99Ms: percentile(steps.style, 0.99),
        steps: 200,
      },
    });
    await app.close();

    const start = await startTimes(browser, base, 11);
    add({
      name: 'start: bulb painted',
      value: start.app,
      unit: 'ms',
      reference: start.static,
      referenceName: 'static page, same picture',
      target: '≤ 1.3 × the static page',
      met: start.app / start.static <= 1.3,
      detail: { appFcpMs: start.appFcp, staticFcpMs: start.staticFcp, rounds: 11 },
    });

    const bytes = shippedBytes(outDir);
    const lit = await uiLibraryBytes(root, join(results, 'ui-library'));
    add({
      name: 'shipped bytes (start, gzip)',
      value: bytes.start / 1024,
      unit: 'KB',
      reference: lit / 1024,
      referenceName: 'Lit + @lit/context alone',
      target: '< 30 KB',
      met: bytes.start < 30 * 1024,
      detail: {
        lazyKB: bytes.lazy / 1024,
        serviceWorkerKB: bytes.worker / 1024,
        wholeBuildKB: bytes.total / 1024,
        ...bytes.files,
      },
    });

    const countdown = countdownAccuracy();
    add({
      name: 'countdown drift (2 h)',
      value: countdown.maxDriftMs,
      unit: 'ms',
      reference: countdown.tickMs,
      referenceName: 'one tick',
      target: '0 ms',
      met: countdown.maxDriftMs === 0,
      detail: { values: countdown.values, maxTickDelayMs: 900 },
    });
    add({
      name: 'countdown end, late by',
      value: countdown.endLateMs,
      unit: 'ms',
      reference: countdown.tickMs,
      referenceName: 'one tick',
      target: '≤ one tick',
      met: countdown.endLateMs <= countdown.tickMs && countdown.timersLeft === 0,
      detail: { timersLeftAfterEnd: countdown.timersLeft },
    });

    const mem = await openApp(browser, base);
    const use = async () => {
      await dialogRounds(mem.page, 1000);
      await sliderRounds(mem.page, 10_000);
      await colourRounds(mem.page, 1000);
      return snapshot(mem.page, mem.cdp);
    };
    const atStart = await snapshot(mem.page, mem.cdp);
    const after = await use();
    // The same use once more: what a first round adds once (compiled code, the templates of
    // the dialog, the log's ring filling up) is not growth.
    const again = await use();
    await mem.close();
    add({
      name: 'JS heap after use',
      value: after.heapBytes / 1024,
      unit: 'KB',
      reference: atStart.heapBytes / 1024,
      referenceName: 'heap after start',
      target: 'within 5 % of the start',
      met: Math.abs(after.heapBytes / atStart.heapBytes - 1) <= 0.05,
      detail: {
        domNodesStart: atStart.domNodes,
        domNodesAfter: after.domNodes,
        jsEventListenersStart: atStart.jsEventListeners,
        jsEventListenersAfter: after.jsEventListeners,
      },
    });
    add({
      name: 'JS heap after the same use again',
      value: again.heapBytes / 1024,
      unit: 'KB',
      reference: after.heapBytes / 1024,
      referenceName: 'heap after the first use',
      target: 'within 5 % of the first use',
      met: Math.abs(again.heapBytes / after.heapBytes - 1) <= 0.05,
      detail: {
        domNodesAgain: again.domNodes,
        jsEventListenersAgain: again.jsEventListeners,
      },
    });
    const total = (s: Snapshot) => Object.values(s.listeners).reduce((a, b) => a + b, 0);
    add({
      name: 'listeners after use',
      value: total(after),
      unit: 'listeners',
      reference: total(atStart),
      referenceName: 'listeners after start',
      target: 'back where they were',
      met: sameListeners(atStart, after) && sameListeners(atStart, again),
      detail: Object.fromEntries([
        ...Object.entries(atStart.listeners).map(([k, n]) => [`${k}Start`, n]),
        ...Object.entries(after.listeners).map(([k, n]) => [`${k}After`, n]),
      ]),
    });
  } finally {
    await browser.close();
    await server.close();
  }
  const file = join(results, 'latest.json');
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        note,
        chromium: 'system Chromium, headless',
        figures: figures.map((f) => ({ ...f, ratio: ratio(f) })),
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\n${figures.filter((f) => f.met).length} of ${figures.length} on target; ${file}`);
}

function buildAndServeLogged(root: string, outDir: string) {
  console.log('building the app…');
  return buildAndServe(root, outDir);
}
