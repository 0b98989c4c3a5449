#!/usr/bin/env node
// Entry of `npm run bench`: loads the TypeScript benchmark through Vite's module runner, so the
// countdown figure runs against the app's own modules without a separate TypeScript loader.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('./main.ts', import.meta.url)), {
  root,
  configFile: false,
  logLevel: 'warn',
});
await module.main(root);
