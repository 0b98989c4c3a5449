import type { Plugin } from 'vite';
import {
  bandHeight,
  bulbHeight,
  bulbWidth,
  controlsGap,
  sliderHeight,
} from '../src/light/screen-sizes';
import { dimmingFor } from '../src/platform/web/dimming';
import { startBrightness } from '../src/state/light-rules';

/**
 * What the pages written by hand (index.html, the benchmark's references) draw before any
 * script, taken from the app's own sizes and rules: the build writes each value in place of
 * `var(--page-value-name)` in a page.
 */
export const pageValues: Readonly<Record<string, string>> = {
  'bulb-width': `${bulbWidth}px`,
  'bulb-height': `${bulbHeight}px`,
  'band-height': `${bandHeight}px`,
  'slider-height': `${sliderHeight}px`,
  'controls-gap': `${controlsGap}px`,
  // The page as the web host will dim it for the brightness the light starts with.
  'start-dimming': String(dimmingFor(startBrightness)),
};

/** `html` with each value put in; a name not known stops the build. */
export function withPageValues(html: string): string {
  return html.replace(/var\(--page-value-([a-z-]+)\)/g, (_, name: string) => {
    const value = pageValues[name];
    if (value === undefined) throw new Error(`the page names an unknown value: ${name}`);
    return value;
  });
}

/** Puts the values into index.html, in the dev server and the build. */
export function pageValuesPlugin(): Plugin {
  return {
    name: 'velunor-page-values',
    transformIndexHtml: { order: 'pre', handler: withPageValues },
  };
}
