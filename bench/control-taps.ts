import type { Browser, BrowserContext } from 'playwright';
import { sleep, viewport } from './browser.js';
import { emulateStart, type StartKind, starts } from './start-time.js';

/** The controls tapped at a moment of the start, and what shows that the app answered. */
export const tappedControls = ['Time', 'Colorize', 'light'] as const;
export type TappedControl = (typeof tappedControls)[number];

/** One start with one tap on a control, times from navigation (ms). */
export interface ControlTap {
  /** When the press reached the page (its event's time stamp); NaN if none did. */
  readonly tapMs: number;
  /** Whether the control was drawn where it was tapped: the page's screen or the app's shown. */
  readonly onScreen: boolean;
  /** Whether the app had taken the drawn screen's place by then. */
  readonly takenOver: boolean;
  /** When the app's own script had arrived. */
  readonly scriptMs: number;
  /** The frame that first drew the answer: the dialog open, the tone changed, the controls gone. */
  readonly answeredMs: number;
}

// Put into each page before its own scripts: notes the press, the script's arrival, and then
// looks at each frame for what the tap does.
function watchTap(control: TappedControl) {
  const deepAll = (root: Document | ShadowRoot, selector: string): Element[] => [
    ...root.querySelectorAll(selector),
    ...[...root.querySelectorAll('*')].flatMap((el) =>
      el.shadowRoot ? deepAll(el.shadowRoot, selector) : [],
    ),
  ];
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
  const glow = () =>
    deepAll(document, '[part~="glow"]')
      .filter(shown)
      .map((el) => (el as HTMLElement).style.background)[0];
  const state = { tapMs: Number.NaN, onScreen: false, takenOver: false, answeredMs: Number.NaN };
  Object.assign(window, { tapState: state });
  let before: string | undefined;
  const answered = {
    Time: () => deepAll(document, 'dialog[open]').length > 0,
    Colorize: () => glow() !== undefined && glow() !== before,
    light: () =>
      !deepAll(document, 'button').some((b) => shown(b) && b.textContent?.includes('Colorize')),
  }[control];
  addEventListener(
    'pointerdown',
    (e) => {
      if (!Number.isNaN(state.tapMs)) return;
      state.tapMs = e.timeStamp;
      state.onScreen = !!document.querySelector('velunor-app-drawn[shown], velunor-app');
      state.takenOver =
        !!document.querySelector('velunor-app') && !document.querySelector('velunor-app-drawn');
      before = glow();
      const look = (frame: number) => {
        if (answered()) state.answeredMs = frame;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

/**
 * Starts of the app of one kind, each with one tap on `control` `atMs` after navigation: a
 * fresh context each (slow), or new tabs of one context whose worker serves it offline (repeat).
 */
export async function controlTapsOf(browser: Browser, url: string, kind: StartKind) {
  const how = starts[kind];
  let shared: BrowserContext | undefined;
  if (kind === 'repeat') {
    shared = await browser.newContext({ viewport });
    const first = await shared.newPage();
    await first.goto(url, { waitUntil: 'load' });
    await first.evaluate(() => navigator.serviceWorker.ready);
    await sleep(1000);
    await first.close();
    await shared.setOffline(true);
  }
  // Where each control is on the settled screen.
  const probe = await browser.newPage({ viewport });
  await probe.goto(url);
  await probe.waitForFunction(() => !document.querySelector('velunor-app-drawn'));
  const centre = async (label: string) => {
    const box = (await probe.getByRole('button', { name: label, exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const at: Record<TappedControl, { x: number; y: number }> = {
    Time: await centre('Time'),
    Colorize: await centre('Colorize'),
    light: { x: viewport.width / 2, y: 0.35 * viewport.height },
  };
  await probe.close();
  return {
    async run(control: TappedControl, atMs: number): Promise<ControlTap> {
      const context = shared ?? (await browser.newContext({ viewport }));
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await emulateStart(cdp, how);
        await page.addInitScript(watchTap, control);
        const { x, y } = at[control];
        const base = { x, y, button: 'left' as const, clickCount: 1 };
        const tapping = sleep(atMs).then(() =>
          Promise.all([
            cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base }),
            cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base }),
          ]).catch(() => undefined),
        );
        await page.goto(url, { waitUntil: 'load' });
        await tapping;
        // Asked through the page's own DevTools session: the driver's waits would first put
        // their own script into the page, a task of some 50 ms at 4 × CPU right behind the tap.
        for (const until = Date.now() + 15_000; Date.now() < until; await sleep(50)) {
          const { result } = await cdp.send('Runtime.evaluate', {
            expression: "!document.querySelector('velunor-app-drawn')",
            returnByValue: true,
          });
          if (result.value === true) break;
        }
        await sleep(500);
        return await page.evaluate(() => {
          const state = (window as unknown as { tapState: Omit<ControlTap, 'scriptMs'> }).tapState;
          const script = performance
            .getEntriesByType('resource')
            .find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name)) as
            | PerformanceResourceTiming
            | undefined;
          return { ...state, scriptMs: script?.responseEnd ?? Number.NaN };
        });
      } finally {
        await page.close();
        if (!shared) await context.close();
      }
    },
    close: async () => {
      await shared?.close();
    },
  };
}
