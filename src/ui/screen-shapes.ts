// The widths at which the views close up for a deeply zoomed page or a tiny window, in CSS
// pixels of the screen (velunor-app's box). They are shared by views of several layers, so they
// live here rather than with the light's own sizes.

/** Narrower than the countdown and the menu button side by side: a page zoomed past 250 %. */
export const narrowScreenBelow = 160;
/**
 * The narrowest screen sized as a phone's: a 390 phone zoomed to 200 %. Below it (300 %) the
 * timer dialog takes the screen's width and stacks its buttons.
 */
export const phoneScreenFrom = 195;

/** The largest width (or height) still below a breakpoint, as container queries take it. */
export const justBelow = (size: number): number => size - 0.02;
