#!/usr/bin/env node
// Runs a command with CHROMIUM_PATH set to a system Chromium. Tests never download a browser:
// they use the one on PATH (or in CHROMIUM_PATH), and on Debian as root install the package.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

function installOnDebian() {
  const root = process.getuid?.() === 0;
  if (!root || !existsSync('/etc/debian_version')) return false;
  console.error('No Chromium found: installing the Debian package "chromium"…');
  const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  if (spawnSync('apt-get', ['update', '-qq'], opts).status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], opts).status === 0;
}

let chromium = findChromium();
if (!chromium && installOnDebian()) chromium = findChromium();
if (!chromium) {
  console.error(
    'The tests need a Chromium browser and none was found.\n' +
      'Install one (Debian/Ubuntu: "sudo apt-get install chromium"; macOS: install Chromium or Chrome),\n' +
      'or point CHROMIUM_PATH at its executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
  );
  process.exit(1);
}

const [cmd, ...args] = process.argv.slice(2);
const result = spawnSync(cmd, args, {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, CHROMIUM_PATH: chromium, PATH: `node_modules/.bin:${process.env.PATH}` },
});
process.exit(result.status ?? 1);
