import type { Browser, Page } from 'playwright';
import { type OpenPage, openPage, sleep } from './browser.js';
import {
  insideTask,
  markedWindow,
  markPage,
  taskKinds,
  tasks,
  traced,
  type Work,
  workIn,
} from './trace.js';

/** The states a night light idles in, and the pages they are compared with. */
export const idleStates = {
  /** The app lit (slider up), no timer, controls shown. */
  lit: 'app, lit, no timer',
  /** The app lit with a sleep timer running and the countdown shown. */
  timerShown: 'app, timer shown',
  /** The same with the controls (and the countdown) hidden by a tap on the light. */
  timerHidden: 'app, timer hidden',
  /** The lit screen drawn by hand, its countdown's cells rewritten once a second. */
  countdownByHand: 'reference: the countdown drawn by hand',
  /** One text node rewritten once a second. */
  ticker: 'reference: one text node a second',
  /** The static first screen: nothing runs. */
  still: 'reference: static page',
} as const;

export type IdleState = keyof typeof idleStates;

export interface IdleMinute {
  readonly state: IdleState;
  readonly round: number;
  readonly work: Work;
  /** Seconds the window lasted (wall clock). */
  readonly seconds: number;
  readonly visibility: string;
  /** The task of one timer firing in the window, with what ran inside it. */
  readonly sampleTimerTask?: string;
  /** The window's tasks by what ran most inside them: label, count, ms. */
  readonly taskKinds: readonly [string, { n: number; ms: number }][];
}

// Each state is reached from the keyboard: a phone has no pointer hovering over the page, and
// a mouse left over it makes the browser hit-test it again after every layout (a fake mouse
// move) and poll the cursor ten times a second, which neither reference page pays.

/** Moves the slider to three quarters: the light is on. */
async function lightUp(page: Page): Promise<void> {
  const slider = page.getByRole('slider').first();
  await slider.press('Home');
  for (let i = 0; i < 7; i++) await slider.press('PageUp');
  for (let i = 0; i < 5; i++) await slider.press('ArrowUp');
}

/** Chooses "30 minutes" in the timer dialog. */
async function startTimer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Time', exact: true }).press('Enter');
  await page.getByRole('button', { name: '30 minutes' }).press('Enter');
  await page.getByRole('timer').first().waitFor();
}

const references: Partial<Record<IdleState, string>> = {
  countdownByHand: 'countdown.html',
  ticker: 'ticker.html',
  still: 'static.html',
};

async function prepare(browser: Browser, base: string, state: IdleState): Promise<OpenPage> {
  const reference = references[state];
  if (reference) {
    const url = new URL(`bench/${reference}`, base);
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(url.href);
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp, close: () => context.close() };
  }
  const open = await openPage(browser, base);
  await lightUp(open.page);
  if (state !== 'lit') await startTimer(open.page);
  if (state === 'timerHidden') {
    await open.page.getByRole('button', { name: 'Hide the controls' }).press('Enter');
    await open.page.getByRole('button', { name: 'Show the controls' }).waitFor();
  }
  return open;
}

/**
 * A real minute (`seconds` of wall clock) of every idle state, `rounds` of each, all at once in
 * one browser: each page has a renderer of its own, found in the one trace by its mark. Every
 * state and its reference share the same minute, so the machine's noise falls on both.
 */
export async function idleMinutes(
  browser: Browser,
  base: string,
  rounds: number,
  seconds = 60,
): Promise<IdleMinute[]> {
  const order = Object.keys(idleStates) as IdleState[];
  const pages: { state: IdleState; round: number; open: OpenPage; label: string }[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      for (const state of order) {
        pages.push({
          state,
          round,
          open: await prepare(browser, base, state),
          label: `${state}-${round}`,
        });
      }
    }
    // Let the start, the timer's choice and any transition run out, then collect every page's
    // garbage: what the start and the preparation left is not the idle minute's to pay.
    await sleep(3000);
    await Promise.all(pages.map((p) => p.open.cdp.send('HeapProfiler.collectGarbage')));
    const visibility = await Promise.all(
      pages.map((p) => p.open.page.evaluate(() => document.visibilityState)),
    );
    const trace = await traced(browser, async () => {
      await Promise.all(pages.map((p) => markPage(p.open.page, p.label)));
      await sleep(seconds * 1000);
      await Promise.all(pages.map((p) => markPage(p.open.page, `${p.label}:end`)));
    });
    return pages.map((p, i) => {
      const thread = trace.mainThreadOf(p.label);
      const [from, to] = markedWindow(trace, thread, p.label);
      const fire = thread.events.find(
        (e) => e.name === 'TimerFire' && e.ts > from + 5e6 && e.ts < to,
      );
      const task = fire && tasks(thread, fire.ts, fire.ts)[0];
      const sampleTimerTask = task
        ? `${((task.dur ?? 0) / 1000).toFixed(2)} ms: ${insideTask(thread, task)
            .filter(([, ms]) => ms >= 0.01)
            .slice(0, 10)
            .map(([n, ms]) => `${n} ${ms.toFixed(2)}`)
            .join(', ')}`
        : undefined;
      return {
        sampleTimerTask,
        taskKinds: taskKinds(thread, from, to),
        state: p.state,
        round: p.round,
        work: workIn(thread, from, to),
        seconds: (to - from) / 1e6,
        visibility: visibility[i]!,
      };
    });
  } finally {
    await Promise.all(pages.map((p) => p.open.close()));
  }
}
