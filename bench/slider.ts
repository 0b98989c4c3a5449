import type { Browser, CDPSession, Page } from 'playwright';
import { openPage, sleep, sliderBox } from './browser.js';
import { insideTask, markedWindow, markPage, tasks, traced, type Work, workIn } from './trace.js';

/** One drag of `movements` pointer moves, each its own movement, and what they cost. */
export interface SliderRun {
  readonly perMovement: Work;
  /** What ran in the tasks of the window, by kind of work, ms per movement. */
  readonly byKind: Record<string, number>;
  /** Events dispatched per movement, by type. */
  readonly eventTypes: Record<string, number>;
}

// Each movement gets the screen to itself: longer than any transition it may start (0.15 s).
const gapMs = 250;

/** Positions 0..1 of the thumb, every one different from the one before. */
const positions = (n: number) =>
  Array.from({ length: n }, (_, i) => 0.05 + (((i * 7919) % 997) / 996) * 0.9);

async function thumbPoint(page: Page) {
  const slider = page.getByRole('slider').first();
  const box = (await slider.count()) > 0 ? await slider.boundingBox() : sliderBox;
  if (!box) throw new Error('the slider is not shown');
  const y = box.y + box.height / 2;
  // The thumb's centre runs from half a thumb in from each end (20 px thumb).
  return (v: number) => ({ x: box.x + 10 + v * (box.width - 20), y });
}

/** Presses the slider's thumb and moves it a few times, as the start of a drag. */
async function pressThumb(page: Page) {
  const at = await thumbPoint(page);
  const start = at(0.5);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const v of [0.4, 0.6, 0.5]) {
    const p = at(v);
    await page.mouse.move(p.x, p.y);
    await sleep(50);
  }
  await sleep(500);
  return at;
}

/**
 * Loads `url` in a fresh context and drags its slider through `movements` moves, traced. On a
 * page without a slider the pointer takes the same path over nothing: what the driver costs.
 */
export async function sliderRun(
  browser: Browser,
  url: string,
  label: string,
  movements: number,
  { slider = true }: { slider?: boolean } = {},
): Promise<SliderRun> {
  const open = await openPage(browser, url, { slider });
  const { page } = open;
  try {
    await sleep(500);
    const at = await pressThumb(page);
    const trace = await traced(browser, async () => {
      await markPage(page, label);
      await sleep(gapMs);
      for (const v of positions(movements)) {
        const p = at(v);
        await page.mouse.move(p.x, p.y);
        await sleep(gapMs);
      }
      await markPage(page, `${label}:end`);
    });
    await page.mouse.up();
    const thread = trace.mainThreadOf(label);
    const [from, to] = markedWindow(trace, thread, label);
    const work = workIn(thread, from, to);
    const per = (n: number) => n / movements;
    const eventTypes: Record<string, number> = {};
    for (const e of thread.events) {
      if (e.name !== 'EventDispatch' || e.ts < from || e.ts > to) continue;
      const type = String(e.args?.data?.type ?? '?');
      eventTypes[type] = (eventTypes[type] ?? 0) + 1 / movements;
    }
    return {
      perMovement: {
        tasks: per(work.tasks),
        taskMs: per(work.taskMs),
        taskCpuMs: per(work.taskCpuMs),
        mainFrames: per(work.mainFrames),
        drawnFrames: per(work.drawnFrames),
        styleRecalcs: per(work.styleRecalcs),
        layouts: per(work.layouts),
        forced: per(work.forced),
        paints: per(work.paints),
        timerFires: per(work.timerFires),
        animationFrameCallbacks: per(work.animationFrameCallbacks),
        events: per(work.events),
        byKind: {},
      },
      byKind: Object.fromEntries(Object.entries(work.byKind).map(([k, ms]) => [k, per(ms)])),
      eventTypes,
    };
  } finally {
    await open.close();
  }
}

/** The longest tasks of one movement of the app's slider, with what ran inside each. */
export async function sliderTaskBreakdown(browser: Browser, url: string): Promise<string[]> {
  const open = await openPage(browser, url);
  const { page } = open;
  try {
    await sleep(500);
    const at = await pressThumb(page);
    const trace = await traced(browser, async () => {
      await markPage(page, 'one');
      await sleep(gapMs);
      const p = at(0.83);
      await page.mouse.move(p.x, p.y);
      await sleep(gapMs);
      await markPage(page, 'one:end');
    });
    await page.mouse.up();
    const thread = trace.mainThreadOf('one');
    const t0 = trace.markTime('one');
    const t1 = trace.markTime('one:end');
    return tasks(thread, t0, t1)
      .filter((t) => (t.dur ?? 0) > 50 && t.ts > t0 + 1000 && t.ts + (t.dur ?? 0) < t1 - 1000)
      .map((t) => {
        const inner = insideTask(thread, t)
          .filter(([, ms]) => ms >= 0.02)
          .slice(0, 8)
          .map(([name, ms]) => `${name} ${ms.toFixed(2)}`)
          .join(', ');
        return `+${((t.ts - t0) / 1000).toFixed(1)} ms: task ${((t.dur ?? 0) / 1000).toFixed(2)} ms${inner ? ` (${inner})` : ''}`;
      });
  } finally {
    await open.close();
  }
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  paintCount: number;
}

