import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import type { ManifestEntry } from 'workbox-build';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';
import { firstScreenPlugin } from './scripts/first-screen';
import { inlineBulbPlugin } from './scripts/inline-bulb';
import { minifyCssTemplatesPlugin } from './scripts/minify-css-templates';
import { notFoundPagePlugin } from './scripts/not-found-page';
import { pageValuesPlugin } from './scripts/page-values';
import { precompressPlugin } from './scripts/precompress';
import { startAfterFirstFramePlugin } from './scripts/start-after-first-frame';
import { checkBasePath, isDeploymentVariable, readBasePath, readConfig } from './src/config';

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig(({ mode }) => {
  // Stops the build (and the dev server) with a clear message on a bad deployment value.
  // Every name, so a deployment variable in the wrong case in a .env file is refused too.
  const env = pick({ ...loadEnv(mode, process.cwd(), ''), ...process.env });
  const config = readConfig(env);
  const define = { __VELUNOR_CONFIG__: JSON.stringify(config) };
  return {
    // The path the site is served from; manifest scope, start address and worker scope follow it.
    base: readBasePath(env),
    // Only the checked configuration reaches the script; no other build variable does.
    define,
    build: {
      // The supported browsers, as the README names them; index.html tells older ones so.
      target: ['chrome114', 'edge114', 'firefox125', 'safari17', 'ios17'],
      assetsInlineLimit: 0,
      // Every supported browser preloads modules itself.
      modulePreload: { polyfill: false },
      // A few hundred bytes smaller than esbuild's output once gzipped, for a bundle under 30 KB.
      minify: 'terser',
      terserOptions: { module: true, compress: { passes: 3 }, format: { comments: false } },
    },
    plugins: [
      {
        // Where the build lands, for the precache's hashes of the files written there.
        name: 'velunor-out-dir',
        configResolved(c) {
          outDir = resolve(c.root, c.build.outDir);
        },
      },
      // `--base` on the command line is checked like the variable.
      { name: 'velunor-base-path', configResolved: (c) => void checkBasePath('base', c.base) },
      pageValuesPlugin(),
      inlineBulbPlugin(),
      notFoundPagePlugin(),
      minifyCssTemplatesPlugin(),
      firstScreenPlugin(),
      startAfterFirstFramePlugin(),
      {
        // V8's hint that every function of the start script runs as it loads: it compiles the
        // whole script as it streams in, off the page's thread, rather than each function on
        // the page's thread as it first runs (a first visit's longest task).
        name: 'velunor-compile-hint',
        apply: 'build',
        // After the minifier, which keeps no comment; before the file's name takes its hash.
        renderChunk: {
          order: 'post',
          handler: (code, chunk) =>
            chunk.isEntry ? { code: `//# allFunctionsCalledOnLoad\n${code}`, map: null } : null,
        },
      },
      VitePWA({
        // Registered by the app itself, and never reloads a running page: a new version
        // takes control at once and is used from the next start.
        injectRegister: false,
        // The system fetches the home-screen icons itself when it installs the app.
        includeManifestIcons: false,
        manifest: {
          name: 'Velunor',
          short_name: 'Velunor',
          description: 'A soft night light for your screen.',
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'fullscreen',
          orientation: 'portrait',
          background_color: '#020827',
          theme_color: '#020827',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/maskable-192.png',
              sizes: '192x192',
              type: 'image/png',
              purpose: 'maskable',
            },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // Our own worker: it keeps only the build's own files (by their hashes), answers only
        // the app's start address, and mends what the browser drops from its cache.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,woff2,svg,webmanifest}'],
          // The home-screen icons, the developer's view, which loads only under ?inspect, and the
          // site's 404 page: none is part of an offline start. Chromium fetches the 192 px icon
          // at every start to show the app, so that one is kept for a start with no network.
          globIgnores: ['icons/!(icon-192).png', 'assets/device-inspector-*.js', '404.html'],
          manifestTransforms: [withIntegrity],
        },
      }),
      // Last: the policy holds the hashes of the page's inline scripts as shipped.
      contentSecurityPolicyPlugin(),
      // After the worker is written: every text file of the build compressed once, beside it.
      precompressPlugin(),
    ],
    test: {
      // One test file per two cores: an end-to-end file drives browsers of several processes
      // each, and more files at once only stretch every test (on 15 cores: the same wall time,
      // a third less test time than one file per core).
      maxWorkers: '50%',
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            setupFiles: ['src/testing/quiet-lit.ts', 'src/testing/locators.ts'],
            // The takeover is tested on the page the build makes: its drawn screen and script.
            globalSetup: ['scripts/browser-test-setup.ts'],
            // These run beside the end-to-end browsers and servers: a loaded machine can take
            // a few times an idle one's seconds.
            testTimeout: 30_000,
            // Found late otherwise, which reloads the page in the middle of a run.
            deps: { optimizer: { client: { include: ['fast-check'] } } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: chromium,
                  args: ['--disable-background-networking', '--disable-component-update'],
                },
                contextOptions: { permissions: ['screen-wake-lock', 'notifications'] },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            globalSetup: ['e2e/global-setup.ts'],
            // Closes the browsers a file kept for its tests.
            setupFiles: ['e2e/setup.ts'],
            // Several browsers start side by side here (the serving tests run nginx and two
            // engines): a start on a loaded machine may take longer than a second to draw.
            expect: { poll: { timeout: 10_000 } },
            testTimeout: 60_000,
            hookTimeout: 180_000,
          },
        },
      ],
    },
  };
});

let outDir = 'dist';

/** Adds each file's hash, so the worker never keeps an answer that is not this build's file. */
async function withIntegrity(entries: (ManifestEntry & { size: number })[]) {
  const manifest = entries.map((entry) => {
    const bytes = readFileSync(resolve(outDir, entry.url));
    const integrity = `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
    return { ...entry, integrity };
  });
  return { manifest, warnings: [] };
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (e): e is [string, string] => isDeploymentVariable(e[0]) && e[1] !== undefined,
    ),
  );
}
