import type { Plugin } from 'vite';

/**
 * The site's own dark "not found" page (`404.html`), which the server answers a missing
 * address with; its link leads to the app wherever the build is served from.
 */
export function notFoundPagePlugin(): Plugin {
  let base = '/';
  return {
    name: 'velunor-not-found-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '404.html',
        source: `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="dark" />
    <title>Not found · Velunor</title>
    <style>
      html { background: #020827; color: #fff; font: 16px/1.5 system-ui, sans-serif; }
      body { margin: 0; padding: 24px 16px; text-align: center; }
      a { color: #9cf; }
    </style>
  </head>
  <body>
    <h1>Not found</h1>
    <p>There is nothing at this address. <a href="${base}">Open Velunor</a></p>
  </body>
</html>
`,
      });
    },
  };
}
