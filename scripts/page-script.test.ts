import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { bulbFadeCurve } from '../src/light/bulb-fade-curve';
import { glowGradient } from '../src/light/glow-gradient';
import { dimmingFor } from '../src/platform/web/dimming';
import { brightnessFor, ColorStep } from '../src/state/light-rules';
import { PaletteState } from '../src/state/palette-state';
import { bundleForPage } from './bundle-for-page';

interface StubElement {
  style: Record<string, string>;
  dataset: Record<string, string>;
  value: string;
  part: string[];
  isConnected: boolean;
  listeners: Record<string, () => void>;
  addEventListener(type: string, listener: () => void): void;
  setAttribute(): void;
  dispatchEvent(): void;
  getRootNode(): { host: StubElement };
}

const element = (part: string[] = []): StubElement => ({
  style: {},
  dataset: {},
  value: '0',
  part,
  isConnected: true,
  listeners: {},
  addEventListener(type, listener) {
    this.listeners[type] = listener;
  },
  setAttribute() {},
  dispatchEvent() {},
  getRootNode: () => ({ host: sliderBox }),
});

// The slider's own element, in whose shadow root the range input lies.
const sliderBox = element();

/** Runs the page's script on a page of stand-ins for the drawn screen's parts. */
function runOnStubPage(script: string) {
  sliderBox.style = {};
  const byHook: Record<string, StubElement> = {
    'input[type="range"]': element(),
    '[part~="glow"]': element(['glow']),
    '[part~="fill"]': element(['fill']),
    '[part~="bulb-dark"]': element(['bulb-dark']),
    '[part~="bulb-lit"]': element(['bulb-lit']),
    '[part~="top-bar"]': element(['top-bar']),
    '[part~="controls"]': element(['controls']),
    // Holds no drawn dialog: "Time" then opens nothing here (a real page's is tested in a browser).
    'velunor-app-drawn': { ...element(), querySelector: () => null } as StubElement,
  };
  const byId: Record<string, StubElement> = {
    'start-dimmer': element(),
    'app-entry': element(),
  };
  const document = {
    // Hidden, so it shows the drawn screen and starts at once: the taps land where they are made.
    hidden: true,
    querySelector: (selector: string) => byHook[selector] ?? null,
    querySelectorAll: () => [],
    getElementById: (id: string) => byId[id] ?? null,
  };
  const windowListeners: Record<string, (e: unknown) => void> = {};
  // Its start of the app left out: a function's code here has no module loader to import with.
  const at = script.indexOf('import(');
  if (at < 0) throw new Error('the page script starts no app');
  const run = `${script.slice(0, at)}void(${script.slice(at + 'import('.length)}`;
  new Function('document', 'requestAnimationFrame', 'addEventListener', run)(
    document,
    () => {},
    (type: string, listener: (e: unknown) => void) => {
      windowListeners[type] = listener;
    },
  );
  const slider = byHook['input[type="range"]']!;
  // What a tap lands in, innermost first, as the drawn screen nests it.
  const paths: Record<string, StubElement[]> = {
    light: [element(['controls-toggle'])],
    Brightness: [element(['control', 'brightness']), byHook['[part~="controls"]']!],
    Colorize: [element(['control', 'colorize']), byHook['[part~="controls"]']!],
    Time: [element(['control', 'time']), byHook['[part~="controls"]']!],
    menu: [element(), byHook['[part~="top-bar"]']!],
  };
  return {
    /** A tap on `target` with the browser's click count `detail`: what the page then draws. */
    tap(target: string, detail = 1) {
      windowListeners.click!({
        detail,
        clientX: 0,
        clientY: 0,
        composedPath: () => [...paths[target]!, { host: null }],
      });
      return {
        glow: byHook['[part~="glow"]']!.style.background,
        controls: byHook['[part~="controls"]']!.style.display !== 'none',
        topBar: byHook['[part~="top-bar"]']!.style.display !== 'none',
        slider: sliderBox.style.visibility !== 'hidden',
      };
    },
    move(v: number) {
      slider.value = String(v);
      slider.listeners.input!();
      return {
        glow: Number(byHook['[part~="glow"]']!.style.opacity),
        dark: Number(byHook['[part~="bulb-dark"]']!.style.opacity),
        lit: Number(byHook['[part~="bulb-lit"]']!.style.opacity),
        fill: byHook['[part~="fill"]']!.style.transform,
        dimmer: Number(byId['start-dimmer']!.style.opacity),
      };
    },
  };
}

/** Stands in `code` for the app's module at `path` while the page's script is bundled. */
const replacing = (path: string, code: string): Plugin => ({
  name: 'stand-in',
  enforce: 'pre',
  load: (id) => (id.endsWith(path) ? code : null),
});

const levels = Array.from({ length: 21 }, (_, i) => i / 20);

