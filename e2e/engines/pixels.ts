import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { parts } from '../parts.js';
import type { Driver } from './driver.js';
import { rectOf } from './queries.js';

// What the screen shows, from the driver's screenshots.

/** The viewport as an image. */
export async function shot(d: Driver): Promise<PNG> {
  return PNG.sync.read(Buffer.from(await d.screenshot()));
}

/** The red, green and blue of one pixel, at CSS px (the pages run at pixel ratio 1). */
export function pixel(image: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [...image.data.subarray(i, i + 3)];
}

/** Pixels of the moon's yellow in the dialog's title: a colour emoji font draws them. */
export async function emojiPixels(d: Driver): Promise<number> {
  const title = await rectOf(d, parts.title);
  const image = await shot(d);
  let yellow = 0;
  for (let y = Math.floor(title.y); y < title.y + title.height; y++) {
    for (let x = Math.floor(title.x); x < title.x + title.width; x++) {
      const [r, g, b] = pixel(image, x, y);
      if (r > 180 && g > 120 && b < 90) yellow++;
    }
  }
  return yellow;
}

/** Keeps a screenshot for a person to look at when E2E_SCREENSHOTS names a folder. */
export async function lookAt(d: Driver, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  // What the page last changed, drawn: WebKit's driver may take the frame before.
  await d.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const image = await d.screenshot();
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${d.engine}-${name}.png`, image);
}
