import { execFile } from 'node:child_process';
import { chmod, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const bases = ['/', '/velunor/'] as const;
export type Base = (typeof bases)[number];

/** Releases 1 and 2 of the app for each base path. */
export interface Builds {
  readonly dir: string;
  build(base: Base, release: 1 | 2): string;
}

/** The builds in `dir`, made by `buildReleases`. */
export function releases(dir: string): Builds {
  return {
    dir,
    build: (base, release) => join(dir, `build-${base === '/' ? 'root' : 'sub'}-${release}`),
  };
}

const execFileAsync = promisify(execFile);

/**
 * Releases 1 and 2 for each base path, built in parallel. Release 2 is a real new version: a
 * different store identifier changes the script, so its hashed name changes too.
 */
export async function buildReleases(): Promise<Builds> {
  const builds = releases(await mkdtemp(join(tmpdir(), 'velunor-site-')));
  // Served by nginx's workers, which run as nobody when the tests run as root.
  await chmod(builds.dir, 0o755);
  await Promise.all(
    bases.flatMap((base) =>
      ([1, 2] as const).map((release) =>
        execFileAsync(
          resolve('node_modules/.bin/vite'),
          [
            'build',
            '--mode',
            'production',
            '--logLevel',
            'error',
            '--outDir',
            builds.build(base, release),
          ],
          {
            env: {
              ...process.env,
              NODE_ENV: 'production',
              VELUNOR_BASE_PATH: base,
              ...(release === 2 ? { VELUNOR_APP_ID: 'app.velunor.nightlight.next' } : {}),
            },
          },
        ),
      ),
    ),
  );
  return builds;
}
