import type { Page } from 'playwright';
import { control, parts } from './parts.js';

/** The app's screen states a person meets, each reached from a fresh start. */
export const screenStates = [
  'full',
  'bar only',
  'hidden',
  'timer dialog',
  'menu open',
  'good-night message',
] as const;
export type ScreenState = (typeof screenStates)[number];

/** Brings a freshly loaded app (with `page.clock` installed) into `state`. */
export async function reach(page: Page, state: ScreenState): Promise<void> {
  await page.locator(control('Time')).waitFor();
  switch (state) {
    case 'full':
      return;
    case 'bar only':
      await page.locator(control('Brightness')).click();
      return;
    case 'hidden':
      await page.locator(parts.light).click({ position: { x: 150, y: 300 } });
      return;
    case 'timer dialog':
      await page.locator(control('Time')).click();
      await page.locator(parts.dialog).waitFor();
      return;
    case 'menu open':
      await page.locator(parts.menuButton).click();
      await page.locator(parts.row).first().waitFor();
      return;
    case 'good-night message':
      await page.locator(control('Time')).click();
      await page.getByRole('button', { name: '5 minutes', exact: true }).click();
      await page.clock.runFor(5 * 60_000 + 1000);
      await page.locator(parts.message).waitFor();
      // The countdown fades out over a second of the page's own time as the message comes; the
      // state is the one after, not a moment of the fade.
      while (
        (await page.locator(parts.countdown).evaluate((el) => getComputedStyle(el).opacity)) !== '0'
      ) {
        await page.waitForTimeout(50);
      }
      return;
  }
}
