#!/usr/bin/env node
// Builds assets/icons/material-icons.woff2, the "MaterialIcons" family the UI draws its icons
// with, from the Apache-2.0 Material Design SVG icons, and writes the licence notice beside it.
// Run with `npm run icons`; the output is byte-for-byte the same on every run.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import wawoff2 from 'wawoff2';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const iconSet = '@material-design-icons/svg';
const iconDir = join(dirname(require.resolve(`${iconSet}/package.json`)), 'filled');

// Code points the UI asks for, and the icon drawn at each (same table as src/ui/icons.ts).
const glyphs = [
  { codePoint: 0xf4e3, name: 'time', icon: 'timer' },
  { codePoint: 0xf0d2, name: 'brightness', icon: 'brightness_high' },
  { codePoint: 0xe0fa, name: 'colorize', icon: 'palette' },
  { codePoint: 0xe886, name: 'menu', icon: 'menu' },
  { codePoint: 0xf445, name: 'share', icon: 'share' },
  { codePoint: 0xe721, name: 'review', icon: 'reviews' },
];

// The icons are drawn on a 24-unit grid; 40 font units per grid unit keeps coordinates whole.
const grid = 24;
const em = 960;
const scale = em / grid;

function glyphPath(icon) {
  const svg = readFileSync(join(iconDir, `${icon}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1]);
  if (
    paths.length !== 1 ||
    !svg.includes(`viewBox="0 0 ${grid} ${grid}"`) ||
    /fill-rule|<(circle|rect|g)\b/.test(svg)
  ) {
    throw new Error(`${icon}.svg is not a single-path ${grid}×${grid} icon`);
  }
  // Font outlines have y pointing up, with the baseline at the bottom of the em box.
  return svgpath(paths[0]).scale(scale, -scale).translate(0, em).unarc().abs().round(2).toString();
}

// Ascent em and descent 0: at font-size S with line-height 1 a glyph fills exactly an S×S box.
const svgFont = `<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="MaterialIcons" horiz-adv-x="${em}">
<font-face font-family="MaterialIcons" font-weight="400" units-per-em="${em}" ascent="${em}" descent="0"/>
<missing-glyph horiz-adv-x="${em}"/>
${glyphs.map((g) => `<glyph glyph-name="${g.icon}" unicode="&#x${g.codePoint.toString(16)};" d="${glyphPath(g.icon)}"/>`).join('\n')}
</font></defs></svg>`;

const iconVersion = JSON.parse(
  readFileSync(require.resolve(`${iconSet}/package.json`), 'utf8'),
).version;
const ttf = svg2ttf(svgFont, {
  familyname: 'MaterialIcons',
  fullname: 'MaterialIcons',
  copyright: 'Icons: Copyright Google LLC, Apache License 2.0',
  description: `Velunor icons from ${iconSet} ${iconVersion}`,
  url: 'https://github.com/google/material-design-icons',
  version: '1.0',
  ts: 1767225600, // fixed dates in the head table keep the build reproducible
});
const woff2 = await wawoff2.compress(Buffer.from(ttf.buffer));
writeFileSync(join(here, 'material-icons.woff2'), woff2);

const licence = readFileSync(join(iconDir, '..', 'LICENSE'), 'utf8');
writeFileSync(
  join(here, 'LICENSE'),
  `material-icons.woff2 carries six glyphs (${glyphs.map((g) => g.icon).join(', ')})
of the Material Design icons by Google, taken from the npm package ${iconSet} ${iconVersion}
(filled style), rescaled into a font; the outlines are otherwise unchanged.

Copyright Google LLC

Licensed under the Apache License, Version 2.0 (the "License"); you may not use this file
except in compliance with the License. You may obtain a copy of the License at

    http://www.apache.org/licenses/LICENSE-2.0

Unless required by applicable law or agreed to in writing, software distributed under the
License is distributed on an "AS IS" BASIS, WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND,
either express or implied. See the License for the specific language governing permissions
and limitations under the License.

The text of the License follows.

${licence.replace(/^\n+/, '')}`,
);
console.log(`material-icons.woff2: ${woff2.length} bytes, ${glyphs.length} glyphs`);
