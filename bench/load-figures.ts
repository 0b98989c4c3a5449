import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliFilter, startNginx } from '../e2e/serving/nginx.js';
// @ts-expect-error: a plain script, typed by its use here
import { publish } from '../scripts/deploy.mjs';
import type { BenchRun } from './bench-run.js';
import { fmt } from './figure.js';
import { median, percentile, range } from './stats.js';

const run = promisify(execFile);
const connections = 200;
const visitsPerConnection = 10;

interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  cpuMsPerVisit: number;
  kbPerVisit: number;
}

/**
 * First visits over HTTP/2 at 200 connections, against the shipped configuration on the
 * build as deployed, beside the same files served by the same nginx with no compressed forms.
 */
export async function loadFigures(bench: BenchRun): Promise<void> {
  console.log(`load: first visits over HTTP/2, ${connections} connections (h2load)…`);
  const dir = await mkdtemp(join(tmpdir(), 'velunor-load-'));
  // A root master hands requests to its workers as nobody, who must be able to read the site.
  await chmod(dir, 0o755);
  try {
    const plain = join(dir, 'plain');
    await cp(bench.outDir, plain, { recursive: true });
    for (const file of await readdir(plain, { recursive: true })) {
      if (/\.(br|gz)$/.test(file)) await rm(join(plain, file));
    }
    // Rounds of the two, alternating which goes first, on a machine that may be busy.
    const rounds: { shipped: Load; uncompressed: Load }[] = [];
    for (let i = 0; i < bench.options.rounds; i++) {
      const a = () => measure(bench.outDir, join(dir, `shipped-${i}`));
      const b = () => measure(plain, join(dir, `plain-${i}`));
      if (i % 2 === 0) rounds.push({ shipped: await a(), uncompressed: await b() });
      else {
        const uncompressed = await b();
        rounds.push({ shipped: await a(), uncompressed });
      }
    }
    const of = (side: 'shipped' | 'uncompressed') => {
      const all = rounds.map((r) => r[side]);
      const m = (key: keyof Load) => median(all.map((l) => l[key]));
      return {
        requestsPerSecond: m('requestsPerSecond'),
        p99Ms: m('p99Ms'),
        errors: Math.max(...all.map((l) => l.errors)),
        cpuMsPerVisit: m('cpuMsPerVisit'),
        kbPerVisit: m('kbPerVisit'),
      };
    };
    const shipped = of('shipped');
    const uncompressed = of('uncompressed');
    const spreadOf = (key: keyof Load) =>
      `app ${range(rounds.map((r) => r.shipped[key]))}, ref ${range(rounds.map((r) => r.uncompressed[key]))}`;
    const pair = (value: number, reference: number) => ({ value, reference });
    bench.add({
      name: `load, ${connections} HTTP/2 connections: requests per second`,
      unit: 'req/s',
      ...pair(shipped.requestsPerSecond, uncompressed.requestsPerSecond),
      referenceName: 'the same files uncompressed',
      target: '≥ 0.9 × uncompressed',
      met: shipped.requestsPerSecond >= 0.9 * uncompressed.requestsPerSecond,
      spread: spreadOf('requestsPerSecond'),
      detail: { kbPerVisit: shipped.kbPerVisit, uncompressedKbPerVisit: uncompressed.kbPerVisit },
    });
    bench.add({
      name: 'load: a request’s p99',
      unit: 'ms',
      ...pair(shipped.p99Ms, uncompressed.p99Ms),
      referenceName: 'the same files uncompressed',
      target: '≤ uncompressed',
      met: shipped.p99Ms <= uncompressed.p99Ms,
      spread: spreadOf('p99Ms'),
    });
    bench.add({
      name: 'load: errors',
      unit: '',
      ...pair(shipped.errors, uncompressed.errors),
      referenceName: 'the same files uncompressed',
      target: '0',
      met: shipped.errors === 0,
    });
    bench.add({
      name: 'load: nginx CPU per first visit',
      unit: 'ms',
      ...pair(shipped.cpuMsPerVisit, uncompressed.cpuMsPerVisit),
      referenceName: 'the same files uncompressed',
      target: '≤ 1.25 × uncompressed',
      met: shipped.cpuMsPerVisit <= 1.25 * uncompressed.cpuMsPerVisit,
      spread: spreadOf('cpuMsPerVisit'),
    });
    bench.explain(
      `load: a first visit is ${fmt(shipped.kbPerVisit)} KB compressed, ` +
        `${fmt(uncompressed.kbPerVisit)} KB uncompressed, over two nginx workers`,
    );
    // For comparison, where Debian's brotli filter is installed: the same files compressed at
    // each request, as the site was served before its files were compressed at build.
    if (existsSync(brotliFilter)) {
      const each = await measure(plain, join(dir, 'per-request'), true);
      bench.explain(
        `load: compressed at each request instead, ${fmt(each.requestsPerSecond)} req/s, ` +
          `p99 ${fmt(each.p99Ms)} ms, ${each.errors} errors, nginx CPU ` +
          `${fmt(each.cpuMsPerVisit)} ms per visit, ${fmt(each.kbPerVisit)} KB per visit (one round)`,
      );
    } else {
      bench.explain(`load: no ${brotliFilter}, so no figure for compressing at each request`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** One load on a site published from `build`, behind the shipped nginx with two workers. */
async function measure(build: string, site: string, compressPerRequest = false): Promise<Load> {
  await publish(build, site, { say: () => {} });
  const root = join(site, 'current');
  const nginx = await startNginx({ root, base: '/', workers: 2, compressPerRequest });
  try {
    const paths = await firstVisit(build);
    const urls = paths.map((p) => new URL(p, nginx.url).href);
    const log = join(site, 'h2load.log');
    const requests = connections * visitsPerConnection * urls.length;
    const before = await nginxCpuMs(nginx.pid);
    const { stdout } = await run(process.env.H2LOAD_PATH ?? 'h2load', [
      ...['-n', String(requests), '-c', String(connections), '-m', '10'],
      ...['-H', 'accept-encoding: gzip, deflate, br', '--log-file', log],
      ...urls,
    ]);
    const cpu = (await nginxCpuMs(nginx.pid)) - before;
    const counts =
      /requests: (\d+) total, \d+ started, (\d+) done, (\d+) succeeded, (\d+) failed, (\d+) errored, (\d+) timeout/.exec(
        stdout,
      );
    const rate = /finished in [\d.]+\w+, ([\d.]+) req\/s/.exec(stdout);
    const traffic = /traffic: [^(]+\((\d+)\) total/.exec(stdout);
    if (!counts || !rate || !traffic) throw new Error(`h2load said:\n${stdout}`);
    const [, total, done, , failed, errored, timeout] = counts.map(Number) as number[];
    const durations = (await readFile(log, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => Number(line.split('\t')[2]) / 1000);
    const visits = requests / urls.length;
    return {
      requestsPerSecond: Number(rate[1]),
      p99Ms: percentile(durations, 0.99),
      errors: failed! + errored! + timeout! + (total! - done!),
      cpuMsPerVisit: cpu / visits,
      kbPerVisit: Number(traffic[1]) / visits / 1024,
    };
  } finally {
    await nginx.stop();
  }
}

/** What a first visit asks for: the page, what it names, the worker and what it precaches. */
async function firstVisit(build: string): Promise<string[]> {
  const worker = await readFile(join(build, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  return ['/', '/sw.js', ...precached.filter((p) => p !== 'index.html').map((p) => `/${p}`)];
}

/** The CPU time nginx's workers have used, in ms. */
async function nginxCpuMs(master: number): Promise<number> {
  const children = await readFile(`/proc/${master}/task/${master}/children`, 'utf8');
  let ticks = 0;
  for (const pid of children.trim().split(/\s+/).filter(Boolean)) {
    const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]!.split(' ');
    // utime and stime, the 14th and 15th fields of the whole line.
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks * 10;
}
