/*
 * Mounts the light view in a real browser, at a chosen viewport, level and colour, and checks what
 * it shows. Opacity and size come from computed styles and layout, colours from a screenshot of
 * the rendered page. Each test goes through `mountView` first, which returns once the bulb
 * pictures have had their chance to decode; the tests on colours then take a screenshot with
 * `pixels` and compare channels with `near`.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Provision } from '../core/provision.js';
import { PaletteState } from '../state/palette-state.js';
import { mount } from '../testing/harness.js';
import { bulbFadeCurve } from './bulb-fade-curve.js';
import './light-view.js';

/**
 * Level and colour are set before mounting, so the first render has them. The view reads its
 * palette when it is connected, so the provision has to hold a `PaletteState` by then.
 */
async function mountView(width: number, height: number, level: number, colorIndex: number) {
  const view = document.createElement('light-view');
  view.level = level;
  view.colorIndex = colorIndex;
  const provision = new Provision().register(PaletteState, () => new PaletteState());
  const { frame } = await mount(view, { viewport: [width, height], provision });
  // This is rgb(2, 8, 39), the colour the level 0 test expects to see through the transparent
  // glow.
  frame.style.background = '#020827';
  const within = page.elementLocator(view);
  const images = () => within.getByCSS('img').elements() as HTMLImageElement[];
  // A picture that fails to decode is ignored: the bulbs' box comes from the stylesheet, not from
  // the file.
  await Promise.all(images().map((img) => img.decode().catch(() => {})));
  return {
    view,
    frame,
    images,
    layers: (s: string) => within.getByCSS(s).element() as HTMLElement,
  };
}

/** Reads pixels of the rendered page through a screenshot. */
async function pixels(el: HTMLElement) {
  const shot = await page.screenshot({ element: el, save: false, base64: true } as never);
  const blob = await (await fetch(`data:image/png;base64,${shot}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // The screenshot may have more pixels than the element has CSS pixels. With a bitmap 1600 wide
  // for an element 800 wide, the scale is 2 and x = 400 reads column 800.
  const scale = bitmap.width / el.getBoundingClientRect().width;
  return (x: number, y: number) => [
    ...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3),
  ];
}

const near = (actual: number[], expected: number[], tolerance = 6) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

describe('LightView', () => {
  it.each([0, 0.5, 1])('fades the glow and the bulbs with level %f', async (level) => {
    const { layers } = await mountView(360, 590, level, 0);
    const c = bulbFadeCurve(level);
    expect(+getComputedStyle(layers('.glow')).opacity).toBeCloseTo(level, 5);
    expect(+getComputedStyle(layers('.dark')).opacity).toBeCloseTo(1 - c, 5);
    expect(+getComputedStyle(layers('.lit')).opacity).toBeCloseTo(c, 5);
  });

  it('follows a new level and colour index handed to it, repainting the glow only for a new tone', async () => {
    const { view, layers } = await mountView(360, 590, 0, 0);
    const glow = layers('.glow');
    const paint = glow.style.background;
    view.level = 0.5;
    await view.updateComplete;
    expect(+getComputedStyle(glow).opacity).toBeCloseTo(0.5, 5);
    expect(+getComputedStyle(layers('.lit')).opacity).toBeCloseTo(bulbFadeCurve(0.5), 5);
    // The gradient depends on tone and halo alone, so a new level must leave this text as it was.
    expect(glow.style.background).toBe(paint);
    view.colorIndex = 3;
    await view.updateComplete;
    expect(glow.style.background).not.toBe(paint);
    expect(layers('.glow')).toBe(glow);
  });

  it('paints white at the centre, the tone at a third, the halo at two thirds, the tone at the rim', async () => {
    const { images, layers } = await mountView(800, 400, 1, 0);
    // Hide the bulbs to read the glow alone.
    for (const img of images()) img.style.visibility = 'hidden';
    const at = await pixels(layers('.glow'));
    // The glow is 800 by 400, so its centre is (400, 200) and the radius is half the width. A
    // third of the way out is x = 533, two thirds is x = 667, and 799 is the last column.
    const cx = 400;
    const cy = 200;
    const r = 400;
    expect(near(at(cx, cy), [255, 255, 255])).toBe(true);
    expect(near(at(cx + r / 3, cy), [0x1a, 0x23, 0x7e])).toBe(true);
    expect(near(at(cx + (2 * r) / 3, cy), [0x0b, 0x45, 0xf5])).toBe(true);
    expect(near(at(799, cy), [0x1a, 0x23, 0x7e], 10)).toBe(true);
  });

  it('shows the page background at level 0 and draws tones 6 and 15 alike', async () => {
    const { view, frame, images, layers } = await mountView(360, 590, 0, 6);
    for (const img of images()) img.style.visibility = 'hidden';
    // The glow sits directly in the shadow root, which is no element, so `parentElement` is null
    // and the view itself is captured.
    const at = await pixels(layers('.glow').parentElement ?? view);
    expect(near(at(10, 10), [2, 8, 39], 3)).toBe(true);
    const six = layers('.glow').style.background;
    frame.remove();
    const other = await mountView(360, 590, 0, 15);
    expect(other.layers('.glow').style.background).toBe(six);
  });

  it('centres the bulbs at their own size and scales them down only to fit', async () => {
    const big = await mountView(360, 590, 0.5, 0);
    const img = big.layers('.dark').getBoundingClientRect();
    expect([img.width, img.height]).toEqual([128, 192]);
    expect(img.left + img.width / 2).toBeCloseTo(180, 0);
    expect(img.top + img.height / 2).toBeCloseTo(295, 0);
    big.frame.remove();
    const small = await mountView(100, 96, 0.5, 0);
    const scaled = small.layers('.lit').getBoundingClientRect();
    // The height is capped at the viewport's 96, and the 2 : 3 ratio then gives a width of 64.
    expect(scaled.height).toBeCloseTo(96, 0);
    expect(scaled.width).toBeCloseTo(64, 0);
  });
});
