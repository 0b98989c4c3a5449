import { execFile } from 'node:child_process';
import { chmod, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const bases = ['/', '/velunor/'] as const;
export type Base = (typeof bases)[number];

/** A release of the app: 1 and 2 for each base path, 3 and 4 at the root too. */
export type Release = 1 | 2 | 3 | 4;
const releaseList: Record<Base, readonly Release[]> = { '/': [1, 2, 3, 4], '/velunor/': [1, 2] };

/** The builds of every release, for each base path. */
export interface Builds {
  readonly dir: string;
  build(base: Base, release: Release): string;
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
 * The releases for each base path, built in parallel. Each release after the first is a real
 * new version: a different store identifier changes the script, so its hashed name changes too.
 */
export async function buildReleases(): Promise<Builds> {
  const builds = releases(await mkdtemp(join(tmpdir(), 'velunor-site-')));
  // Served by nginx's workers, which run as nobody when the tests run as root.
  await chmod(builds.dir, 0o755);
  await Promise.all(
    bases.flatMap((base) =>
      releaseList[base].map((release) =>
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
              ...(release > 1 ? { VELUNOR_APP_ID: `app.velunor.nightlight.r${release}` } : {}),
            },
          },
        ),
      ),
    ),
  );
  return builds;
}
