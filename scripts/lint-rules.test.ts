import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The linter itself keeps HTML from being built out of strings.
describe('the no-HTML-from-strings lint rule', () => {
  it.each([
    ["el.innerHTML = '<b>x</b>';", true],
    ["el.innerHTML += '<b>x</b>';", true],
    ["el.outerHTML = '<b>x</b>';", true],
    ["el.insertAdjacentHTML('beforeend', '<i></i>');", true],
    ["document.write('<p>');", true],
    ["import { unsafeHTML } from 'lit/directives/unsafe-html.js'; unsafeHTML('<b>');", true],
    ["el.textContent = '<b>x</b>';", false],
  ])('%s is refused: %s', (line, refused) => {
    const dir = mkdtempSync(join('src', '.lint-probe-'));
    try {
      const file = join(dir, 'probe.ts');
      writeFileSync(file, `const el = document.createElement('div');\n${line}\nexport {};\n`);
      const run = spawnSync('npx', ['biome', 'lint', file], { encoding: 'utf8' });
      expect(run.status !== 0, run.stdout + run.stderr).toBe(refused);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
