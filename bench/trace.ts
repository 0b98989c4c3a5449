import type { Browser, Page } from 'playwright';

/** The categories of the browser's own performance panel, without the JS sampling profiler. */
export const timelineCategories = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'loading',
  'v8.execute',
];

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /** Microseconds, one clock for every process of the browser. */
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own (CPU) time of an event, µs, where the trace has it. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly data?: Record<string, unknown>;
    readonly snapshot?: string;
    readonly name?: string;
    readonly frame?: string;
  };
}

/** Records a trace of the whole browser while `run` runs. */
export async function traced(
  browser: Browser,
  run: () => Promise<void>,
  options: { screenshotsOf?: Page } = {},
): Promise<Trace> {
  await browser.startTracing(options.screenshotsOf, {
    categories: timelineCategories,
    screenshots: !!options.screenshotsOf,
  });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const json = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return new Trace(Array.isArray(json) ? json : json.traceEvents);
}

/** The name of the mark `markPage` leaves in a page's main thread. */
const markPrefix = 'velunor-bench:';

/** Leaves a mark in the page's main thread, so its renderer can be found in the trace. */
export function markPage(page: Page, label: string): Promise<void> {
  return page.evaluate((name) => void performance.mark(name), `${markPrefix}${label}`);
}

/** One renderer's main thread, as the trace recorded it. */
export interface MainThread {
  readonly pid: number;
  readonly tid: number;
  /** Its events, in time order. */
  readonly events: readonly TraceEvent[];
  /** Its compositor thread's events, in time order. */
  readonly compositor: readonly TraceEvent[];
}

/** What a main thread did between two instants (µs). */
export interface Work {
  /** Top-level tasks and their total time, ms. */
  readonly tasks: number;
  readonly taskMs: number;
  /**
   * The same tasks' time on the CPU, ms: what the page's work took, without the time the
   * thread waited for a CPU while the machine was busy with something else.
   */
  readonly taskCpuMs: number;
  /** Frames the renderer's main thread produced (BeginMainThreadFrame). */
  readonly mainFrames: number;
  /** Frames its compositor drew (DrawFrame). */
  readonly drawnFrames: number;
  /** Style recalculations (UpdateLayoutTree) and layouts. */
  readonly styleRecalcs: number;
  readonly layouts: number;
  /** Of those, the ones a script forced (run inside a script's own event, not in a frame). */
  readonly forced: number;
  readonly paints: number;
  /** JS timers that fired, animation-frame callbacks run, events dispatched. */
  readonly timerFires: number;
  readonly animationFrameCallbacks: number;
  readonly events: number;
  /** Time in each kind of work inside the tasks, ms (script, style, layout, …). */
  readonly byKind: Record<string, number>;
}

const topLevelTask = 'ThreadControllerImpl::RunTask';
// Events inside which a style or layout pass was forced by the script, not asked by a frame.
const scriptEvents = new Set([
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'EvaluateScript',
  'v8.evaluateModule',
]);
// The kinds of work a task's time is split into; what is left is the browser's own.
const kinds = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'Decode Image',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
]);

export class Trace {
  readonly events: readonly TraceEvent[];
  readonly #threadNames = new Map<string, string>();

  constructor(events: TraceEvent[]) {
    this.events = events;
    for (const e of events) {
      if (e.ph === 'M' && e.name === 'thread_name') {
        this.#threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
      }
    }
  }

  #thread(pid: number, name: string): number | undefined {
    for (const [key, n] of this.#threadNames) {
      const [p, t] = key.split(':').map(Number);
      if (p === pid && n === name) return t;
    }
    return undefined;
  }

  /** The main thread of the renderer that holds the page marked `label`. */
  mainThreadOf(label: string): MainThread {
    const mark = this.events.find((e) => e.name === `${markPrefix}${label}`);
    if (!mark) throw new Error(`no page marked ${label} in the trace`);
    return this.mainThreadOfPid(mark.pid);
  }

  /** The main thread of the renderer process `pid`. */
  mainThreadOfPid(pid: number): MainThread {
    const tid = this.#thread(pid, 'CrRendererMain');
    if (tid === undefined) throw new Error(`no renderer main thread in process ${pid}`);
    const comp = this.#thread(pid, 'Compositor');
    const byTs = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
    return {
      pid,
      tid,
      events: this.events.filter((e) => e.pid === pid && e.tid === tid).sort(byTs),
      compositor: this.events.filter((e) => e.pid === pid && e.tid === comp).sort(byTs),
    };
  }

  /** The instant (µs) of the mark `label`. */
  markTime(label: string): number {
    const mark = this.events.find((e) => e.name === `${markPrefix}${label}`);
    if (!mark) throw new Error(`no mark ${label} in the trace`);
    return mark.ts;
  }

  /** Every renderer process whose main thread left events. */
  renderers(): number[] {
    const pids = new Set<number>();
    for (const [key, n] of this.#threadNames)
      if (n === 'CrRendererMain') pids.add(Number(key.split(':')[0]));
    return [...pids];
  }
}

