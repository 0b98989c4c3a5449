import { unsafeCSS } from 'lit';

// The light, its bars, the band and the test ad are a light, not a page: a pinch, a double tap or
// a drag there neither zooms nor scrolls. Only the timer dialog's text can be zoomed, and a
// dialog can close while the page is zoomed in; from then on nothing left on the screen would
// take a pinch back. So while the page is zoomed, all of it takes the pinch (a finger's drag and
// taps stay the app's), until the zoom is back at 1.

const zoomedProperty = '--velunor-zoomed-touch-action';

/** The `touch-action` of the light's own surfaces: none, but a pinch while the page is zoomed. */
export const lightTouchAction = `var(${zoomedProperty}, none)`;

/** The same, for a component's styles. */
export const lightTouchActionCss = unsafeCSS(lightTouchAction);

/** Whether the page is zoomed in now (a visual viewport's scale is never exactly 1 after one). */
export function pageZoomed(): boolean {
  return (globalThis.visualViewport?.scale ?? 1) > 1.001;
}

function follow(): void {
  const root = document.documentElement.style;
  if (pageZoomed()) root.setProperty(zoomedProperty, 'pinch-zoom');
  else root.removeProperty(zoomedProperty);
}

if (typeof window !== 'undefined' && window.visualViewport) {
  window.visualViewport.addEventListener('resize', follow);
  follow();
}
