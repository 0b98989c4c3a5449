/*
 * Checks the byte counts of bytes.ts against tiny builds written to a temporary folder. Expected
 * sizes are recomputed from the same source strings instead of being fixed numbers. The budget
 * comparison is tested apart from any files, on plain byte counts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { pastBudget, type StartBytes, shippedBytes, startBytes } from './bytes.js';

/**
 * Must use the same level as bytes.ts, since the tests compare exact lengths. Pieces are gzipped
 * singly and then added, as there; gzipping them joined would give another length.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;
let dir = '';

/**
 * Remembers the folder in dir so that afterEach can delete it, which allows one build per test: a
 * second call would leave the first folder behind. The '..' step yields each file's parent, so
 * 'assets/index.js' creates assets first.
 */
function build(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'velunor-bytes-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the first screen's script", () => {
  const entry = 'export const a = 1;'.repeat(40);
  const shared = 'export const b = 2;'.repeat(30);
  const lazy = 'export const c = 3;'.repeat(50);
  const inline = "document.querySelector('input').oninput = () => {};";

  it('is the page, its module script and the chunks it preloads; the rest loads later', () => {
    const out = build({
      'index.html':
        `<script>${inline}</script><script type="module" src="/assets/index.js"></script>` +
        '<link rel="modulepreload" href="/assets/shared.js">',
      'assets/index.js': entry,
      'assets/shared.js': shared,
      'assets/lazy.js': lazy,
      'sw.js': 'self.addEventListener("fetch", () => {});',
    });
    const bytes = shippedBytes(out);
    expect(bytes.inline).toBe(gz(inline));
    expect(bytes.start).toBe(gz(inline) + gz(entry) + gz(shared));
    expect(bytes).toMatchObject({ later: gz(lazy), laterFiles: 1 });
    // The worker is no script of the page's.
    expect(bytes.total).toBe(bytes.start + bytes.later);
  });

  it('counts no inline script where the page has only its module script', () => {
    const out = build({
      'index.html': '<script type="module" crossorigin src="/assets/index.js"></script>',
      'assets/index.js': entry,
    });
    expect(shippedBytes(out)).toMatchObject({ inline: 0, start: gz(entry), later: 0 });
  });
});

describe("the start's budgets", () => {
  // Passed in explicitly, so the cases don't depend on the figures in size-budget.json.
  const budget = {
    startScript: { gzip: 32.1, brotli: 28 },
    firstScreen: { gzip: 5.7, brotli: 4.8 },
  };
  // The two fixed figures stay within budget (20,000 bytes are 19.5 KB, 5,000 are 4.9 KB), so only
  // the arguments can cause an overrun.
  const at = (startGzip: number, pageBrotli: number): StartBytes => ({
    startScript: { gzip: startGzip, brotli: 20_000 },
    firstScreen: { gzip: 5000, brotli: pageBrotli },
  });

  // The comparison uses KB rounded to one decimal, so one byte can decide: 32,921 / 1024 = 32.1494
  // rounds to 32.1 and passes, 32,922 / 1024 = 32.1504 rounds to 32.2 and fails.
  it.each([
    { case: 'well within', bytes: at(30_000, 4000), past: [] },
    // 32.149 KB is printed as 32.1 KB.
    { case: 'at the budget as printed', bytes: at(32_921, 4915), past: [] },
    {
      case: 'the script one printed step past',
      bytes: at(32_922, 4000),
      past: ['startScript, gzip: 32.2 KB, budget 32.1 KB'],
    },
    {
      case: 'the page past',
      bytes: at(30_000, 4970),
      past: ['firstScreen, brotli: 4.9 KB, budget 4.8 KB'],
    },
  ])('$case', ({ bytes, past }) => {
    expect(pastBudget(bytes, budget)).toEqual(past);
  });

  it("counts the start's scripts and the page, in both compressions", () => {
    const out = build({
      'index.html': '<script>go()</script><script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'export const a = 1;'.repeat(40),
      'assets/lazy.js': 'export const c = 3;'.repeat(50),
    });
    const bytes = startBytes(out);
    // The exact sum also shows that lazy.js, which the page doesn't mention, is left out.
    expect(bytes.startScript.gzip).toBe(gz('go()') + gz('export const a = 1;'.repeat(40)));
    expect(bytes.startScript.brotli).toBeGreaterThan(0);
    expect(bytes.firstScreen.gzip).toBeGreaterThan(0);
    expect(bytes.firstScreen.brotli).toBeGreaterThan(0);
  });
});
