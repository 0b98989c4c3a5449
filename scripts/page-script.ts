// The page's one inline script, bundled with the app's own rules at build time. Until the app
// runs, the drawn slider moves the drawn light as the app will (the glow, the bulbs on the lit
// bulb's curve, the slider's fill) and the page's dimmer as the web host will dim it, marking
// that it was moved; the app takes the level from there. It starts the app once the first
// frame is painted: a module script that came from the cache before that frame would run
// before anything is drawn. The drawn screen is shown then too, so that first frame (the bulb
// and the dimmer) is as quick as a plain page's. A hidden page draws no frame: it starts at once.
// Every other tap is kept, in order, on the drawn screen, for the app to answer as it takes over.
import { type DrawnRoot, type FirstTap, tapKeptEvent } from '../src/app/first-screen';
import { bulbFadeCurve } from '../src/light/bulb-fade-curve';
import { sliderThumb } from '../src/light/screen-sizes';
import { dimmingFor } from '../src/platform/web/dimming';
import { brightnessFor } from '../src/state/light-rules';

const find = (root: Document | ShadowRoot, selector: string): HTMLElement | null =>
  root.querySelector<HTMLElement>(selector) ??
  [...root.querySelectorAll('*')].reduce<HTMLElement | null>(
    (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
    null,
  );

const slider = find(document, 'input[type="range"]') as HTMLInputElement | null;
if (slider) {
  const glow = find(document, '[part~="glow"]');
  const fill = find(document, '[part~="fill"]');
  const dark = [find(document, '[part~="bulb-dark"]'), document.getElementById('bulb-placeholder')];
  const bright = find(document, '[part~="bulb-lit"]');
  const dimmer = document.getElementById('start-dimmer');
  slider.addEventListener('input', () => {
    const v = Number(slider.value);
    const c = bulbFadeCurve(v);
    slider.dataset.moved = '';
    if (glow) glow.style.opacity = String(v);
    for (const bulb of dark) if (bulb) bulb.style.opacity = String(1 - c);
    if (bright) bright.style.opacity = String(c);
    if (fill) fill.style.transform = `scaleX(${v})`;
    if (dimmer) dimmer.style.opacity = String(dimmingFor(brightnessFor(v)));
  });
  // Marked while held: the app takes over once a drag under way has ended, not in its middle.
  slider.addEventListener('pointerdown', () => {
    slider.dataset.held = '';
  });
  for (const type of ['pointerup', 'pointercancel']) {
    addEventListener(type, () => delete slider.dataset.held, true);
  }
  // The browser lets a held range input go when the page changes under it, as it does while the
  // app starts: the held pointer's place along the track stays the level.
  addEventListener(
    'pointermove',
    (e) => {
      if (slider.dataset.held === undefined) return;
      const track = slider.getBoundingClientRect();
      const at = (e.clientX - track.left - sliderThumb / 2) / (track.width - sliderThumb);
      const v = Math.min(1, Math.max(0, at));
      if (v === Number(slider.value)) return;
      slider.value = String(v);
      slider.dispatchEvent(new Event('input'));
    },
    true,
  );
}
const drawn = document.querySelector<DrawnRoot>('velunor-app-drawn');
if (drawn) {
  const taps: FirstTap[] = [];
  drawn.firstTaps = taps;
  // Taps only (a key's click has no count): the slider answers its own.
  addEventListener(
    'click',
    (e) => {
      if (e.detail && drawn.isConnected && !e.composedPath().includes(slider!)) {
        taps.push({ x: e.clientX, y: e.clientY, detail: e.detail });
        drawn.dispatchEvent(new Event(tapKeptEvent));
      }
    },
    true,
  );
}
const start = () => {
  drawn?.setAttribute('shown', '');
  // The entry is named by the page, not here: this script's text, and so its hash in the
  // server's policy, stays the same from one release to the next.
  import((document.getElementById('app-entry') as HTMLLinkElement).href);
};
if (document.hidden) start();
else requestAnimationFrame(() => setTimeout(start));
