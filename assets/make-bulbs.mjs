#!/usr/bin/env node
// Renders assets/bulb_dark.png and assets/bulb_light.png from our own drawing, at twice the
// logical size for sharp screens. Run with `npm run assets`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { bulbSvg } from './bulb.svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
for (const [name, lit] of [
  ['bulb_dark.png', false],
  ['bulb_light.png', true],
]) {
  const png = new Resvg(bulbSvg(lit), { fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
  writeFileSync(join(here, name), png);
  console.log(`${name}: ${png.length} bytes`);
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
