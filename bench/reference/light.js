/*
 * Redraws the light by hand on each input event: one slider value sets the glow, the crossfade of
 * the two bulbs, the fill and the dimmer; at 0.75 the fill is scaleX(0.75) and the value text 75
 * %.
 */
import { bulbFade, dimFor } from '/bench/fade.js';

const input = document.querySelector('input');
const glow = document.querySelector('.glow');
const dark = document.getElementById('dark');
const lit = document.getElementById('lit');
const fill = document.querySelector('.fill');
const dim = document.getElementById('dim');
dim.style.opacity = String(dimFor(0));
dim.showPopover();

input.addEventListener('input', () => {
  const v = Number(input.value);
  const c = bulbFade(v);
  glow.style.opacity = String(v);
  dark.style.opacity = String(1 - c);
  lit.style.opacity = String(c);
  fill.style.transform = `scaleX(${v})`;
  dim.style.opacity = String(dimFor(v));
  input.setAttribute('aria-valuetext', `${Math.round(v * 100)} %`);
});
