// The first screen's sizes, in CSS pixels of a phone in portrait. The styles, the page's own
// bulb before the script, and the screen-shape breakpoints are all worked out from these.

/** The bulb's picture: 192 tall, 2 : 3. */
export const bulbHeight = 192;
export const bulbWidth = (bulbHeight * 2) / 3;
/** The black band under the light that holds the banner. */
export const bandHeight = 50;
/** The bar at the top of the light (menu, countdown). */
export const topBarHeight = 100;
/** The controls at the bottom: the slider, the bar of three cells, a gap below each. */
export const sliderHeight = 48;
/** The slider's thumb: its centre runs from half of it inside one end of the track to the other. */
export const sliderThumb = 20;
export const controlBarHeight = 80;
export const controlsGap = 10;
export const controlsHeight = sliderHeight + controlBarHeight + 2 * controlsGap;
/** The bar of three cells a tap wide, one of them as wide as "Brightness". */
export const controlBarMinWidth = 216;
/** Below this width the bar's ends close in, so each cell stays a tap wide beside the longest label. */
export const narrowBarBelow = 240;

/**
 * Below this height the bulb, centred in the light above the band, leaves less than the
 * controls' height above and below it: the controls move clear of it.
 */
export const shortScreenBelow = bandHeight + bulbHeight + 2 * controlsHeight;
/** From this width, half the screen less half the bulb holds the bar beside the bulb. */
export const wideScreenFrom = 2 * (controlBarMinWidth + bulbWidth / 2);
/**
 * Below this height (a page zoomed to 300 %, a small square window) the room between the top
 * bar and the controls holds less than half the bulb: the controls close up and the bulb takes
 * the middle of the top bar.
 */
export const lowScreenBelow = bandHeight + topBarHeight + controlsHeight + bulbHeight / 2;
