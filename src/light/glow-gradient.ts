// Its own module, not the theme's: the page's script draws the glow by it too.
import { argbCss } from '../ui/argb-css.js';

/**
 * The glow's paint: a plain circular gradient from the centre, with a radius of the area's
 * shorter side (container units of the view), white into the tone, the halo and the tone
 * again at even stops; beyond the radius the tone continues.
 */
export function glowGradient(tone: number, halo: number): string {
  const t = argbCss(tone);
  return (
    `radial-gradient(circle min(100cqw, 100cqh) at 50% 50%, ` +
    `rgb(255 255 255) 0%, ${t} 33.3333%, ${argbCss(halo)} 66.6667%, ${t} 100%)`
  );
}
