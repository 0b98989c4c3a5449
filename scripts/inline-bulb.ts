import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Draws the page's own dark bulb in the page itself: the `<img id="bulb-placeholder">` of
 * index.html becomes the picture's SVG, so the bulb is painted with the first frame of the
 * page, before any script or picture has come over a slow network.
 */
export function inlineBulbPlugin(): Plugin {
  return {
    name: 'velunor-inline-bulb',
    // The built page only; the dev server shows the picture as it is.
    apply: 'build',
    transformIndexHtml(html) {
      const placeholder = /<img\s+id="bulb-placeholder"[^>]*\/?>/;
      if (!placeholder.test(html)) throw new Error('index.html has no bulb placeholder');
      const svg = readFileSync(resolve('assets/bulb_dark.svg'), 'utf8');
      return html.replace(placeholder, decorative(svg, ' id="bulb-placeholder"'));
    },
  };
}

/**
 * Draws each SVG picture of the rendered first screen (`<img src="file://…svg">`) in the page
 * as its own SVG, with the picture's class, part and style. A picture is a document of its
 * own for the browser to make, which held the first frame back; drawn inline it is part of
 * the page. Its ids take the file's name, so two pictures in one shadow root keep theirs apart.
 */
export function inlineSvgPictures(rendered: string, root: string): string {
  return rendered.replace(/<img\b[^>]*>/g, (img) => {
    const src = attribute(img, 'src');
    if (!src?.startsWith(`file://${root}/`) || !src.endsWith('.svg')) return img;
    const file = src.slice('file://'.length);
    const prefix = file.replace(/^.*\//, '').replace(/\.svg$/, '');
    const svg = readFileSync(file, 'utf8')
      .replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
      .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}-$1"`);
    const kept = ['class', 'part', 'style']
      .map((name) => [name, attribute(img, name)] as const)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => ` ${name}="${value}"`)
      .join('');
    // A picture with no text of its own, as its empty `alt` said.
    return decorative(svg, kept);
  });
}

/** `svg` (a picture's file) as an element of the page, with `attributes`, and no text of its own. */
function decorative(svg: string, attributes: string): string {
  return svg.trim().replace('<svg ', `<svg${attributes} aria-hidden="true" focusable="false" `);
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}
