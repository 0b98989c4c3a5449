// The layers of src/ and what each may import: the one table the linter's layer rule is made
// from (biome.json's overrides; `npm run lint:layers` writes them, a test checks them).
//
// A layer stands on a level, or spans several: it may import a layer whose highest level is
// below its own lowest one, and nothing else of src/. So the UI layer, beside the state, the
// services and the platform, imports only the core, and none of those three imports it.
// Tests may reach across.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** @typedef {{ folder: string, levels: [number, number], message: string, hostWiredIn?: string }} Layer */

/** @type {Layer[]} From the top down. */
export const layers = [
  {
    folder: 'app',
    levels: [7, 7],
    message: "The app never needs the tests' helpers or the test device.",
    // The one file that wires in the web host.
    hostWiredIn: 'main.ts',
  },
  { folder: 'light', levels: [6, 6], message: 'The light screen depends on nothing above it.' },
  {
    folder: 'timer',
    levels: [5, 5],
    message: 'The sleep timer depends on nothing above or beside it.',
  },
  { folder: 'ads', levels: [5, 5], message: 'The ads depend on nothing above or beside them.' },
  {
    folder: 'reminder',
    levels: [5, 5],
    message: 'The reminder depends on nothing above or beside it.',
  },
  {
    folder: 'state',
    levels: [4, 4],
    message: 'The state depends on nothing above it, and knows no view.',
  },
  {
    folder: 'services',
    levels: [3, 3],
    message: 'The services adapt channels: they know nothing of the state or the views above them.',
  },
  {
    folder: 'platform',
    levels: [1, 1],
    message: 'The platform and its hosts know nothing of the app: pass them what they need.',
  },
  {
    folder: 'ui',
    levels: [1, 4],
    message: 'The UI layer knows nothing of the app or its platform.',
  },
  { folder: 'core', levels: [0, 0], message: 'The core depends on nothing above it.' },
];

/** The deployment values (src/config.ts), between the services and the platform. */
const config = { pattern: '**/config.js', level: 2 };

/** The hosts, inside the platform: only it and the file that wires one in may import them. */
const webHost = '**/platform/web/**';

// What no code of the app imports: the tests' helpers and the test device.
const testing = '**/testing/**';
const recording = '**/platform/recording/**';

const hostMessage =
  'Only main.ts wires in the web host: the app reaches the device through its channels.';

/** @param {Layer} layer @param {readonly string[]} group @param {string} message */
function override(layer, group, message, except = []) {
  return {
    includes: [`src/${layer.folder}/**`, ...except, '!**/*.test.ts'],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: { patterns: [{ group, message }] },
          },
        },
      },
    },
  };
}

/** biome.json's overrides, one per layer (two for the layer that wires in the host). */
export function layerOverrides() {
  return layers.flatMap((layer) => {
    const [lowest] = layer.levels;
    const refused = layers
      .filter((other) => other !== layer && other.levels[1] >= lowest)
      .map((other) => other.folder);
    const folders = refused.map((folder) => `**/${folder}/**`);
    const deployment = config.level >= lowest ? [config.pattern] : [];
    // What lies inside the layer itself, or inside a folder refused whole, goes without saying.
    const named = (pattern) =>
      [layer.folder, ...refused].some((folder) => pattern.startsWith(`**/${folder}/`));
    const group = (host) => [
      ...folders,
      ...[testing, ...host, recording].filter((pattern) => !named(pattern)),
      ...deployment,
    ];
    if (!layer.hostWiredIn) return [override(layer, group([webHost]), layer.message)];
    return [
      override(layer, group([]), layer.message),
      override(layer, group([webHost]), hostMessage, [`!src/${layer.folder}/${layer.hostWiredIn}`]),
    ];
  });
}

const biomeJson = fileURLToPath(new URL('../biome.json', import.meta.url));

/** The linter's configuration as committed. */
export function readBiomeConfig() {
  return JSON.parse(readFileSync(biomeJson, 'utf8'));
}

// Run as a script: writes the overrides into biome.json, in the formatter's own layout.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const configuration = readBiomeConfig();
  configuration.overrides = layerOverrides();
  writeFileSync(biomeJson, `${JSON.stringify(configuration, null, 2)}\n`);
  const biome = fileURLToPath(new URL('../node_modules/.bin/biome', import.meta.url));
  execFileSync(biome, ['format', '--write', biomeJson], { stdio: 'inherit' });
}
