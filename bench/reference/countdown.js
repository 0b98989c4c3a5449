import { bulbFade, dimFor } from '/bench/fade.js';

// Lit at three quarters, as the app is in the idle minute.
const level = 0.75;
const c = bulbFade(level);
document.querySelector('.glow').style.opacity = String(level);
document.getElementById('dark').style.opacity = String(1 - c);
document.getElementById('lit').style.opacity = String(c);
document.querySelector('.fill').style.transform = `scaleX(${level})`;
const input = document.querySelector('input');
input.value = String(level);
input.setAttribute('aria-valuetext', '75 %');
const dim = document.getElementById('dim');
dim.style.opacity = String(dimFor(level));
dim.showPopover();

const timer = document.querySelector('[role=timer]');
const [minutes, , seconds] = [...document.querySelectorAll('.text')].map((e) => e.firstChild);
const two = (n) => String(n).padStart(2, '0');
const plural = (n, one) => `${n} ${n === 1 ? one : `${one}s`}`;
const end = performance.now() + 30 * 60_000;

// Woken at each whole second of the remaining time, like a countdown that keeps to the clock.
function tick() {
  const left = Math.max(0, end - performance.now());
  const s = Math.ceil(left / 1000);
  const m = two(Math.floor(s / 60));
  const ss = two(s % 60);
  if (minutes.data !== m) minutes.data = m;
  if (seconds.data !== ss) seconds.data = ss;
  timer.setAttribute(
    'aria-label',
    `Time left: ${plural(Math.floor(s / 60), 'minute')} ${plural(s % 60, 'second')}`,
  );
  // A little past the second, so a timer that fires a hair early does not wake twice.
  if (left > 0) setTimeout(tick, left - (s - 1) * 1000 + 2);
}
tick();
