/*
 * Checks the icon font and the element that draws it by comparing pixels. Canvas text, a source
 * SVG path or a screenshot is reduced to a boolean mask, and two masks of the same side length are
 * scored by how far their ink overlaps. The element tests mount glyphs in a styled frame held in a
 * shared variable. Mounting waits for both the render and the font, so measuring must come after
 * it.
 */
import brightnessSvg from '@material-design-icons/svg/filled/brightness_high.svg?raw';
import menuSvg from '@material-design-icons/svg/filled/menu.svg?raw';
import paletteSvg from '@material-design-icons/svg/filled/palette.svg?raw';
import reviewsSvg from '@material-design-icons/svg/filled/reviews.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import timerSvg from '@material-design-icons/svg/filled/timer.svg?raw';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ensureIconFont, iconFontFamily } from './icon-font.js';
import type { IconGlyph } from './icon-glyph.js';
import { type IconName, icons } from './icons.js';
import './icon-glyph.js';

// The picture each code point must show: the source icon the font was built from.
const sources: [IconName, string][] = [
  ['time', timerSvg],
  ['brightness', brightnessSvg],
  ['colorize', paletteSvg],
  ['menu', menuSvg],
  ['share', shareSvg],
  ['review', reviewsSvg],
];

/**
 * Holds one frame at a time: a second mount in the same test would leave the first frame in the
 * page, since only the last one is removed.
 */
let frame: HTMLElement | undefined;
afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/** Ink mask (alpha or brightness above half) of an `px`×`px` drawing. */
function mask(px: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): boolean[] {
  const ctx = new OffscreenCanvas(px, px).getContext('2d')!;
  draw(ctx);
  const data = ctx.getImageData(0, 0, px, px).data;
  // Pixels come as four bytes, red first and alpha last, so pixel 2 has its red at index 8 and its
  // alpha at 11. Both must exceed 127, which is why callers draw in white: black ink would not
  // count.
  return Array.from({ length: px * px }, (_, i) => data[i * 4 + 3]! > 127 && data[i * 4]! > 127);
}

const inkOf = (m: boolean[]) => m.filter(Boolean).length;

/** Intersection over union of two masks. */
function overlap(a: boolean[], b: boolean[]): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] && b[i]) both++;
    if (a[i] || b[i]) either++;
  }
  // With 900 shared pixels and 1000 inked in either mask, the score is 0.9. Two blank masks give
  // 0/0, which is NaN and fails greater-than and less-than checks alike.
  return both / either;
}

function sourceMask(svg: string, px: number): boolean[] {
  // Takes the first path data only; the word boundary keeps an `id` attribute from matching. An
  // SVG with no such attribute throws here.
  const d = /\bd="([^"]+)"/.exec(svg)![1]!;
  return mask(px, (ctx) => {
    // Path coordinates are taken to run from 0 to 24, so at 48 px everything is doubled.
    ctx.scale(px / 24, px / 24);
    ctx.fillStyle = '#fff';
    ctx.fill(new Path2D(d));
  });
}

function textMask(font: string, text: string, px: number): boolean[] {
  return mask(px, (ctx) => {
    ctx.font = font;
    ctx.fillStyle = '#fff';
    // The em box sits wholly above the baseline (descent 0).
    ctx.fillText(text, 0, px);
  });
}

async function mount(style: string, ...glyphs: Partial<IconGlyph>[]) {
  frame = document.createElement('div');
  frame.setAttribute('style', style);
  // Properties are set before the element is attached, so the first render already has them.
  const elements = glyphs.map((props) =>
    Object.assign(document.createElement('icon-glyph'), props),
  );
  frame.append(...elements);
  document.body.append(frame);
  await Promise.all(elements.map((e) => e.updateComplete));
  await ensureIconFont();
  await document.fonts.ready;
  return elements;
}