/**
 * The window between the marks `label` and `label:end`: from the end of the task that left the
 * first to the start of the one that left the last, so the marking itself stays out.
 */
export function markedWindow(trace: Trace, thread: MainThread, label: string): [number, number] {
  const t0 = trace.markTime(label);
  const t1 = trace.markTime(`${label}:end`);
  const first = tasks(thread, t0, t0).at(0);
  const last = tasks(thread, t1, t1).at(0);
  return [first ? first.ts + (first.dur ?? 0) : t0, last ? last.ts : t1];
}

/** The top-level tasks of a main thread (nested run loops left out), in time order. */
export function tasks(thread: MainThread, from = -Infinity, to = Infinity): TraceEvent[] {
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of thread.events) {
    if (e.name !== topLevelTask || e.ph !== 'X') continue;
    if (e.ts < end) continue; // inside the previous task
    end = e.ts + (e.dur ?? 0);
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    out.push(e);
  }
  return out;
}

/** What the main thread did in [from, to] (µs); tasks are cut at the edges. */
export function workIn(thread: MainThread, from = -Infinity, to = Infinity): Work {
  const inside = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  const count = (list: readonly TraceEvent[], name: string, ph?: string) =>
    list.filter((e) => e.name === name && (!ph || e.ph === ph) && inside(e)).length;
  const top = tasks(thread, from, to);
  const clipped = (e: TraceEvent) =>
    Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts)) / 1000;
  // A task cut at an edge is on the CPU for the same share of its time.
  const cpu = (e: TraceEvent) =>
    e.tdur === undefined || !e.dur ? clipped(e) : (e.tdur / 1000) * ((clipped(e) * 1000) / e.dur);
  const byKind: Record<string, number> = {};
  // Time of each kind of work, outermost occurrence only (a FunctionCall inside a TimerFire
  // counts as the timer's).
  let coveredUntil = -Infinity;
  for (const e of thread.events) {
    if (e.ph !== 'X' || !kinds.has(e.name) || !inside(e)) continue;
    if (e.ts < coveredUntil) continue;
    coveredUntil = e.ts + (e.dur ?? 0);
    byKind[e.name] = (byKind[e.name] ?? 0) + (e.dur ?? 0) / 1000;
  }
  const scripts = thread.events.filter(
    (e) => e.ph === 'X' && scriptEvents.has(e.name) && inside(e),
  );
  let forced = 0;
  let k = 0;
  for (const e of thread.events) {
    if (e.ph !== 'X' || !inside(e)) continue;
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout' && e.name !== 'RecalculateStyles')
      continue;
    while (k < scripts.length && scripts[k]!.ts + (scripts[k]!.dur ?? 0) < e.ts) k++;
    if (scripts.slice(k).some((s) => s.ts <= e.ts && e.ts <= s.ts + (s.dur ?? 0))) forced += 1;
  }
  return {
    tasks: top.length,
    forced,
    taskMs: top.reduce((n, e) => n + clipped(e), 0),
    taskCpuMs: top.reduce((n, e) => n + cpu(e), 0),
    mainFrames: count(thread.events, 'BeginMainThreadFrame'),
    drawnFrames: count(thread.compositor, 'DrawFrame'),
    styleRecalcs:
      count(thread.events, 'UpdateLayoutTree', 'X') +
      count(thread.events, 'RecalculateStyles', 'X'),
    layouts: count(thread.events, 'Layout', 'X'),
    paints: count(thread.events, 'Paint', 'X'),
    timerFires: count(thread.events, 'TimerFire', 'X'),
    animationFrameCallbacks: count(thread.events, 'FireAnimationFrame', 'X'),
    events: count(thread.events, 'EventDispatch', 'X'),
    byKind,
  };
}

/** Per-event names of what ran inside a task, with their time (ms), largest first. */
export function insideTask(thread: MainThread, task: TraceEvent): [string, number][] {
  const end = task.ts + (task.dur ?? 0);
  const sums = new Map<string, number>();
  for (const e of thread.events) {
    if (e.ph !== 'X' || e === task || e.ts < task.ts || e.ts > end || e.name === topLevelTask)
      continue;
    if (e.name === 'RunTask') continue;
    const label =
      e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule'
        ? `${e.name} ${shortUrl(String(e.args?.data?.url ?? e.args?.data?.fileName ?? ''))}`
        : e.name === 'TimerFire' || e.name === 'EventDispatch'
          ? `${e.name} ${String(e.args?.data?.type ?? '')}`.trim()
          : e.name;
    sums.set(label, (sums.get(label) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function shortUrl(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** The top-level tasks in [from, to] grouped by the largest event inside each: count and ms. */
export function taskKinds(thread: MainThread, from: number, to: number) {
  const kinds = new Map<string, { n: number; ms: number }>();
  for (const t of tasks(thread, from, to)) {
    const label = insideTask(thread, t)[0]?.[0] ?? '(empty)';
    const k = kinds.get(label) ?? { n: 0, ms: 0 };
    k.n += 1;
    k.ms += (t.dur ?? 0) / 1000;
    kinds.set(label, k);
  }
  return [...kinds].sort((a, b) => b[1].ms - a[1].ms);
}
