/*
 * Sets one element's opacity from the range input on each input event.
 */
import { dimFor } from '/bench/fade.js';

const input = document.querySelector('input');
const dim = document.getElementById('dim');
input.addEventListener('input', () => {
  dim.style.opacity = String(dimFor(Number(input.value)));
});
