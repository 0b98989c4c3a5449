/*
 * Runs the benchmark from end to end: reads the command line, builds the app, serves it and
 * launches a browser, then hands one shared run object to each selected phase in turn. Phases
 * report through the run's add and explain, which print at once and also collect into arrays; when
 * the phases are done, those arrays go into the JSON file. The server and the browser must exist
 * before the first phase and are closed after the last.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { BenchRun, Options } from './bench-run.js';
import { launch } from './browser.js';
import { byteFigures } from './byte-figures.js';
import { colourFigures } from './colour-figures.js';
import { countdownFigures } from './countdown-figures.js';
import { type Figure, formatFigure, ratio } from './figure.js';
import { idleFigures } from './idle-figures.js';
import { loadFigures } from './load-figures.js';
import { memoryFigures } from './memory-figures.js';
import { buildApp, serve } from './serve.js';
import { sliderFigures } from './slider-figures.js';
import { startFigures } from './start-figures.js';

const note =
  'Headless Chromium draws frames at a fixed 60 Hz with software rendering: these figures count ' +
  'frames, style recalculations and wake-ups and time main-thread work; they are not frame rates. ' +
  'App and reference are interleaved, or run side by side in the same minute; each figure is a ' +
  'median, with its spread below it.';

/** The parts of the benchmark, in the order they run; `--only a,b` runs some of them. */
const phases = {
  slider: sliderFigures,
  idle: idleFigures,
  start: startFigures,
  bytes: byteFigures,
  colour: colourFigures,
  countdown: countdownFigures,
  memory: memoryFigures,
  load: loadFigures,
} satisfies Record<string, (run: BenchRun) => unknown>;
type Phase = keyof typeof phases;

/**
 * Takes the word after --name as its value, so an absent flag, or one that ends the command line,
 * falls back to its default: --rounds 3 gives 3 rounds, no flag gives 5.
 */
function options(argv: readonly string[]): Options & { only: ReadonlySet<Phase> } {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('only')?.split(',') as Phase[] | undefined;
  // A misspelt phase stops the run here, before the build starts, with the valid names in the
  // message.
  const unknown = only?.filter((p) => !(p in phases));
  if (unknown?.length) throw new Error(`no phase ${unknown.join(', ')}: ${Object.keys(phases)}`);
  return {
    only: new Set(only ?? (Object.keys(phases) as Phase[])),
    rounds: Number(value('rounds') ?? 5),
    idleSeconds: Number(value('idle-seconds') ?? 60),
    movements: Number(value('movements') ?? 20),
    bulbRounds: Number(value('bulb-rounds') ?? 10),
    tapWindowMs: Number(value('tap-window') ?? 1000),
  };
}

/** Builds, serves and measures the app; prints one line per figure and writes the JSON. */
export async function main(root: string): Promise<void> {
  const opts = options(process.argv.slice(2));
  const results = join(root, 'bench/results');
  const outDir = join(results, 'dist');
  mkdirSync(results, { recursive: true });
  console.log('building the app…');
  // serve() lists the built assets once, as it starts, so the build has to be finished first.
  await buildApp(root, outDir);
  const server = await serve(outDir, join(root, 'bench/reference'));
  const browser = await launch();
  const version = browser.version();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}`;
  const figures: Figure[] = [];
  const notes: string[] = [];
  const run: BenchRun = {
    browser,
    server,
    base: server.base,
    root,
    outDir,
    results,
    options: opts,
    add(f) {
      figures.push(f);
      console.log(formatFigure(f));
    },
    explain(text) {
      notes.push(text);
      console.log(`  · ${text}`);
    },
  };
  console.log(`${note}\nChromium ${version}, ${machine}\n`);
  // When a phase throws, the browser and the server are still closed, but the error then skips the
  // writing below, so an earlier latest.json stays as it was.
  try {
    // The table's order decides, not the flag's: --only memory,slider still runs slider first.
    for (const [phase, figuresOf] of Object.entries(phases) as [Phase, typeof sliderFigures][]) {
      if (!opts.only.has(phase)) continue;
      const began = Date.now();
      await figuresOf(run);
      console.log(`  (${phase}: ${((Date.now() - began) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const file = join(results, 'latest.json');
  // The set of phases is spread into an array because JSON.stringify would write a Set as {}.
  const json = {
    date: new Date().toISOString(),
    note,
    chromium: `system Chromium ${version}, headless`,
    machine,
    options: { ...opts, only: [...opts.only] },
    figures: figures.map((f) => ({ ...f, ratio: ratio(f) })),
    notes,
  };
  writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  console.log(`\n${figures.filter((f) => f.met).length} of ${figures.length} on target; ${file}`);
}
