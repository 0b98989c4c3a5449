import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';
import { inlineBulbPlugin } from './scripts/inline-bulb';
import { minifyCssTemplatesPlugin } from './scripts/minify-css-templates';
import { readConfig } from './src/config';

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig(({ mode }) => {
  // Stops the build (and the dev server) with a clear message on a bad deployment value.
  const config = readConfig({ ...loadEnv(mode, process.cwd(), 'VELUNOR_'), ...pick(process.env) });
  return {
    // Only the checked configuration reaches the script; no other build variable does.
    define: { __VELUNOR_CONFIG__: JSON.stringify(config) },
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
      contentSecurityPolicyPlugin(),
      inlineBulbPlugin(),
      minifyCssTemplatesPlugin(),
      VitePWA({
        // Registered by the app itself, and never reloads a running page: a new version
        // takes control at once and is used from the next start.
        injectRegister: false,
        registerType: 'prompt',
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
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,woff2,svg,webmanifest}'],
          // Those icons again, and the developer's view, which loads only under ?inspect:
          // neither is part of an offline start. Chromium fetches the 192 px icon at every start
          // to show the app, so that one is kept for a start with no network.
          globIgnores: ['icons/**', 'assets/device-inspector-*.js'],
          additionalManifestEntries: [
            { url: 'icons/icon-192.png', revision: iconRevision('icon-192.png') },
          ],
          // One file for the worker: a start checks only it for a new version.
          inlineWorkboxRuntime: true,
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    test: {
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
            setupFiles: ['src/testing/locators.ts'],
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
            testTimeout: 60_000,
            hookTimeout: 180_000,
          },
        },
      ],
    },
  };
});

/** A revision for an icon the precache names itself: its content's hash. */
function iconRevision(name: string): string {
  return createHash('sha256')
    .update(readFileSync(`public/icons/${name}`))
    .digest('hex')
    .slice(0, 16);
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('VELUNOR_') && !!e[1]),
  );
}
