/*
 * Turns raw byte counts into three benchmark figures, each with a reference and a target. The
 * first two come from real page loads counted in the server's log, the third from compressing the
 * build's files on disk. Between them, a line per fetched path explains where the first visit's
 * bytes went.
 */
import { join } from 'node:path';
import type { BenchRun } from './bench-run.js';
import {
  pastBudget,
  shippedBytes,
  sizeBudget,
  startBytes,
  staticVisit,
  uiLibraryBytes,
  visits,
} from './bytes.js';
import { fmt } from './figure.js';

/** What a first visit and a second start fetch, and the script the first screen needs. */
export async function byteFigures(run: BenchRun): Promise<void> {
  const { browser, server, root, outDir, results } = run;
  console.log('bytes: a first visit and a second start, counted at the server…');
  // Both visits clear and read the same server log, so they must run one after the other. Each
  // result holds its own copy of the log's entries and survives the next clearing.
  const { first, repeat, serviceWorkerReady } = await visits(browser, server);
  const stat = await staticVisit(browser, server);
  const kb = (n: number) => n / 1024;
  // The verdict compares unrounded body bytes with 102,400, so 102,401 misses the target even if
  // it prints as 100 KB. Response headers appear only in the detail.
  run.add({
    name: 'first visit, every byte incl. the precache',
    value: kb(first.bodyBytes),
    unit: 'KB',
    reference: kb(stat.bodyBytes),
    referenceName: 'static page',
    target: '≤ 100 KB',
    met: first.bodyBytes <= 100 * 1024,
    detail: {
      requests: first.requests.length,
      withResponseHeadersKB: kb(first.wireBytes),
      staticRequests: stat.requests.length,
      serviceWorkerReady: String(serviceWorkerReady),
    },
  });
  // One path can be fetched more than once in a visit, so requests are merged by path: two fetches
  // of 2,048 bytes become n 2, bytes 4,096, with their destinations joined.
  const byPath = new Map<string, { n: number; bytes: number; dest: Set<string> }>();
  for (const r of first.requests) {
    const e = byPath.get(r.path) ?? { n: 0, bytes: 0, dest: new Set<string>() };
    e.n += 1;
    e.bytes += r.bodyBytes;
    e.dest.add(r.dest || '?');
    byPath.set(r.path, e);
  }
  for (const [path, e] of [...byPath].sort((a, b) => b[1].bytes - a[1].bytes)) {
    run.explain(
      `first visit: ${path} ${fmt(kb(e.bytes))} KB` +
        `${e.n > 1 ? ` (${e.n} fetches)` : ''} as ${[...e.dest].join(' + ')}`,
    );
  }
  // The browser asks for the worker's script at a start to look for a new version; that check
  // is its own, not a fetch of the app's, and is shown apart.
  const check = repeat.requests.filter((r) => r.path === '/sw.js');
  // A single request for any path but the worker's script makes this figure miss its target.
  const fetched = repeat.requests.filter((r) => r.path !== '/sw.js');
  run.add({
    name: 'second start: fetched by the app',
    value: fetched.length,
    unit: 'requests',
    reference: 0,
    referenceName: 'nothing',
    target: 'nothing',
    met: fetched.length === 0,
    detail: {
      bytes: fetched.reduce((n, r) => n + r.bodyBytes, 0),
      paths: fetched.map((r) => r.path).join(' '),
      workerUpdateChecks: check.length,
      workerUpdateCheckBytes: check.reduce((n, r) => n + r.bodyBytes, 0),
    },
  });
  const bytes = shippedBytes(outDir);
  const start = startBytes(outDir);
  const past = pastBudget(start);
  const lit = await uiLibraryBytes(root, join(results, 'ui-library'));
  // Only the gzip line of startScript decides the verdict, found by the start of pastBudget's
  // text, so rewording that text would make this figure pass regardless. Other overruns show up in
  // the detail alone.
  run.add({
    name: 'script the first screen needs, gzip',
    value: kb(bytes.start),
    unit: 'KB',
    reference: kb(lit),
    referenceName: 'Lit + @lit/context alone',
    // The budget kept in the repository (bench/size-budget.json), checked by the tests too.
    target: `≤ ${sizeBudget.startScript.gzip} KB`,
    met: !past.some((line) => line.startsWith('startScript, gzip')),
    detail: {
      brotliKB: kb(start.startScript.brotli),
      firstScreenGzipKB: kb(start.firstScreen.gzip),
      firstScreenBrotliKB: kb(start.firstScreen.brotli),
      pastBudget: past.join('; '),
      inPageScriptsKB: kb(bytes.inline),
      laterOrOnFirstUseKB: kb(bytes.later),
      laterFiles: bytes.laterFiles,
      wholeBuildScriptsKB: kb(bytes.total),
    },
  });
}
