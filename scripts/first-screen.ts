import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';
import { inlineSvgPictures } from './inline-bulb';
import { minifyCss } from './minify-css-templates';

/** The screen the first screen is rendered for: a phone in portrait, as the sizes are given. */
const phone = { width: 360, height: 640 };

/**
 * Draws the app's first screen into the built page: the app's own elements, rendered at build
 * time to HTML with declarative shadow roots, so the light, the bulb, the slider and the
 * controls are on screen before any script has run. The app replaces it with its own as it
 * starts (see src/app/first-screen.ts).
 */
export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velunor-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const rendered = await renderWithVite(config.root, config.mode, config.define);
        // The build's own addresses of the files the elements name by their source path, under
        // the path the site is served from.
        const assets = Object.values(bundle ?? {}).flatMap((out) =>
          out.type === 'asset'
            ? (out.originalFileNames ?? []).map((src) => [src, out.fileName])
            : [],
        );
        const body = assets.reduce(
          (text, [src, built]) =>
            text.replaceAll(`file://${config.root}/${src}`, `${config.base}${built}`),
          inlineSvgPictures(cleaned(rendered), config.root),
        );
        if (body.includes('file://')) throw new Error('the first screen names a file not built');
        const font = assets.find(([src]) => src!.endsWith('.woff2'));
        if (!font) throw new Error('the icon font is not built');
        // After the page's own bulb and dimmer: a frame drawn while the page is still being
        // read has them already.
        const dimmer = '<div id="start-dimmer"></div>';
        if (!html.includes(dimmer)) throw new Error('the page has no dimmer of its own');
        return html
          .replace(dimmer, `${dimmer}\n    ${body}`)
          .replace('</head>', `  ${fontFace(`${config.base}${font[1]}`)}\n  </head>`);
      },
    },
  };
}

/** The icon font as the page's own face, for the glyphs drawn before the script. */
function fontFace(url: string): string {
  return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url}" />
    <style>@font-face{font-family:MaterialIcons;src:url(${url}) format("woff2");font-display:block}</style>`;
}

/**
 * Without the markers that a hydrating client would need: this screen is replaced, not revived.
 * Its elements are renamed (`light-view` becomes `light-view-drawn`, in its styles too), so the
 * app's definitions leave them as they are while the app draws its own screen underneath.
 */
export function cleaned(rendered: string): string {
  const tags = new Set(
    [...rendered.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]*)[\s>]/g)].map((m) => m[1]!),
  );
  const renamed = [...tags].reduce(
    (text, tag) =>
      text.replace(new RegExp(`(</?|[\\s,{}>+~(]|^)${tag}(?![\\w-])`, 'g'), `$1${tag}-drawn`),
    rendered,
  );
  return renamed
    .replace(/<style>([^<]*)<\/style>/g, (_, css: string) => `<style>${minifyCss(css)}</style>`)
    .replace(/<!--\/?lit-[^>]*-->/g, '')
    .replace(/ defer-hydration/g, '')
    .replace(/ shadowroot="open"/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ');
}

/**
 * The first screen as the build draws it into the page, with the pictures' addresses as the dev
 * server serves them: for the browser tests of the app's takeover (a command they call).
 */
export async function firstScreenForTests(root: string, define: ResolvedConfig['define']) {
  const rendered = await renderWithVite(root, 'development', define);
  return inlineSvgPictures(cleaned(rendered), root).replaceAll(`file://${root}/`, '/');
}

async function renderWithVite(
  root: string,
  mode: string,
  define: ResolvedConfig['define'],
): Promise<string> {
  const server = fileURLToPath(new URL('./first-screen-server.mjs', import.meta.url));
  const input = JSON.stringify({ root, mode, define, ...phone });
  return new Promise((resolve, reject) => {
    const child = execFile(process.execPath, [server], { maxBuffer: 1 << 24 }, (error, out, err) =>
      error
        ? reject(new Error(`the first screen did not render: ${err || error.message}`))
        : resolve(out),
    );
    child.stdin!.end(input);
  });
}
