import type { BrowserContext, Locator, Page } from 'playwright';
import { PNG } from 'pngjs';

/** Whether `target` is drawn on top: the screen changes where it is when it is hidden. */
export function drawn(page: Page, target: Locator): Promise<boolean> {
  return drawnOver(page, target, target);
}

/** Whether `cover` is drawn over `target`: the screen changes where `target` is when it is hidden. */
export async function drawnOver(page: Page, cover: Locator, target: Locator): Promise<boolean> {
  // A handle: a locator by role no longer finds what it has hidden.
  const el = await cover.elementHandle();
  const clip = (await target.boundingBox())!;
  const shown = await page.screenshot({ clip });
  await el!.evaluate((e: HTMLElement) => e.style.setProperty('visibility', 'hidden'));
  const hidden = await page.screenshot({ clip });
  await el!.evaluate((e: HTMLElement) => e.style.removeProperty('visibility'));
  return !shown.equals(hidden);
}

/** The innermost element a tap at the centre of `target` lands on, through shadow roots. */
export async function hitsItself(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, [x, y]) => {
      let hit = document.elementFromPoint(x!, y!);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x!, y!);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
        if (n === el) return true;
      }
      return false;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Opens `url` in `page` with the app's script held back (from every page of its context), once
 * the drawn screen is shown; the returned call lets the script come.
 */
export async function openDrawnScreen(page: Page, url: string): Promise<() => void> {
  const release = await holdAppScript(page.context());
  await page.goto(url);
  await page.locator('velunor-app-drawn[shown]').waitFor();
  return release;
}

/** Holds the app's script back from every page of `context` until the returned call. */
export async function holdAppScript(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Mean difference (0–255) between two screenshots of the same size. */
export function difference(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a).data, PNG.sync.read(b).data];
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i]! - y[i]!);
  return sum / x.length;
}