describe('icon font', () => {
  it.each(sources)('draws %s from our font, as the picture it was made from', async (name, svg) => {
    await ensureIconFont();
    const text = String.fromCodePoint(icons[name]);
    expect(document.fonts.check(`24px ${iconFontFamily}`, text)).toBe(true);
    const glyph = textMask(`48px ${iconFontFamily}`, text, 48);
    // Enough ink rules out a blank drawing, the low overlap with sans-serif rules out a fallback
    // glyph, and the high overlap with the source confirms the picture.
    expect(inkOf(glyph)).toBeGreaterThan(100);
    expect(overlap(glyph, textMask('48px sans-serif', text, 48))).toBeLessThan(0.5);
    expect(overlap(glyph, sourceMask(svg, 48))).toBeGreaterThan(0.9);
  });

  it('adds its face to the document once however often it is asked for', async () => {
    await Promise.all([ensureIconFont(), ensureIconFont()]);
    await mount('', { codePoint: icons.menu }, { codePoint: icons.share });
    await ensureIconFont();
    const faces = [...document.fonts].filter((f) => f.family === iconFontFamily);
    expect(faces.map((f) => [f.status, f.display])).toEqual([['loaded', 'block']]);
  });
});

describe('IconGlyph', () => {
  it.each([24, 48])('fills a %i px square whatever the surrounding text style', async (size) => {
    // The shorthand would give a line height of 120 px (40 × 3) if it were inherited; the glyph
    // must report its own size instead.
    const [glyph] = await mount(
      'font: italic bold 40px/3 serif; letter-spacing: 9px; text-transform: uppercase',
      { codePoint: icons.time, size },
    );
    const box = glyph!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([size, size]);
    const span = glyph!.shadowRoot!.querySelector('span')!;
    const style = getComputedStyle(span);
    expect([style.fontFamily, style.fontStyle, style.fontWeight, style.letterSpacing]).toEqual([
      iconFontFamily,
      'normal',
      '400',
      'normal',
    ]);
    expect(style.lineHeight).toBe(`${size}px`);
    expect(glyph!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each(sources)('shows %s centred in its box', async (name, svg) => {
    const [glyph] = await mount(
      'position: fixed; left: 0; top: 0; padding: 8px; background: #000',
      {
        codePoint: icons[name],
        size: 48,
        color: 'white',
      },
    );
    const shot = await page.screenshot({ element: glyph, save: false, base64: true } as never);
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${shot}`)).blob(),
    );
    // The screenshot may hold more pixels than the 48 CSS px of the box, so the source is drawn at
    // the bitmap's own width.
    const px = bitmap.width;
    expect(bitmap.height).toBe(px);
    // Screenshots are opaque: white ink on black reads as bright pixels.
    expect(
      overlap(
        mask(px, (ctx) => ctx.drawImage(bitmap, 0, 0)),
        sourceMask(svg, px),
      ),
    ).toBeGreaterThan(0.9);
  });

  it('is hidden, and takes no tap, where what holds it is hidden', async () => {
    const [glyph] = await mount('position: fixed; left: 0; top: 0; visibility: hidden', {
      codePoint: icons.menu,
      size: 48,
    });
    const span = glyph!.shadowRoot!.querySelector('span')!;
    expect(span.checkVisibility({ visibilityProperty: true })).toBe(false);
    // The point (24, 24) is the middle of the 48 px glyph. The second hit test at the same point
    // shows that visibility alone made the first one miss.
    expect(document.elementFromPoint(24, 24)).not.toBe(glyph);
    frame!.style.removeProperty('visibility');
    expect(document.elementFromPoint(24, 24)).toBe(glyph);
  });

  it('takes the surrounding colour unless given one, and draws its shadows', async () => {
    const [plain, shadowed] = await mount(
      'color: rgb(10, 20, 30)',
      { codePoint: icons.menu },
      { codePoint: icons.menu, color: 'white', shadows: '0 0 10px black' },
    );
    // Computed styles are normalised: colours come back as rgb(), and a shadow's colour is listed
    // before its offsets.
    const styleOf = (g: IconGlyph) => getComputedStyle(g.shadowRoot!.querySelector('span')!);
    expect(styleOf(plain!).color).toBe('rgb(10, 20, 30)');
    expect(styleOf(plain!).textShadow).toBe('none');
    expect(styleOf(shadowed!).color).toBe('rgb(255, 255, 255)');
    expect(styleOf(shadowed!).textShadow).toBe('rgb(0, 0, 0) 0px 0px 10px');
  });
});
