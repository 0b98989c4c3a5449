import { type BenchRun, referencePage } from './bench-run.js';
import { fmt, largest } from './figure.js';
import {
  countPaints,
  mutationsPerMovement,
  type SliderRun,
  sliderRun,
  sliderTaskBreakdown,
} from './slider.js';
import { median, medianOfEach, pairRatios, range } from './stats.js';

type Measure = keyof SliderRun['perMovement'];

/** The pages a slider round drags over, each in a fresh context. */
const pages = {
  app: { label: 'app', path: '', slider: true },
  /** The same five changes a movement makes, written by hand. */
  byHand: { label: 'hand', path: 'light.html', slider: true },
  /** One range input setting one element's opacity. */
  oneInput: { label: 'input', path: 'slider.html', slider: true },
  /** Nothing: the driver's own work. */
  empty: { label: 'empty', path: 'empty.html', slider: false },
} as const;
type PageName = keyof typeof pages;
const names = Object.keys(pages) as PageName[];

/**
 * Drags the slider of the app and of each reference, round by round, each round in another
 * order; what the driver costs a page with nothing on it is taken off the work of each.
 */
export async function sliderFigures(run: BenchRun): Promise<void> {
  const { browser, options: o } = run;
  console.log(
    `slider: ${o.rounds} rounds of ${o.movements} movements over the app, the page drawn by hand, ` +
      'the one-input page and an empty page, in turn…',
  );
  const runs = Object.fromEntries(names.map((n) => [n, [] as SliderRun[]])) as Record<
    PageName,
    SliderRun[]
  >;
  for (let i = 0; i < o.rounds; i++) {
    // Each round starts with another page, so none always meets a warmer machine.
    for (const name of [...names.slice(i % names.length), ...names.slice(0, i % names.length)]) {
      const p = pages[name];
      const url = p.path ? referencePage(run, p.path) : run.base;
      runs[name].push(await sliderRun(browser, url, `${p.label}${i}`, o.movements, p));
    }
  }
  const pick = (name: PageName, k: Measure) => runs[name].map((r) => r.perMovement[k] as number);
  // Work of a round's page, as main-thread time on the CPU (a busy machine stretches the wall
  // clock's), less the driver's: the median of its rounds over the empty page, which holds
  // the driver's input, the trace's marks and a page's own background tasks.
  const driverMs = median(pick('empty', 'taskCpuMs'));
  const net = (name: PageName) => pick(name, 'taskCpuMs').map((ms) => ms - driverMs);
  const spreadOf = (k: Measure) =>
    `app ${range(pick('app', k))}, by hand ${range(pick('byHand', k))}, ` +
    `one input ${range(pick('oneInput', k))}, empty page ${range(pick('empty', k))}`;
  const mid = (name: PageName, k: Measure) => median(pick(name, k));
  const counts = { movements: o.movements, rounds: o.rounds };

  const drawn = mid('app', 'drawnFrames');
  run.add({
    name: 'slider: frames per movement',
    value: drawn,
    unit: 'frames',
    reference: mid('byHand', 'drawnFrames'),
    referenceName: 'drawn by hand',
    target: '1 frame',
    met: drawn <= 1.1,
    spread: spreadOf('drawnFrames'),
    detail: {
      oneInput: mid('oneInput', 'drawnFrames'),
      emptyPage: mid('empty', 'drawnFrames'),
      mainThreadFramesApp: mid('app', 'mainFrames'),
      mainThreadFramesByHand: mid('byHand', 'mainFrames'),
      ...counts,
    },
  });
  const style = mid('app', 'styleRecalcs');
  run.add({
    name: 'slider: style recalculations per movement',
    value: style,
    unit: 'recalcs',
    reference: mid('byHand', 'styleRecalcs'),
    referenceName: 'drawn by hand',
    target: '≤ 1.5',
    met: style <= 1.5,
    spread: spreadOf('styleRecalcs'),
    detail: {
      oneInput: mid('oneInput', 'styleRecalcs'),
      emptyPage: mid('empty', 'styleRecalcs'),
      forcedStyleOrLayoutApp: mid('app', 'forced'),
      forcedStyleOrLayoutByHand: mid('byHand', 'forced'),
      layoutsApp: mid('app', 'layouts'),
      layoutsByHand: mid('byHand', 'layouts'),
      paintsApp: mid('app', 'paints'),
      paintsByHand: mid('byHand', 'paints'),
    },
  });
  const driver = {
    driverMsPerMovement: driverMs,
    driverWallClockMsPerMovement: mid('empty', 'taskMs'),
    driverTasksPerMovement: mid('empty', 'tasks'),
  };
  const versus = (ref: 'byHand' | 'oneInput', target: number, referenceName: string) => {
    const ratios = pairRatios(net('app'), net(ref));
    run.add({
      name: `slider: main-thread CPU per movement, less the driver's, vs ${ref === 'byHand' ? 'by hand' : 'one input'}`,
      value: median(net('app')),
      unit: 'ms',
      reference: median(net(ref)),
      referenceName,
      ratio: median(ratios),
      target: `≤ ${target} ×`,
      met: median(ratios) <= target,
      spread:
        `app ${range(net('app'))}, reference ${range(net(ref))}; ` +
        `ratio of the rounds ${range(ratios)}`,
      detail: {
        appWithDriverMs: mid('app', 'taskCpuMs'),
        referenceWithDriverMs: mid(ref, 'taskCpuMs'),
        appWallClockWithDriverMs: mid('app', 'taskMs'),
        referenceWallClockWithDriverMs: mid(ref, 'taskMs'),
        tasksPerMovementApp: mid('app', 'tasks'),
        tasksPerMovementReference: mid(ref, 'tasks'),
        ...driver,
      },
    });
  };
  versus('byHand', 1.25, 'drawn by hand');
  versus('oneInput', 1.3, 'one range input');

  const kinds = (name: PageName) => largest(medianOfEach(runs[name].map((r) => r.byKind)));
  const events = (name: PageName) => largest(medianOfEach(runs[name].map((r) => r.eventTypes)), 12);
  for (const name of names) {
    run.explain(`slider, ${name}, ms per movement by kind: ${kinds(name)}`);
    run.explain(`slider, ${name}, events per movement: ${events(name)}`);
  }
  for (const line of await sliderTaskBreakdown(browser, run.base)) {
    run.explain(`slider, app, one movement: ${line}`);
  }
  run.explain(
    `slider, app, renders and DOM mutations per movement: ${largest(await mutationsPerMovement(browser, run.base), 20)}`,
  );
  const paints = await countPaints(browser, run.base, 200);
  run.add({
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
  run.explain(
    `slider, driver alone (empty page): ${fmt(driver.driverMsPerMovement)} ms and ` +
      `${fmt(driver.driverTasksPerMovement)} tasks per movement, taken off every page's work`,
  );
}
