import { describe, expect, inject, it } from 'vitest';

// What the built page's policy allows and refuses is checked by every engine scenario (any
// report of it fails them, e2e/engines/scenarios.ts), the server's headers by the serving tests.

describe('the build', () => {
  it('ships only the checked configuration, no other build variable', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    const files = await readdir('dist', { recursive: true, withFileTypes: true });
    const stray = inject('strayBuildValue');
    const shipped: string[] = [];
    for (const file of files.filter((f) => f.isFile())) {
      const text = await readFile(`${file.parentPath}/${file.name}`, 'latin1');
      if (text.includes(stray)) shipped.push(file.name);
      if (text.includes('app.velunor.nightlight')) shipped.push(`config in ${file.name}`);
    }
    expect(shipped.filter((f) => !f.startsWith('config in '))).toEqual([]);
    // The checked values do ship.
    expect(shipped.some((f) => f.startsWith('config in '))).toBe(true);
  });

  // Stopped before anything is built: nothing is written. The dev server reads the same
  // configuration, and each value's checks and messages are src/config.test.ts's.
  it('the build refuses a misspelt variable, naming the one meant', async () => {
    const { spawnSync } = await import('node:child_process');
    const run = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', 'node_modules/.velunor-refused'],
      {
        env: { ...process.env, NODE_ENV: 'production', VELUNOR_INTERSTITIAL_UNIT: 'x' },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/did you mean VELUNOR_ANDROID_INTERSTITIAL_UNIT\?/);
  });
});
