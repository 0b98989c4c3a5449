import { rm } from 'node:fs/promises';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { fakeClockScript } from './engines/fake-clock.js';
import { buildReleases } from './serving/releases.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The value of build variables that are not configuration: it must ship nowhere. */
    strayBuildValue: string;
    /** The fake clock for the pages of the cross-engine scenarios. */
    fakeClock: string;
    /** The folder of the builds the serving tests deploy (e2e/serving/releases.ts). */
    releases: string;
  }
}

/** Build variables the app does not read, set while the app is built. */
export const strayBuildVariables = ['DEPLOY_SECRET', 'VITE_DEPLOY_SECRET'];

let server: PreviewServer | undefined;

/** Builds the app once and serves the build for the end-to-end tests. */
export default async function setup(project: TestProject) {
  // Vitest sets NODE_ENV to "test", which would make Vite build for development (Lit's dev
  // mode, no service worker): the app a person installs is the production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const stray = `stray-${Date.now().toString(36)}`;
  for (const name of strayBuildVariables) process.env[name] = stray;
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir: 'dist' } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    for (const name of strayBuildVariables) delete process.env[name];
  }
  project.provide('strayBuildValue', stray);
  server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  project.provide('baseUrl', url);
  project.provide('fakeClock', await fakeClockScript());
  const releases = await buildReleases();
  project.provide('releases', releases.dir);
  return async () => {
    await server?.close();
    await rm(releases.dir, { recursive: true, force: true });
  };
}
