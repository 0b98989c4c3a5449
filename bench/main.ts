import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { launch, openPage } from './browser.js';
import { shippedBytes, staticVisit, uiLibraryBytes, visits } from './bytes.js';
import { countdownAccuracy } from './countdown-accuracy.js';
import { type Figure, fmt, formatFigure, ratio } from './figure.js';
import { type IdleMinute, type IdleState, idleMinutes } from './idle.js';
import { colourSteps } from './interaction.js';
import { colourRounds, dialogRounds, type Snapshot, sliderRounds, snapshot } from './memory.js';
import { type BenchServer, buildApp, serve } from './serve.js';
import {
  countPaints,
  mutationsPerMovement,
  type SliderRun,
  sliderRun,
  sliderTaskBreakdown,
} from './slider.js';
import { bulbBeforeScript, type StartRun, slowStart, slowStartRun } from './start-time.js';
import { median, pairRatios, percentile, range } from './stats.js';

const frameMs = 1000 / 120;
const note =
  'Headless Chromium draws frames at a fixed 60 Hz with software rendering: these figures count ' +
  'frames, style recalculations and wake-ups and time main-thread work; they are not frame rates. ' +
  'A and B (app and reference) are interleaved, or run side by side in the same minute; each ' +
  'figure is a median, with its spread below it.';

/** The parts of the benchmark, in the order they run; `--only a,b` runs some of them. */
const phases = ['slider', 'idle', 'start', 'bytes', 'colour', 'countdown', 'memory'] as const;
type Phase = (typeof phases)[number];

interface Options {
  readonly only: ReadonlySet<Phase>;
  /** Pairs (or side-by-side rounds) per compared figure. */
  readonly rounds: number;
  /** Length of the idle window, s (a real minute unless asked otherwise). */
  readonly idleSeconds: number;
  readonly movements: number;
}

function options(argv: readonly string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('only')?.split(',') as Phase[] | undefined;
  return {
    only: new Set(only ?? phases),
    rounds: Number(value('rounds') ?? 5),
    idleSeconds: Number(value('idle-seconds') ?? 60),
    movements: Number(value('movements') ?? 20),
  };
}

type Add = (f: Figure) => void;
const notes: string[] = [];
const explain = (text: string) => {
  notes.push(text);
  console.log(`  · ${text}`);
};

