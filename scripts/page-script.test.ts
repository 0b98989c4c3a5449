import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { bulbFadeCurve } from '../src/light/bulb-fade-curve';
import { dimmingFor } from '../src/platform/web/dimming';
import { brightnessFor } from '../src/state/light-rules';
import { bundleForPage } from './bundle-for-page';

interface StubElement {
  style: Record<string, string>;
  dataset: Record<string, string>;
  value: string;
  listeners: Record<string, () => void>;
  addEventListener(type: string, listener: () => void): void;
  setAttribute(): void;
}

const element = (): StubElement => ({
  style: {},
  dataset: {},
  value: '0',
  listeners: {},
  addEventListener(type, listener) {
    this.listeners[type] = listener;
  },
  setAttribute() {},
});

/** Runs the page's script on a page of stand-ins for the drawn screen's parts. */
function runOnStubPage(script: string) {
  const byHook: Record<string, StubElement> = {
    'input[type="range"]': element(),
    '[part~="glow"]': element(),
    '[part~="fill"]': element(),
    '[part~="bulb-dark"]': element(),
    '[part~="bulb-lit"]': element(),
  };
  const byId: Record<string, StubElement> = {
    'bulb-placeholder': element(),
    'start-dimmer': element(),
  };
  const document = {
    hidden: false,
    querySelector: (selector: string) => byHook[selector] ?? null,
    querySelectorAll: () => [],
    getElementById: (id: string) => byId[id] ?? null,
  };
  const ignored = () => {};
  new Function('document', 'requestAnimationFrame', 'addEventListener', script)(
    document,
    ignored,
    ignored,
  );
  const slider = byHook['input[type="range"]']!;
  return {
    move(v: number) {
      slider.value = String(v);
      slider.listeners.input!();
      return {
        glow: Number(byHook['[part~="glow"]']!.style.opacity),
        dark: Number(byHook['[part~="bulb-dark"]']!.style.opacity),
        placeholder: Number(byId['bulb-placeholder']!.style.opacity),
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
        placeholder: 1 - c,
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
      code: 'export const brightnessFor = (v) => v / 2;',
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
