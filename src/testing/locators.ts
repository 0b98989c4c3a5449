import { type Locator, locators } from 'vitest/browser';

// Loaded before every browser test file, so each may find by CSS as by role.
declare module 'vitest/browser' {
  interface LocatorSelectors {
    /** Elements matching a CSS selector, looking into open shadow roots. */
    getByCSS(css: string): Locator;
  }
}

locators.extend({
  getByCSS(css: string) {
    return `css=${css}`;
  },
});
