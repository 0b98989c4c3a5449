#!/usr/bin/env node
// Writes assets/bulb_dark.svg and assets/bulb_light.svg from our own drawing (vector, so sharp
// at every pixel ratio, and a few hundred bytes each), and renders the page's and the home
// screen's icons from it. Run with `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { bulbSvg } from './bulb.svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
for (const [name, lit] of [
  ['bulb_dark.svg', false],
  ['bulb_light.svg', true],
]) {
  // Whitespace between the elements carries nothing.
  const svg = `${bulbSvg(lit)
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')}\n`;
  writeFileSync(join(here, name), svg);
  console.log(`${name}: ${svg.length} bytes`);
}

// The page's icon: the lit bulb, fitted into a square.
const favicon = new Resvg(
  bulbSvg(true).replace(
    'width="128" height="192" viewBox="0 0 128 192"',
    'width="192" height="192" viewBox="-32 0 192 192"',
  ),
  {
    fitTo: { mode: 'width', value: 64 },
  },
)
  .render()
  .asPng();
writeFileSync(join(here, '..', 'public', 'favicon.png'), favicon);
console.log(`public/favicon.png: ${favicon.length} bytes`);

// Home-screen icons: the lit bulb on the page's night blue. The maskable one keeps the bulb
// inside the central safe zone, since launchers may crop to a circle.
const bulbBody = bulbSvg(true)
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>$/, '');
function iconSvg(scale) {
  const size = 192 / scale;
  const offset = (size - 192) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="${-32 - offset} ${-offset} ${size} ${size}">
  <rect x="${-32 - offset}" y="${-offset}" width="${size}" height="${size}" fill="#020827"/>${bulbBody}</svg>`;
}
mkdirSync(join(here, '..', 'public', 'icons'), { recursive: true });
for (const [name, px, scale] of [
  ['icon-192.png', 192, 0.86],
  ['icon-512.png', 512, 0.86],
  ['maskable-192.png', 192, 0.62],
  ['maskable-512.png', 512, 0.62],
  // iOS takes its home-screen icon from the page, not the manifest; it rounds the corners itself.
  ['apple-touch-icon-180.png', 180, 0.86],
]) {
  const png = new Resvg(iconSvg(scale), { fitTo: { mode: 'width', value: px } }).render().asPng();
  writeFileSync(join(here, '..', 'public', 'icons', name), png);
  console.log(`public/icons/${name}: ${png.length} bytes`);
}
