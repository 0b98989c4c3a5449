/*
 * Measures every idle state in one shared run, then reports CPU time and wake-ups of the app's
 * states against the reference pages. The flat list of page results is regrouped by state in small
 * closures, scaled to a minute and reduced to medians. Pass or fail is decided for the figures
 * only; the explanations after them show where the time went.
 */
import type { BenchRun } from './bench-run.js';
import { largest } from './figure.js';
import { type IdleMinute, type IdleState, idleMinutes } from './idle.js';
import { median, pairRatios, range } from './stats.js';

/**
 * Fields of the page's work that hold plain counts, so detailOf can scale them by name.
 */
type Counted = 'mainFrames' | 'styleRecalcs' | 'layouts' | 'forced' | 'paints' | 'tasks';

/**
 * A state used as a reference needs a name here, because the figures below read it with a non-null
 * assertion.
 */
const referenceNames: Partial<Record<IdleState, string>> = {
  countdownByHand: 'countdown drawn by hand',
  ticker: 'one text node a second',
  still: 'static page',
};

/** A real minute of each idle state beside its references, all pages in the same minute. */
export async function idleFigures(run: BenchRun): Promise<void> {
  const { idleSeconds, rounds } = run.options;
  console.log(`idle: ${idleSeconds} s of real time, ${rounds} pages of each state side by side…`);
  const minutes = await idleMinutes(run.browser, run.base, rounds, idleSeconds);
  // Filtering keeps the order of the rounds, so index i of two states belongs to the same round;
  // the paired ratios depend on it.
  const of = (s: IdleState) => minutes.filter((m) => m.state === s);
  // Windows run a little over the time asked for: 61 firings in 61 s count as 60 a minute.
  const perMinute = (m: IdleMinute, n: number) => (n * 60) / m.seconds;
  // Main-thread time on the CPU: a busy machine stretches the wall clock's, not this.
  const taskMs = (s: IdleState) => of(s).map((m) => perMinute(m, m.work.taskCpuMs));
  const wallMs = (s: IdleState) => median(of(s).map((m) => perMinute(m, m.work.taskMs)));
  const timers = (s: IdleState) => of(s).map((m) => perMinute(m, m.work.timerFires));
  // Timers and frames are added page by page before any median is taken, as the two medians could
  // come from different pages.
  const wakeUps = (s: IdleState) =>
    of(s).map((m) => perMinute(m, m.work.timerFires + m.work.mainFrames));
  const detailOf = (s: IdleState) => {
    const ms = of(s);
    const per = (k: Counted) => median(ms.map((m) => perMinute(m, m.work[k])));
    return {
      wallClockMsPerMinute: wallMs(s),
      timerFiresPerMinute: median(timers(s)),
      mainThreadFramesPerMinute: per('mainFrames'),
      styleRecalcsPerMinute: per('styleRecalcs'),
      layoutsPerMinute: per('layouts'),
      forcedStyleOrLayoutPerMinute: per('forced'),
      paintsPerMinute: per('paints'),
      tasksPerMinute: per('tasks'),
      visibility: [...new Set(ms.map((m) => m.visibility))].join(','),
    };
  };
  // The ratio is the median of the rounds' ratios, not the ratio of the medians: 10, 30, 40
  // against 10, 10, 40 gives 1, 3, 1 and so 1, where the medians would give 3. Without a target
  // the figure is for information and counts as met.
  const workFigure = (state: IdleState, name: string, ref: IdleState, target?: number) => {
    const a = taskMs(state);
    const b = taskMs(ref);
    const ratios = pairRatios(a, b);
    run.add({
      name: `idle minute, ${name}: main-thread CPU`,
      value: median(a),
      unit: 'ms/min',
      reference: median(b),
      referenceName: referenceNames[ref]!,
      ratio: median(ratios),
      target: target ? `≤ ${target} ×` : 'as little as can be',
      met: target ? median(ratios) <= target : true,
      spread: `app ${range(a)}, reference ${range(b)}; ratio of the rounds ${range(ratios)}`,
      detail: detailOf(state),
    });
  };
  // With the timer hidden only timer firings count, and frames go to the detail. The hidden and
  // lit states must have a median of exactly 0; the shown timer may exceed its reference by 5 %,
  // so 60 a minute allows 63.
  const wakeFigure = (state: IdleState, name: string, ref: IdleState) => {
    const hidden = state === 'timerHidden';
    const a = hidden ? timers(state) : wakeUps(state);
    const b = hidden ? timers(ref) : wakeUps(ref);
    run.add({
      name: hidden
        ? `idle minute, ${name}: timer wake-ups`
        : `idle minute, ${name}: wake-ups (timers + frames)`,
      value: median(a),
      unit: '/min',
      reference: median(b),
      referenceName: referenceNames[ref]!,
      target: hidden ? 'none until the end' : state === 'lit' ? 'none' : 'one a second',
      met: hidden || state === 'lit' ? median(a) === 0 : median(a) <= median(b) * 1.05,
      spread: `app ${range(a)}, reference ${range(b)}`,
      detail: { frames: detailOf(state).mainThreadFramesPerMinute },
    });
  };
  workFigure('lit', 'lit, no timer', 'still');
  wakeFigure('lit', 'lit, no timer', 'still');
  workFigure('timerShown', 'timer shown, vs by hand', 'countdownByHand', 1.25);
  workFigure('timerShown', 'timer shown, vs one text node', 'ticker', 1.3);
  wakeFigure('timerShown', 'timer shown', 'countdownByHand');
  workFigure('timerHidden', 'timer hidden', 'still');
  wakeFigure('timerHidden', 'timer hidden', 'still');

  for (const s of ['still', 'countdownByHand', 'ticker'] as const) {
    run.explain(`idle, ${s} per minute: ${JSON.stringify(detailOf(s))}`);
  }
  for (const s of ['timerShown', 'countdownByHand', 'ticker', 'lit', 'timerHidden'] as const) {
    // A kind of work may be absent from some pages, so the names are gathered from all rounds and
    // a missing one counts as 0 in the median.
    const kinds = new Set(of(s).flatMap((m) => Object.keys(m.work.byKind)));
    const byKind = Object.fromEntries(
      [...kinds].map((k) => [k, median(of(s).map((m) => perMinute(m, m.work.byKind[k] ?? 0)))]),
    );
    run.explain(`idle, ${s}, ms per minute by kind: ${largest(byKind, 10)}`);
    // Task labels are not merged across rounds, so this takes the first round's page alone, scaled
    // by its own window.
    const first = of(s)[0];
    if (first) {
      const per = 60 / first.seconds;
      run.explain(
        `idle, ${s}, tasks per minute by what ran most in them (one page): ${first.taskKinds
          .slice(0, 8)
          .map(([k, v]) => `${k} ×${(v.n * per).toFixed(0)} ${(v.ms * per).toFixed(1)} ms`)
          .join(', ')}`,
      );
    }
    // A page has no sample if no timer fired after the first five seconds of its window; the first
    // round with one is used.
    const sample = of(s).find((m) => m.sampleTimerTask)?.sampleTimerTask;
    if (sample) run.explain(`idle, ${s}, one timer task: ${sample}`);
  }
}