describe("the page's script", () => {
  it('moves the drawn light by the app’s own rules over the whole range', async () => {
    const page = runOnStubPage(await bundleForPage('scripts/page-script.ts', 'iife'));
    for (const v of levels) {
      const c = bulbFadeCurve(v);
      expect(page.move(v)).toEqual({
        glow: v,
        dark: 1 - c,
        lit: c,
        fill: `scaleX(${v})`,
        dimmer: dimmingFor(brightnessFor(v)),
      });
    }
  });

  it.each([
    {
      rule: 'the bulb curve',
      path: 'src/light/bulb-fade-curve.ts',
      code: 'export const bulbFadeCurve = (x) => x * x;',
      expected: (v: number) => ({ lit: v * v }),
    },
    {
      rule: 'the brightness mapping',
      path: 'src/state/light-rules.ts',
      code: 'export const brightnessFor = (v) => v / 2; export class ColorStep {}',
      expected: (v: number) => ({ dimmer: dimmingFor(v / 2) }),
    },
    {
      rule: 'the dimming',
      path: 'src/platform/web/dimming.ts',
      code: 'export const dimmingFor = (b) => 1 - b;',
      expected: (v: number) => ({ dimmer: 1 - brightnessFor(v) }),
    },
  ])('follows $rule changed in the app’s source alone', async ({ path, code, expected }) => {
    const script = await bundleForPage('scripts/page-script.ts', 'iife', [replacing(path, code)]);
    const page = runOnStubPage(script);
    for (const v of levels) expect(page.move(v)).toMatchObject(expected(v));
  });
});

const palette = new PaletteState();
/** The glow after `n` steps of the app's colour step. */
const glowAfter = (n: number) => {
  const step = new ColorStep(palette.palette.length);
  let index = 0;
  for (let i = 0; i < n; i++) step.next({ setColorIndex: (c) => (index = c) });
  return glowGradient(palette.palette[index]!, palette.haloColors[0]!);
};

describe("the page's script answers a tap on the drawn screen", () => {
  it('on "Colorize" with the app’s next tone, round the whole palette and past its end', async () => {
    const page = runOnStubPage(await bundleForPage('scripts/page-script.ts', 'iife'));
    for (let n = 1; n <= palette.palette.length + 2; n++) {
      expect(page.tap('Colorize').glow).toBe(glowAfter(n));
    }
  });

  it.each([
    {
      rule: 'the palette',
      path: 'src/state/palette-state.ts',
      code: 'export const lightHaloColors = [0xff000001], lightPalette = [0xff000002, 0xff000003];',
      expected: [3, 2, 3].map((blue) => glowGradient(0xff000000 + blue, 0xff000001)),
    },
    {
      rule: 'the gradient',
      path: 'src/light/glow-gradient.ts',
      code: "export const glowGradient = (tone, halo) => tone + '/' + halo;",
      expected: [0xff012b8a, 0xff01409f, 0xff0000ff].map((t) => `${t}/${0xff0b45f5}`),
    },
    {
      rule: 'the colour step',
      path: 'src/state/light-rules.ts',
      code: `export const brightnessFor = (v) => v;
        export class ColorStep { i = 0; constructor(n) { this.n = n; } next(l) { this.i += 2; l.setColorIndex(this.i % this.n); } }`,
      expected: [2, 4, 6].map((i) => glowGradient(palette.palette[i]!, palette.haloColors[0]!)),
    },
  ])(
    'on "Colorize" follows $rule changed in the app’s source alone',
    async ({ path, code, expected }) => {
      const script = await bundleForPage('scripts/page-script.ts', 'iife', [replacing(path, code)]);
      const page = runOnStubPage(script);
      expect(expected.map(() => page.tap('Colorize').glow)).toEqual(expected);
    },
  );

  const start = { glow: undefined, controls: true, topBar: true, slider: true };
  it.each([
    {
      taps: [['light']],
      drawn: { controls: false, topBar: false, slider: false },
    },
    {
      // Back without the slider, as the app brings them back.
      taps: [['light'], ['light']],
      drawn: { controls: true, topBar: true, slider: false },
    },
    { taps: [['Brightness']], drawn: { slider: false } },
    { taps: [['Brightness'], ['Brightness']], drawn: { slider: true } },
    { taps: [['light'], ['light'], ['Brightness']], drawn: { controls: true, slider: true } },
    // The second tap of a double tap after one that changed something: the app drops it.
    { taps: [['light'], ['light', 2]], drawn: { controls: false, topBar: false, slider: false } },
    { taps: [['Brightness'], ['Brightness', 2], ['Brightness', 3]], drawn: { slider: false } },
    { taps: [['Brightness'], ['Brightness', 2], ['Brightness']], drawn: { slider: true } },
    // "Colorize" changes nothing the next tap could land on: its double tap steps twice.
    { taps: [['Colorize'], ['Colorize', 2]], drawn: { glow: glowAfter(2) } },
    // What the page does not draw, and whatever comes after it, is the app's alone.
    { taps: [['menu'], ['light'], ['Colorize']], drawn: {} },
    { taps: [['Time'], ['Brightness']], drawn: {} },
    { taps: [['Colorize'], ['Time'], ['Colorize']], drawn: { glow: glowAfter(1) } },
  ])('$taps: the drawn screen shows $drawn', async ({ taps, drawn }) => {
    const page = runOnStubPage(await bundleForPage('scripts/page-script.ts', 'iife'));
    let shown: ReturnType<typeof page.tap> | undefined;
    for (const [target, detail] of taps) shown = page.tap(target as string, detail as number);
    expect(shown).toEqual({ ...start, ...drawn });
  });
});
