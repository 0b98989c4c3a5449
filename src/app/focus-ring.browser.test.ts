/*
 * Checks that keyboard focus is visible on each listed control by comparing pixels, not styles. A
 * case prepares its control unfocused and returns a `focus` step; the test takes a picture, runs
 * that step, takes another and asks `changedSides` whether all four edges changed. The pictures
 * must be taken in that order around the focus step, with nothing else changing near the control.
 * `app` and `interstitial` are shared so that `afterEach` can take down whichever the case opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showTestInterstitial } from '../platform/web/test-interstitial.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { settle } from '../testing/settle.js';

let app: AppFixture | undefined;
let interstitial: HTMLDialogElement | undefined;
afterEach(() => {
  interstitial?.close();
  interstitial = undefined;
  app?.stop();
  app = undefined;
});

/** The element with the focus, through the shadow roots. */
function focused(): Element | null {
  // For focus inside a shadow root the document names only the host, so the search steps down
  // until a root has no focused element of its own.
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

async function tabTo(target: Element): Promise<void> {
  // Gives up after 30 presses, so an unreachable control fails the check below instead of looping
  // forever. A target that already has the focus takes no press.
  for (let i = 0; i < 30 && focused() !== target; i++) await userEvent.tab();
  expect(focused()).toBe(target);
}

/** The page as drawn: a reader of one pixel's colour, in CSS pixels. */
async function shot(): Promise<(x: number, y: number) => number[]> {
  await settle();
  const base64 = await page.screenshot({ save: false, base64: true } as never);
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // Picture pixels for each CSS pixel. With a picture 720 wide on a 360 wide page it is 2, so (10,
  // 5) is column 20 of row 10 and starts at byte (10 * 720 + 20) * 4 = 28880.
  const scale = bitmap.width / window.innerWidth;
  return (x, y) => {
    const at = (Math.round(y * scale) * bitmap.width + Math.round(x * scale)) * 4;
    // Red, green and blue; alpha is left out.
    return [...data.slice(at, at + 3)];
  };
}

type Picture = Awaited<ReturnType<typeof shot>>;

/**
 * Which sides of `el` show a change between the two pictures: on each side, along the middle
 * of its length, a band from 5 px outside the edge to 7 px inside must differ nearly throughout.
 */
function changedSides(el: Element, before: Picture, after: Picture) {
  const r = el.getBoundingClientRect();
  // The box is cut to the viewport, so a control that fills the screen is measured along the
  // visible edge. The 1 taken off right and bottom gives the last pixel inside.
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const right = Math.min(window.innerWidth - 1, r.right - 1);
  const bottom = Math.min(window.innerHeight - 1, r.bottom - 1);
  const differs = (x: number, y: number) => {
    const a = before(x, y);
    const b = after(x, y);
    // One colour channel differing by more than 40 of 255 is enough; smaller differences count as
    // no change.
    return a.some((v, i) => Math.abs(v - b[i]!) > 40);
  };
  // Samples the middle 60 percent of a side, which leaves out the corners, rounded or not. A
  // sample counts if any point across the band differs, so a thin ring is enough, but nine tenths
  // of the samples must count.
  const side = (along: (t: number) => [number, number][]) => {
    let hit = 0;
    let all = 0;
    for (let t = 0.2; t <= 0.8; t += 0.02) {
      all += 1;
      if (along(t).some(([x, y]) => differs(x, y))) hit += 1;
    }
    return hit >= all * 0.9;
  };
  // Thirteen points across the edge, from outside to inside. For an edge at 100, inward 1 gives 95
  // to 107 and inward -1 gives 105 down to 93.
  const band = (edge: number, inward: 1 | -1) =>
    Array.from({ length: 13 }, (_, i) => edge + inward * (i - 5));
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
  return {
    top: side((t) => band(top, 1).map((y) => [lerp(left, right, t), y])),
    bottom: side((t) => band(bottom, -1).map((y) => [lerp(left, right, t), y])),
    left: side((t) => band(left, 1).map((x) => [x, lerp(top, bottom, t)])),
    right: side((t) => band(right, -1).map((x) => [x, lerp(top, bottom, t)])),
  };
}

const everySide = { top: true, bottom: true, left: true, right: true };

/** Makes a control ready, unfocused, and says how the keyboard gets to it. */
type Case = () => Promise<{ target: Element; focus: () => Promise<void> }>;

async function started() {
  await page.viewport(360, 640);
  app = await startRecordedApp('android');
  // Tab from the test page's own frame, as from a page the user has just come to.
  window.focus();
  // Leaves no control focused, as the first picture must show none with a ring.
  (document.activeElement as HTMLElement | null)?.blur();
  return app;
}

/**
 * The control is looked up only once the app has started, and focusing waits in the returned
 * function until the first picture is taken.
 */
const onMainScreen =
  (find: (a: AppFixture) => Element): Case =>
  async () => {
    const target = find(await started());
    return { target, focus: () => tabTo(target) };
  };

function findButton(a: AppFixture, label: string): Element {
  const all: Element[] = [];
  // Selectors do not reach into shadow roots, so each root is walked in turn.
  const walk = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(a.mount);
  return all.find(
    (el) =>
      el.tagName === 'BUTTON' &&
      (el.getAttribute('aria-label') === label || el.textContent?.trim() === label),
  )!;
}

const cases: [string, Case][] = [
  ['the light', onMainScreen(() => page.getByCSS('light-screen .light').element())],
  ['the menu button', onMainScreen((a) => findButton(a, 'Menu'))],
  ['the level slider', onMainScreen(() => page.getByCSS('level-slider input').element())],
  ...(['Time', 'Brightness', 'Colorize'] as const).map((label): [string, Case] => [
    `the "${label}" control`,
    onMainScreen((a) => findButton(a, label)),
  ]),
  [
    'a row of the menu',
    async () => {
      const a = await started();
      await tabTo(findButton(a, 'Menu'));
      await userEvent.keyboard('{Enter}');
      await settle();
      const target = findButton(a, 'Review');
      // The menu is opened by keyboard and one arrow press must land on this row; the test checks
      // afterwards that it did.
      return { target, focus: () => userEvent.keyboard('{ArrowDown}') };
    },
  ],
  ...(['10 minutes', 'OK'] as const).map((label): [string, Case] => [
    `the timer dialog's "${label}"`,
    async () => {
      const a = await started();
      await tabTo(findButton(a, 'Time'));
      await userEvent.keyboard('{Enter}');
      await settle();
      // Drops the focus from wherever it is once the dialog has opened, since that could be the
      // very control under test.
      (focused() as HTMLElement).blur();
      const target = findButton(a, label);
      return { target, focus: () => tabTo(target) };
    },
  ]),
  [
    "the test interstitial's close control",
    async () => {
      await page.viewport(360, 640);
      window.focus();
      // Shown without the app, so this case sets the viewport and window focus itself.
      interstitial = showTestInterstitial(() => {});
      (document.activeElement as HTMLElement | null)?.blur();
      const target = interstitial.querySelector('button')!;
      return { target, focus: () => tabTo(target) };
    },
  ],
];

describe('the keyboard focus', () => {
  it.each(cases)('draws a ring around %s', async (_, prepare) => {
    const { target, focus } = await prepare();
    // Were the control focused already, both pictures would hold the ring and no side would
    // change.
    expect(focused()).not.toBe(target);
    const before = await shot();
    await focus();
    expect(focused()).toBe(target);
    // Rings are commonly drawn for `:focus-visible` only, which the browser grants to focus moved
    // by the keyboard.
    expect(target.matches(':focus-visible')).toBe(true);
    const after = await shot();
    expect(changedSides(target, before, after)).toEqual(everySide);
  });
});
