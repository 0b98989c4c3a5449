import type { Driver, Engine, OpenOptions } from './driver.js';
import { openPuppeteer } from './puppeteer-driver.js';
import { openWebKit } from './webkit-driver.js';

/** Opens a fresh browser of `engine` with one page at a phone's viewport (360 × 640 unless given). */
export function openEngine(engine: Engine, options: OpenOptions = {}): Promise<Driver> {
  return engine === 'webkit' ? openWebKit(options) : openPuppeteer(engine, options);
}
