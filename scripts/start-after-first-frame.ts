import { minify } from 'terser';
import type { Plugin } from 'vite';
import { bundleForPage } from './bundle-for-page';

const dimmer = '<div id="start-dimmer"></div>';
const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * The page's one inline script (scripts/page-script.ts, with the app's rules it imports), the
 * same for every release.
 */
export async function pageScript(): Promise<string> {
  const source = await bundleForPage('scripts/page-script.ts', 'iife');
  const out = await minify(source, {
    compress: { passes: 2 },
    format: { comments: false },
  });
  return out.code!;
}

/**
 * Starts the built app from the page's inline script, after the page's first frame; preloaded,
 * the app's script is fetched and compiled as early as before, and runs one frame later.
 */
export function startAfterFirstFramePlugin(): Plugin {
  return {
    name: 'velunor-start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const found = entryScript.exec(html);
        if (!found) throw new Error('the built page has no entry script to start');
        const entry = found[1]!;
        if (!html.includes(dimmer)) throw new Error('the page has no dimmer of its own');
        return (
          html
            .replace(
              entryScript,
              `<link rel="modulepreload" crossorigin href="${entry}" id="app-entry" />\n`,
            )
            // Before the drawn screen, so that a tap made while the page is read is heard.
            .replace(dimmer, `${dimmer}\n    <script>${await pageScript()}</script>`)
        );
      },
    },
  };
}
