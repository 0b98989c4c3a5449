import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';

export const benchPort = 5191;

/** The static reference page: the same dark background and bulb picture, and no script. */
function staticPage(bulb: string): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velunor (static)</title>
<style>html,body{margin:0;height:100%;background:#020827}
img{position:fixed;inset:0 0 50px 0;margin:auto;max-width:100%;max-height:100%}</style>
</head><body><img src="${bulb}" srcset="${bulb} 2x" alt=""></body></html>`;
}

/** Builds the app into `outDir`, adds the static reference page, and serves both. */
export async function buildAndServe(root: string, outDir: string): Promise<PreviewServer> {
  // The module runner that loaded this file set a development environment; measure the real build.
  process.env.NODE_ENV = 'production';
  const output = await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const files = outputs.flatMap((o) => ('output' in o ? o.output : []));
  const bulb = files.find((f) => f.fileName.includes('bulb_dark'))?.fileName;
  if (!bulb) throw new Error('the build has no dark bulb picture');
  writeFileSync(join(outDir, 'static.html'), staticPage(`/${bulb}`));
  return preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    // Cross-origin isolation gives performance.now() microsecond resolution; the app loads
    // only its own origin, so it runs unchanged.
    preview: {
      host: '127.0.0.1',
      port: benchPort,
      strictPort: true,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
}
