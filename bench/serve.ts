import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bundleForPage } from '../scripts/bundle-for-page';
import { withPageValues } from '../scripts/page-values';

/** One request as the server answered it. */
export interface Served {
  readonly path: string;
  /** Bytes on the wire: the body as sent (gzipped where the client accepts it) and its headers. */
  readonly bytes: number;
  readonly bodyBytes: number;
  readonly status: number;
  /** The fetch's destination as the browser names it: document, script, image, empty (fetch()), … */
  readonly dest: string;
}

export interface BenchServer {
  readonly base: string;
  /** Every request answered since the last `clearLog()`. */
  readonly log: readonly Served[];
  clearLog(): void;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
// What a static host compresses; pictures and fonts are compressed already.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Builds the app into `outDir` (production mode, as shipped). */
export async function buildApp(root: string, outDir: string): Promise<void> {
  // The module runner that loaded this file set a development environment; measure the real build.
  process.env.NODE_ENV = 'production';
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Serves the build at `/` and the reference pages of `bench/reference/` at `/bench/`, gzipping
 * text as a static host does, and logs every byte it sends. `/bench/bulb-dark`,
 * `/bench/bulb-light` and `/bench/icon-font` are the build's own bulb pictures and icon font,
 * whatever their format, so the reference pages draw the very same pictures; `/bench/fade.js`
 * is the app's own light rules, and the pages' sizes are the app's.
 */
export async function serve(outDir: string, referenceDir: string): Promise<BenchServer> {
  const log: Served[] = [];
  const assets = files(join(outDir, 'assets'));
  const asset = (name: string, pattern: RegExp) => {
    const file = assets.find((f) => pattern.test(f));
    if (!file) throw new Error(`the build has no ${name}`);
    return file;
  };
  const shared: Record<string, string> = {
    '/bench/bulb-dark': asset('dark bulb picture', /bulb[_-]?dark/i),
    '/bench/bulb-light': asset('lit bulb picture', /bulb[_-]?light/i),
    '/bench/icon-font': asset('icon font', /\.woff2$/),
  };
  const made: Record<string, Buffer> = {
    '/bench/fade.js': Buffer.from(await bundleForPage('bench/reference/fade.ts', 'es')),
  };
  const resolve = (path: string): string | undefined => {
    if (shared[path]) return shared[path];
    const [dir, rest] = path.startsWith('/bench/')
      ? [referenceDir, path.slice('/bench/'.length)]
      : [outDir, path.slice(1) || 'index.html'];
    const file = normalize(join(dir, rest));
    if (!file.startsWith(dir)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : undefined;
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = made[path] ? path : resolve(path);
    const headers: Record<string, string> = {
      // Cross-origin isolation gives performance.now() microsecond resolution; the app loads
      // only its own origin, so it runs unchanged.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      // As a static host serves a build: names with a content hash are kept for good, the
      // rest is asked for again each time.
      'Cache-Control': /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    let body: Buffer;
    let status = 200;
    if (!file) {
      status = 404;
      body = Buffer.from('not found');
      headers['Content-Type'] = 'text/plain';
    } else {
      const ext = extname(file);
      body = made[path] ?? readFileSync(file);
      if (ext === '.html' && file.startsWith(referenceDir)) {
        body = Buffer.from(withPageValues(body.toString()));
      }
      headers['Content-Type'] = types[ext] ?? 'application/octet-stream';
      if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        body = gzipSync(body, { level: 9 });
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(status, headers);
    res.end(body);
    const headerBytes = Object.entries(headers).reduce(
      (n, [k, v]) => n + k.length + v.length + 4,
      17,
    );
    log.push({
      path,
      bytes: body.length + headerBytes,
      bodyBytes: body.length,
      status,
      dest: String(req.headers['sec-fetch-dest'] ?? ''),
    });
  };
  const server = createServer(handle);
  // A fixed port (BENCH_PORT, 4320 unless set): a taken one fails rather than moving elsewhere.
  const wanted = Number(process.env.BENCH_PORT ?? 4320);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    log,
    clearLog: () => {
      log.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
