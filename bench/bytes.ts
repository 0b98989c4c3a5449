import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const gz = (bytes: Uint8Array | string) => gzipSync(bytes, { level: 9 }).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Scripts the page itself loads to start: its module script and the chunks it preloads. */
function startScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}

/** Gzipped JS and CSS of the build (pictures and font apart), split by when they load. */
export function shippedBytes(outDir: string) {
  const all = files(outDir)
    .map((f) => relative(outDir, f))
    .filter((f) => /\.(js|css)$/.test(f));
  const start = startScripts(outDir);
  const size = (f: string) => gz(readFileSync(join(outDir, f)));
  const worker = all.filter((f) => !f.startsWith('assets/'));
  const lazy = all.filter((f) => f.startsWith('assets/') && !start.includes(f));
  const sum = (list: string[]) => list.reduce((n, f) => n + size(f), 0);
  return {
    start: sum(start),
    lazy: sum(lazy),
    worker: sum(worker),
    total: sum(all),
    files: Object.fromEntries(all.map((f) => [f, size(f)])),
  };
}

/** The UI library alone (Lit with its context package), built and minified the same way. */
export async function uiLibraryBytes(root: string, outDir: string): Promise<number> {
  const output = await build({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      write: false,
      target: 'es2022',
      rollupOptions: {
        input: join(root, 'bench/ui-library.ts'),
        preserveEntrySignatures: 'strict',
      },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .reduce((n, chunk) => n + ('code' in chunk ? gz(chunk.code) : 0), 0);
}
