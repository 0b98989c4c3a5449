import type { Page } from 'playwright';

/** What has the keyboard focus, through the shadow roots: the innermost element's name. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`;
  });
}

/** Presses Tab until the focus is on `target` (a result of `focused`), at most 20 times. */
export async function tabTo(page: Page, target: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === target) return;
  }
  throw new Error(`the keyboard never reached ${target}`);
}
