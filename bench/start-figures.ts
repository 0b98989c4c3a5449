import type { Page } from 'playwright';
import { type BenchRun, referencePage } from './bench-run.js';
import { controlTapsOf, tappedControls } from './control-taps.js';
import { fmt } from './figure.js';
import {
  bulbBeforeScript,
  type StartKind,
  type StartRun,
  type Starts,
  starts,
  startsOf,
} from './start-time.js';
import { interleaved, median, pairRatios, range } from './stats.js';

/** One tap per load, every `tapStepMs` from navigation. */
const tapStepMs = 50;
const frameMs = 1000 / 60;

/**
 * The two starts, the app beside the static page of its first screen: when the dark bulb is
 * painted, when a tap on the slider first lights the glow, and how long a tap made at any
 * moment of the start waits for the glow.
 */
export async function startFigures(run: BenchRun): Promise<void> {
  const decoderContext = await run.browser.newContext();
  const decoder = await decoderContext.newPage();
  try {
    for (const kind of ['repeat', 'slow'] as const) await startsOfKind(run, kind, decoder);
    const stat = referencePage(run, 'static.html');
    const appShown = await bulbBeforeScript(run.browser, run.base, decoder);
    const statShown = await bulbBeforeScript(run.browser, stat, decoder);
    run.add({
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

async function startsOfKind(run: BenchRun, kind: StartKind, decoder: Page) {
  const how = starts[kind];
  const { rounds, bulbRounds } = run.options;
  console.log(
    `start, ${how.name} (${how.cpuSlowdown} × CPU` +
      `${how.roundTripMs ? `, ${how.roundTripMs} ms round trip, ${(how.bytesPerSecond * 8) / 1e6} Mbit/s` : ', offline from the cache'}): ` +
      `${bulbRounds} pairs for the bulb, ${rounds} with taps, one tap every ${tapStepMs} ms of the start…`,
  );
  const app = await startsOf(run.browser, run.base, kind, decoder);
  const stat = await startsOf(run.browser, referencePage(run, 'static.html'), kind, decoder);
  try {
    await app.run({ kind: 'none' }); // warms the server, the cache and the browser
    await stat.run({ kind: 'none' });
    const bulbs = await interleaved(
      bulbRounds,
      () => app.run({ kind: 'none' }),
      () => stat.run({ kind: 'none' }),
    );
    bulbFigures(run, how.name, bulbs.a, bulbs.b, app.offline);
    const tapped = await interleaved(
      rounds,
      () => app.run({ kind: 'train' }),
      () => stat.run({ kind: 'none' }),
    );
    glowFigure(run, how.name, tapped.a, tapped.b);
    // On past the start's last long task, so taps land on the started app as well.
    const startEnd = median(bulbs.a.map((r) => r.lastLongTaskEndMs));
    const windowMs = Math.max(run.options.tapWindowMs, startEnd + 300);
    await tapAnyMoment(run, how.name, app, windowMs);
    await controlTapsAnyMoment(run, kind, windowMs);
  } finally {
    await app.close();
    await stat.close();
  }
}

/**
 * One load per moment of the start and control ("Time", "Colorize", the light), each with one
 * tap on it, until the app has taken over: from the tap (on a slow first visit, from the app's script's arrival where that
 * came later) to the frame that drew its answer. Taps before the control was drawn are left out.
 */
async function controlTapsAnyMoment(run: BenchRun, kind: StartKind, windowMs: number) {
  const how = starts[kind];
  const taps = await controlTapsOf(run.browser, run.base, kind);
  try {
    for (const control of tappedControls) {
      const waits: number[] = [];
      const line: string[] = [];
      let before = 0;
      // On until two taps have come after the takeover, which a slow first visit makes late.
      let afterTakeover = 0;
      for (
        let atMs = 0;
        atMs <= windowMs || (afterTakeover < 2 && atMs <= 4000);
        atMs += tapStepMs
      ) {
        const r = await taps.run(control, atMs);
        if (r.takenOver) afterTakeover += 1;
        if (!Number.isFinite(r.tapMs) || !r.onScreen) {
          before += 1;
          continue;
        }
        const from = kind === 'slow' ? Math.max(r.tapMs, r.scriptMs) : r.tapMs;
        const wait = Number.isFinite(r.answeredMs) ? r.answeredMs - from : Infinity;
        waits.push(wait);
        line.push(`${atMs}→${fmt(Math.round(r.tapMs))}/${fmt(Math.round(r.answeredMs))}`);
      }
      const worst = Math.max(...waits);
      run.add({
        name: `${how.name}: a tap on ${control === 'light' ? 'the light' : `"${control}"`} at any moment answered within`,
        value: worst,
        unit: 'ms',
        reference: frameMs,
        referenceName: 'one 60 Hz frame',
        target: '≤ 100 ms',
        met: worst <= 100 && waits.length > 0,
        spread: `waits ${range(waits.filter(Number.isFinite))}, median ${fmt(median(waits))}`,
        detail: {
          tapsCounted: waits.length,
          tapsBeforeItWasDrawn: before,
          tapsNeverAnswered: waits.filter((w) => !Number.isFinite(w)).length,
        },
      });
      run.explain(
        `${how.name}, one tap on ${control} per load (tapped at → arrived/answered, ms from navigation): ${line.join(' ')}`,
      );
    }
  } finally {
    await taps.close();
  }
}

function bulbFigures(
  run: BenchRun,
  name: string,
  app: StartRun[],
  stat: StartRun[],
  offline: boolean,
) {
  const a = app.map((r) => r.bulbMs);
  const b = stat.map((r) => r.bulbMs);
  const ratios = pairRatios(a, b);
  const detail = {
    runs: a.length,
    appOfflineFromItsWorker: String(offline),
    appFcpMs: median(app.map((r) => r.fcpMs)),
    staticFcpMs: median(stat.map((r) => r.fcpMs)),
    appDomContentLoadedMs: median(app.map((r) => r.domContentLoadedMs)),
    appLoadMs: median(app.map((r) => r.loadMs)),
    appLastLongTaskEndMs: median(app.map((r) => r.lastLongTaskEndMs)),
    appMainThreadBeforeBulbMs: median(app.map((r) => r.mainThreadBeforeBulbMs)),
    staticMainThreadBeforeBulbMs: median(stat.map((r) => r.mainThreadBeforeBulbMs)),
  };
  const spread = `app ${range(a)}, static page ${range(b)}; ratio of the pairs ${range(ratios)}`;
  run.add({
    name: `${name}: dark bulb painted, median`,
    value: median(a),
    unit: 'ms',
    reference: median(b),
    referenceName: 'static page',
    ratio: median(ratios),
    target: '≤ 1.25 ×',
    met: median(ratios) <= 1.25,
    spread,
    detail,
  });
  // Every run, not only the typical one: the slowest against the static page's median.
  const slowest = Math.max(...a);
  const worst = slowest / median(b);
  run.add({
    name: `${name}: dark bulb painted, slowest of ${a.length}`,
    value: slowest,
    unit: 'ms',
    reference: median(b),
    referenceName: 'static page, median',
    ratio: worst,
    target: '≤ 1.25 ×',
    met: worst <= 1.25 && a.every(Number.isFinite),
    spread,
    detail: { slowestStaticMs: Math.max(...b), worstPairRatio: Math.max(...ratios) },
  });
  const typical = app[app.length >> 1]!;
  run.explain(
    `${name}, app (one run): bulb ${fmt(typical.bulbMs)} ms, FCP ${fmt(typical.fcpMs)} ms, ` +
      `DOMContentLoaded ${fmt(typical.domContentLoadedMs)} ms, load ${fmt(typical.loadMs)} ms`,
  );
  for (const t of typical.longTasks) run.explain(`${name}, app, long task ${t}`);
  for (const t of stat[stat.length >> 1]!.longTasks)
    run.explain(`${name}, static page, long task ${t}`);
}

function glowFigure(run: BenchRun, name: string, app: StartRun[], stat: StartRun[]) {
  // Both read from the same frames' pictures: the static page's first shows its whole screen.
  const a = app.map((r) => r.glowMs);
  const b = stat.map((r) => r.bulbMs);
  const ratios = pairRatios(a, b);
  run.add({
    name: `${name}: a slider tap moves the glow`,
    value: median(a),
    unit: 'ms',
    reference: median(b),
    referenceName: "static page's first paint",
    ratio: median(ratios),
    target: '≤ 1.5 ×',
    met: median(ratios) <= 1.5 && a.every(Number.isFinite),
    spread: `app ${range(a)}, static page ${range(b)}; ratio of the pairs ${range(ratios)}`,
    detail: {
      appSliderShownMs: median(app.map((r) => r.sliderMs)),
      appLastLongTaskEndMs: median(app.map((r) => r.lastLongTaskEndMs)),
      appLoadMs: median(app.map((r) => r.loadMs)),
      runsWithoutGlow: a.filter((x) => !Number.isFinite(x)).length,
    },
  });
}

/**
 * One load per moment of the start, each with one tap on the slider: from the tap's arrival,
 * or from the first frame that showed the slider where the tap came before it, to the first
 * frame with the glow lit.
 */
async function tapAnyMoment(run: BenchRun, name: string, app: Starts, windowMs: number) {
  const taps: { atMs: number; run: StartRun; waitMs: number }[] = [];
  for (let atMs = 0; atMs <= windowMs; atMs += tapStepMs) {
    const r = await app.run({ kind: 'once', atMs });
    const from = Math.max(r.tapMs, r.sliderMs);
    taps.push({ atMs, run: r, waitMs: r.glowMs - from });
  }
  // A tap the page took before it showed a slider has nothing to move, unless the glow moved.
  const counted = taps.filter(
    (t) => Number.isFinite(t.run.tapMs) && (t.run.tapMs >= t.run.sliderMs || t.waitMs >= 0),
  );
  const waits = counted.map((t) => (Number.isFinite(t.waitMs) ? t.waitMs : Infinity));
  const worst = Math.max(...waits);
  const lost = counted.filter((t) => !Number.isFinite(t.waitMs));
  const worstTap = counted[waits.indexOf(worst)];
  // Counted from the tap itself, whether or not a slider was on screen yet: a tap the page
  // held through its start and then gave to the slider shows how long the start froze it.
  const fromTheTap = taps.map((t) => t.run.glowMs - t.run.tapMs).filter(Number.isFinite);
  run.add({
    name: `${name}: a tap at any moment moves the glow within`,
    value: worst,
    unit: 'ms',
    reference: frameMs,
    referenceName: 'one 60 Hz frame',
    target: '≤ 100 ms',
    met: worst <= 100 && counted.length > 0,
    spread:
      `waits ${range(waits.filter(Number.isFinite))}, median ${fmt(median(waits))}; ` +
      `from the tap itself, slider shown or not, up to ${fmt(Math.max(...fromTheTap))}`,
    detail: {
      taps: taps.length,
      tapsCounted: counted.length,
      tapsBeforeTheSlider: taps.length - counted.length,
      tapsThatMovedNothing: lost.length,
      worstTapArrivedMs: worstTap?.run.tapMs ?? Number.NaN,
      worstTapSliderShownMs: worstTap?.run.sliderMs ?? Number.NaN,
      worstFromTheTapMs: Math.max(...fromTheTap),
    },
  });
  run.explain(
    `${name}, one tap per load (tapped at → arrived, slider shown, glow lit, ms from navigation): ${taps
      .map(
        (t) =>
          `${t.atMs}→${fmt(Math.round(t.run.tapMs))}/${fmt(Math.round(t.run.sliderMs))}/${fmt(Math.round(t.run.glowMs))}`,
      )
      .join(' ')}`,
  );
}
