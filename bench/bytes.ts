import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { build } from 'vite';
import { sleep, viewport } from './browser.js';
import type { BenchServer, Served } from './serve.js';

const gz = (bytes: Uint8Array | string) => gzipSync(bytes, { level: 9 }).length;
const br = (bytes: Uint8Array | string) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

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

/** The scripts written into the page itself, each as it stands between its tags. */
function inlineScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1]!)
    .filter((body) => body.trim() !== '');
}

/**
 * Gzipped JS and CSS of the build (pictures and font apart), split by when they load: what the
 * first screen needs (the page's own scripts, its module script and the chunks it preloads),
 * and the rest, loaded later or on first use. Inline scripts are gzipped one by one, as if
 * apart from their page: an upper bound of what they add to it.
 */
export function shippedBytes(outDir: string) {
  const all = files(outDir)
    .map((f) => relative(outDir, f))
    .filter((f) => /\.(js|css)$/.test(f) && f !== 'sw.js' && !f.startsWith('workbox-'));
  const start = startScripts(outDir);
  const size = (f: string) => gz(readFileSync(join(outDir, f)));
  const sum = (list: string[]) => list.reduce((n, f) => n + size(f), 0);
  const inline = inlineScripts(outDir).reduce((n, body) => n + gz(body), 0);
  const later = all.filter((f) => !start.includes(f));
  return {
    start: sum(start) + inline,
    inline,
    later: sum(later),
    laterFiles: later.length,
    total: sum(all) + inline,
  };
}

/** Bytes of one figure, compressed as a server sends it. */
export interface Compressed {
  readonly gzip: number;
  readonly brotli: number;
}

/** What the start costs: its script (as above) and the page that draws the first screen. */
export interface StartBytes {
  readonly startScript: Compressed;
  readonly firstScreen: Compressed;
}

/** The start's bytes of a build, gzipped and brotli-compressed (each at its best). */
export function startBytes(outDir: string): StartBytes {
  const scripts = [
    ...startScripts(outDir).map((f) => readFileSync(join(outDir, f))),
    ...inlineScripts(outDir),
  ];
  const page = readFileSync(join(outDir, 'index.html'));
  return {
    startScript: {
      gzip: scripts.reduce((n, s) => n + gz(s), 0),
      brotli: scripts.reduce((n, s) => n + br(s), 0),
    },
    firstScreen: { gzip: gz(page), brotli: br(page) },
  };
}

/** The budgets, in KB as the benchmark prints them (one decimal), kept in the repository. */
export const sizeBudget: { readonly [F in keyof StartBytes]: { [C in keyof Compressed]: number } } =
  JSON.parse(readFileSync(new URL('./size-budget.json', import.meta.url), 'utf8'));

/** Each figure of `bytes` grown past its budget, as a line that says by how much. */
export function pastBudget(bytes: StartBytes, budget = sizeBudget): string[] {
  const kb = (n: number) => Math.round((n / 1024) * 10) / 10;
  return (Object.keys(budget) as (keyof StartBytes)[]).flatMap((figure) =>
    (Object.keys(budget[figure]) as (keyof Compressed)[])
      .filter((c) => kb(bytes[figure][c]) > budget[figure][c])
      .map((c) => `${figure}, ${c}: ${kb(bytes[figure][c])} KB, budget ${budget[figure][c]} KB`),
  );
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

export interface Visit {
  /** Bytes of every response body as sent (gzip for text), and with the response headers. */
  readonly bodyBytes: number;
  readonly wireBytes: number;
  readonly requests: readonly Served[];
}

const summed = (log: readonly Served[]): Visit => ({
  bodyBytes: log.reduce((n, r) => n + r.bodyBytes, 0),
  wireBytes: log.reduce((n, r) => n + r.bytes, 0),
  requests: [...log],
});

/** Waits until the server has answered nothing for `quietMs`. */
async function quiet(server: BenchServer, quietMs: number, maxMs = 20_000): Promise<void> {
  const started = Date.now();
  let seen = -1;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    if (server.log.length !== seen) {
      seen = server.log.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await sleep(100);
  }
}

/**
 * A first visit of the app in a fresh context, counted at the server: the page and whatever it
 * loads, the service worker and everything it precaches. Then a start again in the same
 * context (a new tab, the worker in control): what it still fetches.
 */
export async function visits(browser: Browser, server: BenchServer) {
  const context = await browser.newContext({ viewport });
  try {
    server.clearLog();
    const page = await context.newPage();
    await page.goto(server.base, { waitUntil: 'load' });
    const controlled = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const ready = navigator.serviceWorker.ready.then(() => true);
      return Promise.race([ready, new Promise<boolean>((r) => setTimeout(() => r(false), 15_000))]);
    });
    await quiet(server, 2000);
    const first = summed(server.log);
    await page.close();
    server.clearLog();
    const again = await context.newPage();
    await again.goto(server.base, { waitUntil: 'load' });
    await again.getByRole('slider').first().waitFor();
    await quiet(server, 2000);
    const repeat = summed(server.log);
    return { first, repeat, serviceWorkerReady: controlled };
  } finally {
    await context.close();
  }
}

/** The static page's first visit, counted the same way. */
export async function staticVisit(browser: Browser, server: BenchServer): Promise<Visit> {
  const context = await browser.newContext({ viewport });
  try {
    server.clearLog();
    const page = await context.newPage();
    await page.goto(new URL('bench/static.html', server.base).href, { waitUntil: 'load' });
    await quiet(server, 1000);
    return summed(server.log);
  } finally {
    await context.close();
  }
}
