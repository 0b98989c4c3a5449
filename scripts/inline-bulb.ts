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
      const svg = readFileSync(resolve('assets/bulb_dark.svg'), 'utf8').trim();
      const placeholder = /<img\s+id="bulb-placeholder"[^>]*\/?>/;
      if (!placeholder.test(html)) throw new Error('index.html has no bulb placeholder');
      return html.replace(
        placeholder,
        svg.replace('<svg ', '<svg id="bulb-placeholder" aria-hidden="true" focusable="false" '),
      );
    },
  };
}
