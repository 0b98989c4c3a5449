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

// Layers import only downward: the core from nothing above it, the UI layer from the core, the
// platform and its hosts from neither the UI nor the app. Tests may reach across.
describe('the layer lint rule', () => {
  it.each([
    ['src/platform/web', '../../../ui/icons.js', 'probe.ts', true],
    ['src/platform/web', '../../../app/start.js', 'probe.ts', true],
    ['src/platform/web', '../../../config.js', 'probe.ts', true],
    ['src/platform/web', '../../../core/clock.js', 'probe.ts', false],
    ['src/platform/web', '../../channels.js', 'probe.ts', false],
    ['src/platform/web', '../../../app/start.js', 'probe.test.ts', false],
    ['src/platform', '../../light/light-view.js', 'probe.ts', true],
    ['src/core', '../../platform/channels.js', 'probe.ts', true],
    ['src/core', '../../ui/theme.js', 'probe.ts', true],
    ['src/core', '../clock.js', 'probe.ts', false],
    ['src/ui', '../../timer/timer-state.js', 'probe.ts', true],
    ['src/ui', '../../platform/channels.js', 'probe.ts', true],
    ['src/ui', '../../core/clock.js', 'probe.ts', false],
  ])('in %s, importing %s from %s is refused: %s', (folder, target, name, refused) => {
    const dir = mkdtempSync(join(folder, '.lint-probe-'));
    try {
      const file = join(dir, name);
      writeFileSync(file, `import '${target}';\nexport {};\n`);
      const run = spawnSync('npx', ['biome', 'lint', file], { encoding: 'utf8' });
      expect(run.status !== 0, run.stdout + run.stderr).toBe(refused);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
