#!/usr/bin/env node
// Runs a command with the system browsers' paths set: CHROMIUM_PATH, FIREFOX_PATH,
// WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH, and the server's: NGINX_PATH, NGINX_BROTLI_STATIC_PATH,
// H2LOAD_PATH. On Debian as root the missing packages
// are installed; elsewhere it says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { browserParts, emojiFont, findPart, hasEmojiFont } from './find-browsers.mjs';

/**
 * Combines the browser and server parts that `findPart` can't locate with the emoji font, which
 * has its own check; an empty list means nothing needs installing.
 */
function missing() {
  return [...browserParts.filter((p) => !findPart(p)), ...(hasEmojiFont() ? [] : [emojiFont])];
}

/**
 * Returns false before running anything unless the user is root on Debian. Where `getuid` doesn't
 * exist, as on Windows, `undefined === 0` is false too.
 */
function installOnDebian(parts) {
  const root = process.getuid?.() === 0;
  if (!root || !existsSync('/etc/debian_version')) return false;
  const packages = parts.map((p) => p.debian);
  console.error(`Installing the Debian packages the tests need: ${packages.join(' ')}…`);
  const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  if (spawnSync('apt-get', ['update', '-qq'], opts).status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages], opts).status === 0;
}

let absent = missing();
// Looks again after installing, so what counts is whether the parts can now be found, not that apt
// succeeded.
if (absent.length > 0 && installOnDebian(absent)) absent = missing();
if (absent.length > 0) {
  console.error(
    'The tests drive the system browsers and web server, and these are missing:\n' +
      absent
        .map(
          (p) =>
            `  ${p.name}${p.variable ? ` (or point ${p.variable} at it)` : ''}; ` +
            `Debian/Ubuntu package "${p.debian}"`,
        )
        .join('\n') +
      `\nOn Debian or Ubuntu: sudo apt-get install ${absent.map((p) => p.debian).join(' ')}`,
  );
  process.exit(1);
}

/**
 * Built from `browserParts` alone: the emoji font is checked for above but gets no variable here.
 */
const paths = Object.fromEntries(browserParts.map((p) => [p.variable, findPart(p)]));
const [cmd, ...args] = process.argv.slice(2);
const result = spawnSync(cmd, args, {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, ...paths, PATH: `node_modules/.bin:${process.env.PATH}` },
});
// `status` is null when the command could not start or a signal ended it; that counts as failure
// 1.
process.exit(result.status ?? 1);
