/*
 * Runs the installed Biome on real files and checks whether it ends with an error. For the rule
 * tables, `refuses` writes a one-off probe into a source folder, has `lint` run the linter on it
 * and removes it again; the row says which verdict is expected. The layer table is compared as
 * data, without running the linter. The paths are relative, so the tests need the project's root
 * as working directory.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { layerOverrides, readBiomeConfig } from '../lint/layers.mjs';

/** Whether the linter refuses `file`, and what it says. */
function lint(file: string) {
  return new Promise<{ refused: boolean; output: string }>((resolve) => {
    // A non-zero exit sets `error`, and that is the verdict. The promise resolves in either case,
    // so a refusal reaches the caller as a value together with what the linter printed.
    execFile('node_modules/.bin/biome', ['lint', '--colors=off', file], (error, out, err) =>
      resolve({ refused: error !== null, output: out + err }),
    );
  });
}

/** Lints `source` as a file `name` in a fresh folder under `folder`. */
async function refuses(folder: string, name: string, source: string) {
  // The random suffix gives each concurrent case a folder of its own. The probe lies one level
  // below `folder`, so its relative imports need one `../` more than a file directly in `folder`
  // would.
  const dir = mkdtempSync(join(folder, '.lint-probe-'));
  try {
    const file = join(dir, name);
    writeFileSync(file, source);
    // The `await` matters: without it `finally` would delete the probe while the linter is still
    // starting.
    return await lint(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The linter itself keeps HTML from being built out of strings.
describe.concurrent('the no-HTML-from-strings lint rule', () => {
  // The last row is the counterpart: the same markup assigned as text must pass, which shows that
  // the probe's surrounding lines are not what gets refused.
  it.each([
    ["el.innerHTML = '<b>x</b>';", true],
    ["el.innerHTML += '<b>x</b>';", true],
    ["el.outerHTML = '<b>x</b>';", true],
    ["el.insertAdjacentHTML('beforeend', '<i></i>');", true],
    ["document.write('<p>');", true],
    ["import { unsafeHTML } from 'lit/directives/unsafe-html.js'; unsafeHTML('<b>');", true],
    ["import { unsafeSVG } from 'lit/directives/unsafe-svg.js';", true],
    ["import 'lit/directives/unsafe-html';", true],
    ["await import('lit/directives/unsafe-html.js');", true],
    ["el.textContent = '<b>x</b>';", false],
  ])('%s is refused: %s', async (line, refused) => {
    // `el` is declared for the rows that use it, and `export {}` makes the probe a module even
    // when its row imports nothing, as the top-level `await` needs.
    const source = `const el = document.createElement('div');\n${line}\nexport {};\n`;
    const run = await refuses('src', 'probe.ts', source);
    // The linter's output is the assertion's message, so a failing row shows what was reported.
    expect(run.refused, run.output).toBe(refused);
  });
});

// The layer rule is written from one table (`npm run lint:layers`); the test only reads it.
describe('the layer table', () => {
  it('is what biome.json holds', () => {
    expect(readBiomeConfig().overrides).toEqual(layerOverrides());
  });
});

// Layers import only downward (the README's Architecture): each refuses what is above or beside
// it, the UI layer and the platform know nothing of the app, and only main.ts wires in the web
// host. Tests may reach across.
describe.concurrent('the layer lint rule', () => {
  // For example, `../../../ui/icons.js` in a probe folder under `src/platform/web` climbs to `src`
  // and means `src/ui/icons.js`. Rows naming `probe.test.ts` repeat an import that is refused from
  // `probe.ts`, so only the file's name changes the verdict.
  it.each([
    ['src/platform/web', '../../../ui/icons.js', 'probe.ts', true],
    ['src/platform/web', '../../../app/start.js', 'probe.ts', true],
    ['src/platform/web', '../../../config.js', 'probe.ts', true],
    ['src/platform/web', '../../../core/clock.js', 'probe.ts', false],
    ['src/platform/web', '../../channels.js', 'probe.ts', false],
    ['src/platform/web', '../../../app/start.js', 'probe.test.ts', false],
    ['src/platform', '../../light/light-view.js', 'probe.ts', true],
    ['src/platform', '../../services/share.js', 'probe.ts', true],
    ['src/core', '../../platform/channels.js', 'probe.ts', true],
    ['src/core', '../../ui/theme.js', 'probe.ts', true],
    ['src/core', '../clock.js', 'probe.ts', false],
    ['src/ui', '../../timer/timer-state.js', 'probe.ts', true],
    ['src/ui', '../../platform/channels.js', 'probe.ts', true],
    ['src/ui', '../../core/clock.js', 'probe.ts', false],
    ['src/services', '../../state/light-state.js', 'probe.ts', true],
    ['src/services', '../../ui/theme.js', 'probe.ts', true],
    ['src/services', '../../platform/web/web-host.js', 'probe.ts', true],
    ['src/services', '../../platform/channels.js', 'probe.ts', false],
    ['src/services', '../../config.js', 'probe.ts', false],
    ['src/state', '../../light/light-screen.js', 'probe.ts', true],
    ['src/state', '../../timer/timer-state.js', 'probe.ts', true],
    ['src/state', '../../ui/theme.js', 'probe.ts', true],
    ['src/state', '../../services/screen-control.js', 'probe.ts', false],
    ['src/state', '../../light/light-screen.js', 'probe.test.ts', false],
    ['src/timer', '../../light/light-screen.js', 'probe.ts', true],
    ['src/timer', '../../ads/ad-manager.js', 'probe.ts', true],
    ['src/timer', '../../state/light-state.js', 'probe.ts', false],
    ['src/timer', '../../ui/modal-dialog.js', 'probe.ts', false],
    ['src/ads', '../../app/start.js', 'probe.ts', true],
    ['src/ads', '../../reminder/reminder-scheduler.js', 'probe.ts', true],
    ['src/ads', '../../services/ad-network.js', 'probe.ts', false],
    ['src/reminder', '../../light/light-screen.js', 'probe.ts', true],
    ['src/reminder', '../../timer/timer-state.js', 'probe.ts', true],
    ['src/reminder', '../../services/notification-client.js', 'probe.ts', false],
    ['src/light', '../../app/start.js', 'probe.ts', true],
    ['src/light', '../../testing/harness.js', 'probe.ts', true],
    ['src/light', '../../timer/timer-state.js', 'probe.ts', false],
    ['src/light', '../../ads/ad-manager.js', 'probe.ts', false],
    ['src/app', '../../platform/recording/recording-host.js', 'probe.ts', true],
    ['src/app', '../../platform/web/web-host.js', 'probe.ts', true],
    ['src/app', '../../light/light-screen.js', 'probe.ts', false],
  ])('in %s, importing %s from %s is refused: %s', async (folder, target, name, refused) => {
    // A bare import binds no name, so the probe has no unused import to report.
    const run = await refuses(folder, name, `import '${target}';\nexport {};\n`);
    expect(run.refused, run.output).toBe(refused);
  });

  it('lets main.ts wire in the web host', async () => {
    // The real file is linted in place, since the exception belongs to its path: a probe under
    // `src/app` is refused the same import in the table above. Any other lint error in `main.ts`
    // fails this test too.
    const run = await lint('src/app/main.ts');
    expect(run.refused, run.output).toBe(false);
  });
});