/** Builds, serves and measures the app; prints one line per figure and writes the JSON. */
export async function main(root: string): Promise<void> {
  const opts = options(process.argv.slice(2));
  const results = join(root, 'bench/results');
  const outDir = join(results, 'dist');
  mkdirSync(results, { recursive: true });
  console.log('building the app…');
  await buildApp(root, outDir);
  const server = await serve(outDir, join(root, 'bench/reference'));
  const browser = await launch();
  const version = browser.version();
  const figures: Figure[] = [];
  const add: Add = (f) => {
    figures.push(f);
    console.log(formatFigure(f));
  };
  console.log(`${note}\nChromium ${version}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}\n`);
  try {
    const run: Record<Phase, () => Promise<void>> = {
      slider: () => sliderFigures(browser, server.base, opts, add),
      idle: () => idleFigures(browser, server.base, opts, add),
      start: () => startFigures(browser, server.base, opts, add),
      bytes: () => byteFigures(browser, server, root, outDir, results, add),
      colour: () => colourFigures(browser, server.base, add),
      countdown: async () => countdownFigures(add),
      memory: () => memoryFigures(browser, server.base, add),
    };
    for (const phase of phases) {
      if (!opts.only.has(phase)) continue;
      const began = Date.now();
      await run[phase]();
      console.log(`  (${phase}: ${((Date.now() - began) / 1000).toFixed(0)} s)`);
    }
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
        chromium: `system Chromium ${version}, headless`,
        machine: `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}`,
        options: { ...opts, only: [...opts.only] },
        figures: figures.map((f) => ({ ...f, ratio: ratio(f) })),
        notes,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\n${figures.filter((f) => f.met).length} of ${figures.length} on target; ${file}`);
}

const mid = (xs: readonly number[]) => median(xs);
const round2 = (n: number) => Math.round(n * 100) / 100;
const kindsOf = (runs: readonly SliderRun[]) => {
  const names = new Set(runs.flatMap((r) => Object.keys(r.byKind)));
  return Object.fromEntries(
    [...names].map((k) => [k, round2(mid(runs.map((r) => r.byKind[k] ?? 0)))]),
  );
};
const top = (r: Record<string, number>, n = 8) =>
  Object.entries(r)
    .filter(([, v]) => v >= 0.005)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${fmt(v)}`)
    .join(', ');

async function sliderFigures(browser: Browser, base: string, o: Options, add: Add) {
  console.log(`slider: ${o.rounds} pairs of ${o.movements} movements, app and reference in turn…`);
  const ref = new URL('bench/slider.html', base).href;
  const app: SliderRun[] = [];
  const bare: SliderRun[] = [];
  for (let i = 0; i < o.rounds; i++) {
    // Alternating who goes first, so neither always meets a warmer machine.
    if (i % 2 === 0) {
      app.push(await sliderRun(browser, base, `app${i}`, o.movements));
      bare.push(await sliderRun(browser, ref, `ref${i}`, o.movements));
    } else {
      bare.push(await sliderRun(browser, ref, `ref${i}`, o.movements));
      app.push(await sliderRun(browser, base, `app${i}`, o.movements));
    }
  }
  const pick = (runs: SliderRun[], k: keyof SliderRun['perMovement']) =>
    runs.map((r) => r.perMovement[k] as number);
  const spreadOf = (k: keyof SliderRun['perMovement']) =>
    `app ${range(pick(app, k))}, reference ${range(pick(bare, k))}`;
  const drawn = mid(pick(app, 'drawnFrames'));
  add({
    name: 'slider: frames per movement',
    value: drawn,
    unit: 'frames',
    reference: mid(pick(bare, 'drawnFrames')),
    referenceName: 'one range input',
    target: '1 frame',
    met: drawn <= 1.1,
    spread: spreadOf('drawnFrames'),
    detail: {
      mainThreadFramesApp: mid(pick(app, 'mainFrames')),
      mainThreadFramesReference: mid(pick(bare, 'mainFrames')),
      movements: o.movements,
      pairs: o.rounds,
    },
  });
  const style = mid(pick(app, 'styleRecalcs'));
  add({
    name: 'slider: style recalculations per movement',
    value: style,
    unit: 'recalcs',
    reference: mid(pick(bare, 'styleRecalcs')),
    referenceName: 'one range input',
    target: '≤ 1.5',
    met: style <= 1.5,
    spread: spreadOf('styleRecalcs'),
    detail: {
      forcedStyleOrLayoutApp: mid(pick(app, 'forced')),
      forcedStyleOrLayoutReference: mid(pick(bare, 'forced')),
      layoutsApp: mid(pick(app, 'layouts')),
      layoutsReference: mid(pick(bare, 'layouts')),
      paintsApp: mid(pick(app, 'paints')),
      paintsReference: mid(pick(bare, 'paints')),
    },
  });
  const ratios = pairRatios(pick(app, 'taskMs'), pick(bare, 'taskMs'));
  add({
    name: 'slider: main-thread work per movement',
    value: mid(pick(app, 'taskMs')),
    unit: 'ms',
    reference: mid(pick(bare, 'taskMs')),
    referenceName: 'one range input',
    ratio: mid(ratios),
    target: '≤ 1.3 ×',
    met: mid(ratios) <= 1.3,
    spread: `${spreadOf('taskMs')}; ratio of the pairs ${range(ratios)}`,
    detail: {
      tasksPerMovementApp: mid(pick(app, 'tasks')),
      tasksPerMovementReference: mid(pick(bare, 'tasks')),
    },
  });
  const events = (runs: SliderRun[]) => {
    const types = new Set(runs.flatMap((r) => Object.keys(r.eventTypes)));
    return Object.fromEntries(
      [...types].map((t) => [t, round2(mid(runs.map((r) => r.eventTypes[t] ?? 0)))]),
    );
  };
  explain(`slider, app, ms per movement by kind: ${top(kindsOf(app))}`);
  explain(`slider, reference, ms per movement by kind: ${top(kindsOf(bare))}`);
  explain(`slider, app, events per movement: ${top(events(app), 12)}`);
  explain(`slider, reference, events per movement: ${top(events(bare), 12)}`);
  for (const line of await sliderTaskBreakdown(browser, base)) {
    explain(`slider, app, one movement: ${line}`);
  }
  explain(
    `slider, app, renders and DOM mutations per movement: ${top(await mutationsPerMovement(browser, base), 20)}`,
  );
  // A check of where the cost comes from: the same app with the dimmer's transition taken off
  // from outside (the element the web host dims the page with).
  const still: SliderRun[] = [];
  for (let i = 0; i < 3; i++) {
    still.push(
      await sliderRun(browser, base, `still${i}`, o.movements, (page) =>
        page.evaluate(() => {
          for (const el of window.velunorBench.findAll('[data-velunor=brightness-overlay]')) {
            el.style.transition = 'none';
          }
        }),
      ),
    );
  }
  const s = (k: keyof SliderRun['perMovement']) =>
    fmt(mid(still.map((r) => r.perMovement[k] as number)));
  explain(
    `slider, app with the dimmer's transition off (3 runs): ${s('drawnFrames')} frames, ` +
      `${s('mainFrames')} main-thread frames, ${s('styleRecalcs')} style recalcs, ${s('taskMs')} ms per movement`,
  );
  const paints = await countPaints(browser, base, 200);
  add({
    name: 'glow repaints per movement',
    value: paints.glow / paints.movements,
    unit: 'paints',
    reference: paints.slider / paints.movements,
    referenceName: "the slider's own layer",
    target: '0 (opacity only)',
    met: paints.layered && paints.glow === 0 && paints.bulbs === 0,
    detail: {
      glowPaints: paints.glow,
      bulbPaints: paints.bulbs,
      sliderLayerPaints: paints.slider,
      lightOnOwnLayers: String(paints.layered),
      movements: paints.movements,
    },
  });
}

async function idleFigures(browser: Browser, base: string, o: Options, add: Add) {
  console.log(
    `idle: ${o.idleSeconds} s of real time, ${o.rounds} pages of each state side by side…`,
  );
  const minutes = await idleMinutes(browser, base, o.rounds, o.idleSeconds);
  const of = (s: IdleState) => minutes.filter((m) => m.state === s);
  const perMinute = (m: IdleMinute, n: number) => (n * 60) / m.seconds;
  const taskMs = (s: IdleState) => of(s).map((m) => perMinute(m, m.work.taskMs));
  const timers = (s: IdleState) => of(s).map((m) => perMinute(m, m.work.timerFires));
  const wakeUps = (s: IdleState) =>
    of(s).map((m) => perMinute(m, m.work.timerFires + m.work.mainFrames));
  const detailOf = (s: IdleState) => {
    const ms = of(s);
    const per = (k: 'mainFrames' | 'styleRecalcs' | 'layouts' | 'forced' | 'paints' | 'tasks') =>
      mid(ms.map((m) => perMinute(m, m.work[k])));
    return {
      timerFiresPerMinute: mid(timers(s)),
      mainThreadFramesPerMinute: per('mainFrames'),
      styleRecalcsPerMinute: per('styleRecalcs'),
      layoutsPerMinute: per('layouts'),
      forcedStyleOrLayoutPerMinute: per('forced'),
      paintsPerMinute: per('paints'),
      tasksPerMinute: per('tasks'),
      visibility: [...new Set(ms.map((m) => m.visibility))].join(','),
    };
  };
  const cases: { state: IdleState; name: string; ref: IdleState; target?: number }[] = [
    { state: 'lit', name: 'lit, no timer', ref: 'still' },
    { state: 'timerShown', name: 'timer running, controls shown', ref: 'ticker', target: 1.3 },
    { state: 'timerHidden', name: 'timer running, controls hidden', ref: 'still' },
  ];
  for (const c of cases) {
    const a = taskMs(c.state);
    const b = taskMs(c.ref);
    const ratios = pairRatios(a, b);
    const refName = c.ref === 'ticker' ? 'one text node a second' : 'static page';
    add({
      name: `idle minute, ${c.name}: main thread`,
      value: mid(a),
      unit: 'ms/min',
      reference: mid(b),
      referenceName: refName,
      ratio: mid(ratios),
      target: c.target ? `≤ ${c.target} ×` : 'as little as can be',
      met: c.target ? mid(ratios) <= c.target : true,
      spread: `app ${range(a)}, reference ${range(b)}; ratio of the rounds ${range(ratios)}`,
      detail: detailOf(c.state),
    });
    const w = wakeUps(c.state);
    const hidden = c.state === 'timerHidden';
    add({
      name: hidden
        ? `idle minute, ${c.name}: timer wake-ups`
        : `idle minute, ${c.name}: wake-ups (timers + frames)`,
      value: hidden ? mid(timers(c.state)) : mid(w),
      unit: '/min',
      reference: hidden ? mid(timers(c.ref)) : mid(wakeUps(c.ref)),
      referenceName: refName,
      target: hidden ? 'none until the end' : c.state === 'lit' ? 'none' : 'one a second',
      met: hidden
        ? mid(timers(c.state)) === 0
        : c.state === 'lit'
          ? mid(w) === 0
          : mid(w) <= mid(wakeUps(c.ref)) * 1.05,
      spread: `app ${range(hidden ? timers(c.state) : w)}, reference ${range(hidden ? timers(c.ref) : wakeUps(c.ref))}`,
      detail: { frames: detailOf(c.state).mainThreadFramesPerMinute },
    });
  }
  explain(
    `idle, static page per minute: ${mid(taskMs('still')).toFixed(1)} ms, ` +
      `${JSON.stringify(detailOf('still'))}`,
  );
  explain(`idle, one text node a second per minute: ${JSON.stringify(detailOf('ticker'))}`);
  for (const s of ['timerShown', 'ticker', 'lit', 'timerHidden'] as const) {
    const kinds = new Set(of(s).flatMap((m) => Object.keys(m.work.byKind)));
    const byKind = Object.fromEntries(
      [...kinds].map((k) => [k, mid(of(s).map((m) => perMinute(m, m.work.byKind[k] ?? 0)))]),
    );
    explain(`idle, ${s}, ms per minute by kind: ${top(byKind, 10)}`);
    const first = of(s)[0];
    if (first) {
      const per = 60 / first.seconds;
      explain(
        `idle, ${s}, tasks per minute by what ran most in them (one page): ${first.taskKinds
          .slice(0, 8)
          .map(([k, v]) => `${k} ×${(v.n * per).toFixed(0)} ${(v.ms * per).toFixed(1)} ms`)
          .join(', ')}`,
      );
    }
    const sample = of(s).find((m) => m.sampleTimerTask)?.sampleTimerTask;
    if (sample) explain(`idle, ${s}, one timer task: ${sample}`);
  }
}

async function startFigures(browser: Browser, base: string, o: Options, add: Add) {
  const { cpuSlowdown, roundTripMs, bytesPerSecond } = slowStart;
  console.log(
    `start: ${o.rounds} pairs under ${cpuSlowdown} × CPU, ${roundTripMs} ms round trip, ` +
      `${(bytesPerSecond * 8) / 1e6} Mbit/s…`,
  );
  const decoderContext = await browser.newContext();
  const decoder = await decoderContext.newPage();
  const stat = new URL('bench/static.html', base).href;
  try {
    await slowStartRun(browser, base, decoder); // warms the server and the browser
    await slowStartRun(browser, stat, decoder);
    const app: StartRun[] = [];
    const ref: StartRun[] = [];
    for (let i = 0; i < o.rounds; i++) {
      if (i % 2 === 0) {
        app.push(await slowStartRun(browser, base, decoder));
        ref.push(await slowStartRun(browser, stat, decoder));
      } else {
        ref.push(await slowStartRun(browser, stat, decoder));
        app.push(await slowStartRun(browser, base, decoder));
      }
    }
    const figure = (k: 'bulbMs' | 'interactiveMs', name: string, target: number) => {
      const a = app.map((r) => r[k]);
      const b = ref.map((r) => r[k]);
      const ratios = pairRatios(a, b);
      add({
        name,
        value: mid(a),
        unit: 'ms',
        reference: mid(b),
        referenceName: 'static page, same first screen',
        ratio: mid(ratios),
        target: `≤ ${target} ×`,
        met: mid(ratios) <= target,
        spread: `app ${range(a)}, reference ${range(b)}; ratio of the pairs ${range(ratios)}`,
        detail: {
          appFcpMs: mid(app.map((r) => r.fcpMs)),
          staticFcpMs: mid(ref.map((r) => r.fcpMs)),
          appDomContentLoadedMs: mid(app.map((r) => r.domContentLoadedMs)),
          staticDomContentLoadedMs: mid(ref.map((r) => r.domContentLoadedMs)),
          appLoadMs: mid(app.map((r) => r.loadMs)),
          staticLoadMs: mid(ref.map((r) => r.loadMs)),
          appMainThreadBeforeBulbMs: mid(app.map((r) => r.mainThreadBeforeBulbMs)),
          staticMainThreadBeforeBulbMs: mid(ref.map((r) => r.mainThreadBeforeBulbMs)),
        },
      });
    };
    figure('bulbMs', 'start, slow: bulb painted', 1.25);
    figure('interactiveMs', 'start, slow: interactive', 1.5);
    const typical = app[app.length >> 1]!;
    explain(
      `start, app (one run): bulb ${typical.bulbMs.toFixed(0)} ms, FCP ${typical.fcpMs.toFixed(0)} ms, ` +
        `DOMContentLoaded ${typical.domContentLoadedMs.toFixed(0)} ms, load ${typical.loadMs.toFixed(0)} ms`,
    );
    for (const t of typical.longTasks) explain(`start, app, long task ${t}`);
    for (const t of ref[ref.length >> 1]!.longTasks) explain(`start, static page, long task ${t}`);
    const appShown = await bulbBeforeScript(browser, base, decoder);
    const statShown = await bulbBeforeScript(browser, stat, decoder);
    add({
      name: 'dark bulb shown before the script runs',
      value: appShown.coverage,
      unit: 'of its area',
      reference: statShown.coverage,
      referenceName: 'static page',
      target: 'as the static page',
      met: appShown.coverage >= 0.8 * statShown.coverage,
      detail: {
        appTopElementAtBulb: appShown.topElementAtBulb,
        staticTopElementAtBulb: statShown.topElementAtBulb,
        appImagesInHtml: appShown.images,
      },
    });
  } finally {
    await decoderContext.close();
  }
}

async function byteFigures(
  browser: Browser,
  server: BenchServer,
  root: string,
  outDir: string,
  results: string,
  add: Add,
) {
  console.log('bytes: a first visit and a second start, counted at the server…');
  const { first, repeat, serviceWorkerReady } = await visits(browser, server);
  const stat = await staticVisit(browser, server);
  const kb = (n: number) => n / 1024;
  add({
    name: 'first visit, every byte incl. the precache',
    value: kb(first.bodyBytes),
    unit: 'KB',
    reference: kb(stat.bodyBytes),
    referenceName: 'static page',
    target: '≤ 100 KB',
    met: first.bodyBytes <= 100 * 1024,
    detail: {
      requests: first.requests.length,
      withResponseHeadersKB: kb(first.wireBytes),
      staticRequests: stat.requests.length,
      serviceWorkerReady: String(serviceWorkerReady),
    },
  });
  const byPath = new Map<string, { n: number; bytes: number; dest: Set<string> }>();
  for (const r of first.requests) {
    const e = byPath.get(r.path) ?? { n: 0, bytes: 0, dest: new Set<string>() };
    e.n += 1;
    e.bytes += r.bodyBytes;
    e.dest.add(r.dest || '?');
    byPath.set(r.path, e);
  }
  for (const [path, e] of [...byPath].sort((a, b) => b[1].bytes - a[1].bytes)) {
    explain(
      `first visit: ${path} ${fmt(kb(e.bytes))} KB` +
        `${e.n > 1 ? ` (${e.n} fetches)` : ''} as ${[...e.dest].join(' + ')}`,
    );
  }
  // The browser asks for the worker's script at a start to look for a new version; that check
  // is its own, not a fetch of the app's, and is shown apart.
  const check = repeat.requests.filter((r) => r.path === '/sw.js');
  const fetched = repeat.requests.filter((r) => r.path !== '/sw.js');
  add({
    name: 'second start: fetched by the app',
    value: fetched.length,
    unit: 'requests',
    reference: 0,
    referenceName: 'nothing',
    target: 'nothing',
    met: fetched.length === 0,
    detail: {
      bytes: fetched.reduce((n, r) => n + r.bodyBytes, 0),
      paths: fetched.map((r) => r.path).join(' '),
      workerUpdateChecks: check.length,
      workerUpdateCheckBytes: check.reduce((n, r) => n + r.bodyBytes, 0),
    },
  });
  const bytes = shippedBytes(outDir);
  const lit = await uiLibraryBytes(root, join(results, 'ui-library'));
  add({
    name: 'shipped script, gzip, loaded at start',
    value: kb(bytes.start),
    unit: 'KB',
    reference: kb(lit),
    referenceName: 'Lit + @lit/context alone',
    target: '< 30 KB',
    met: bytes.start < 30 * 1024,
    detail: { wholeBuildScriptsKB: kb(bytes.total) },
  });
}

async function colourFigures(browser: Browser, base: string, add: Add) {
  const app = await openPage(browser, base);
  try {
    const steps = await colourSteps(app.page, 200);
    const stepP99 = percentile(steps.app, 0.99);
    add({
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
    await app.close();
  }
}

function countdownFigures(add: Add) {
  const c = countdownAccuracy();
  add({
    name: 'countdown drift (2 h, display listening)',
    value: c.maxDriftMs,
    unit: 'ms',
    reference: c.tickMs,
    referenceName: 'one tick',
    target: '0 ms',
    met: c.maxDriftMs === 0,
    detail: { values: c.values, maxTimerDelayMs: 900 },
  });
  add({
    name: 'countdown end, late by',
    value: c.endLateMs,
    unit: 'ms',
    reference: c.tickMs,
    referenceName: 'one tick',
    target: '≤ one tick',
    met: c.endLateMs <= c.tickMs && c.timersLeft === 0,
    detail: { timersLeftAfterEnd: c.timersLeft, unseenEndLateMs: c.unseenEndLateMs },
  });
  add({
    name: 'countdown, 2 h with nothing listening: firings',
    value: c.unseenFirings,
    unit: 'timers',
    reference: c.firings,
    referenceName: 'with a display listening',
    target: '1 (its end)',
    met: c.unseenFirings <= 1 && c.unseenEndLateMs <= c.tickMs && c.unseenTimersLeft === 0,
    detail: { endLateMs: c.unseenEndLateMs, timersLeftAfterEnd: c.unseenTimersLeft },
  });
}

const sameListeners = (a: Snapshot, b: Snapshot) =>
  Object.entries(a.listeners).every(([k, n]) => b.listeners[k] === n);

async function memoryFigures(browser: Browser, base: string, add: Add) {
  const mem = await openPage(browser, base);
  try {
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
      detail: { domNodesAgain: again.domNodes, jsEventListenersAgain: again.jsEventListeners },
    });
    const total = (s: Snapshot) => Object.values(s.listeners).reduce((a, b) => a + b, 0);
    if (Object.keys(atStart.listeners).length > 0) {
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
    }
  } finally {
    await mem.close();
  }
}
