import type { Plugin } from 'vite';

const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/** The page's one inline script: it starts the app once the first frame is painted. */
export function startScript(entry: string): string {
  // A hidden page draws no frame until it is shown: it starts at once.
  return `(()=>{const go=()=>import(${JSON.stringify(entry)});document.hidden?go():requestAnimationFrame(()=>setTimeout(go))})()`;
}

/**
 * Starts the built app only after the page's first frame. A module script that comes from the
 * cache before that frame would run before anything is painted, and the page's own dark bulb
 * would wait for the whole start; preloaded instead, the script is fetched and compiled as
 * early as before, and runs one frame later.
 */
export function startAfterFirstFramePlugin(): Plugin {
  return {
    name: 'velunor-start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found = entryScript.exec(html);
        if (!found) throw new Error('the built page has no entry script to start');
        const entry = found[1]!;
        return html
          .replace(entryScript, `<link rel="modulepreload" crossorigin href="${entry}" />\n`)
          .replace('</body>', `<script>${startScript(entry)}</script>\n  </body>`);
      },
    },
  };
}