async function backendNodes(cdp: CDPSession, expression: string): Promise<number[]> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return [];
  const { result: props } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId,
    ownProperties: true,
  });
  const ids: number[] = [];
  for (const p of props) {
    if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue;
    const { node } = await cdp.send('DOM.describeNode', { objectId: p.value.objectId });
    ids.push(node.backendNodeId);
  }
  return ids;
}

/** Paints of the light's composited layers (glow, bulbs) and of the slider's layer. */
export interface PaintCounts {
  readonly glow: number;
  readonly bulbs: number;
  readonly slider: number;
  /** Whether the glow and the bulbs each have a layer of their own. */
  readonly layered: boolean;
  readonly movements: number;
}

/**
 * Drags the app's slider while watching the compositor's layer tree: each layer carries the
 * number of times it was painted. The glow is the element painted with a radial gradient, the
 * bulbs the pictures of the light; the slider's layer is the nearest layered element around it.
 */
export async function countPaints(browser: Browser, url: string, movements: number) {
  const open = await openPage(browser, url);
  const { page, cdp } = open;
  try {
    let layers: Layer[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
      if (e.layers) layers = e.layers;
    });
    await cdp.send('DOM.enable');
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    await cdp.send('LayerTree.enable');
    const glow = await backendNodes(
      cdp,
      `window.velunorBench.findAll('*').filter((e) => getComputedStyle(e).backgroundImage.includes('radial-gradient'))`,
    );
    const bulbs = await backendNodes(
      cdp,
      `window.velunorBench.findAll('img').filter((e) => e.id !== 'bulb-placeholder')`,
    );
    // The slider's input and every element around it, host by host, nearest first.
    const around = await backendNodes(
      cdp,
      `(() => { const out = []; let e = window.velunorBench.find('input[type=range]');
        while (e) { out.push(e); e = e.parentElement ?? e.getRootNode().host; } return out; })()`,
    );
    await sleep(500);
    const at = await pressThumb(page);
    await sleep(300);
    const count = (ids: number[]) =>
      layers
        .filter((l) => l.backendNodeId !== undefined && ids.includes(l.backendNodeId))
        .reduce((n, l) => n + l.paintCount, 0);
    const sliderLayer = () => {
      for (const id of around) if (layers.some((l) => l.backendNodeId === id)) return [id];
      return [];
    };
    const before = { glow: count(glow), bulbs: count(bulbs), slider: count(sliderLayer()) };
    const layered = [...glow, ...bulbs].every((id) => layers.some((l) => l.backendNodeId === id));
    for (const v of positions(movements)) {
      const p = at(v);
      await page.mouse.move(p.x, p.y);
      await sleep(40);
    }
    await sleep(400);
    await page.mouse.up();
    return {
      glow: count(glow) - before.glow,
      bulbs: count(bulbs) - before.bulbs,
      slider: count(sliderLayer()) - before.slider,
      layered: layered && glow.length > 0,
      movements,
    } satisfies PaintCounts;
  } finally {
    await open.close();
  }
}

/**
 * What the DOM sees of `movements` movements of the slider: every mutation in the document and
 * in every shadow root, per movement, by the element it touched (host > element) and what, and
 * the renders of the elements (those with an update cycle).
 */
export async function mutationsPerMovement(browser: Browser, url: string, movements = 20) {
  const open = await openPage(browser, url);
  const { page } = open;
  try {
    await sleep(500);
    const at = await pressThumb(page);
    await page.evaluate(() => {
      const w = window as unknown as { benchMutations: Record<string, number> };
      w.benchMutations = {};
      const name = (n: Node) => {
        const el = n instanceof Element ? n : n.parentElement;
        if (!el) return '#text';
        const root = el.getRootNode();
        const host = root instanceof ShadowRoot ? `${root.host.localName} > ` : '';
        return `${host}${el.localName}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
      };
      // Each element's render, counted by wrapping its update on the instance.
      for (const el of window.velunorBench.findAll('*')) {
        const lit = el as unknown as { performUpdate?: () => void };
        if (typeof lit.performUpdate !== 'function' || !el.shadowRoot) continue;
        const update = lit.performUpdate;
        const key = `render of ${el.localName}`;
        lit.performUpdate = function (this: unknown) {
          w.benchMutations[key] = (w.benchMutations[key] ?? 0) + 1;
          return update.call(this);
        };
      }
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          const key = `${name(r.target)} ${r.type === 'attributes' ? `[${r.attributeName}]` : r.type}`;
          w.benchMutations[key] = (w.benchMutations[key] ?? 0) + 1;
        }
      });
      const options = { subtree: true, attributes: true, childList: true, characterData: true };
      observer.observe(document, options);
      for (const el of window.velunorBench.findAll('*')) {
        if (el.shadowRoot) observer.observe(el.shadowRoot, options);
      }
    });
    for (const v of positions(movements)) {
      const p = at(v);
      await page.mouse.move(p.x, p.y);
      await sleep(60);
    }
    await sleep(200);
    await page.mouse.up();
    const counts = await page.evaluate(
      () => (window as unknown as { benchMutations: Record<string, number> }).benchMutations,
    );
    return Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, n / movements]));
  } finally {
    await open.close();
  }
}
