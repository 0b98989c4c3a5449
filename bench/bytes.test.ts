import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { shippedBytes } from './bytes.js';

const gz = (text: string) => gzipSync(text, { level: 9 }).length;
let dir = '';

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
