// The page's one inline script, bundled with the app's own rules at build time. Until the app
// runs, the drawn slider moves the drawn light as the app will (the glow, the bulbs on the lit
// bulb's curve, the slider's fill) and the page's dimmer as the web host will dim it, marking
// that it was moved; the app takes the level from there. It starts the app once the first
// frame is painted: a module script that came from the cache before that frame would run
// before anything is drawn. The drawn screen is shown then too, so that first frame (the bulb
// and the dimmer) is as quick as a plain page's. A hidden page draws no frame: it starts at once.
// Every other tap is kept, in order, on the drawn screen, for the app to answer as it takes over;
// what the app will draw for one, the page draws at once where it can tell (see `answerer`). A
// tap made before the drawn screen is shown is answered as it is shown, where it was made.
import { type DrawnRoot, type FirstTap, innermostAt, tapKeptEvent } from '../src/app/first-screen';
import { announceTopLayer } from '../src/core/top-layer';
import { bulbFadeCurve } from '../src/light/bulb-fade-curve';
import { glowGradient } from '../src/light/glow-gradient';
import { sliderThumb } from '../src/light/screen-sizes';
import { dimmingFor } from '../src/platform/web/dimming';
import { brightnessFor, ColorStep } from '../src/state/light-rules';
import { lightHaloColors, lightPalette } from '../src/state/palette-state';
import { markOutOfView } from '../src/ui/scroll-cue';

const find = (root: ParentNode, selector: string): HTMLElement | null =>
  root.querySelector<HTMLElement>(selector) ??
  [...root.querySelectorAll('*')].reduce<HTMLElement | null>(
    (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
    null,
  );

const slider = find(document, 'input[type="range"]') as HTMLInputElement | null;
const glow = find(document, '[part~="glow"]');
if (slider) {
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
      if (slider.dataset.held !== undefined) moveSliderTo(slider, e.clientX);
    },
    true,
  );
}

/** Moves `slider` as the browser does for a press at `x`: the thumb's centre under it. */
function moveSliderTo(slider: HTMLInputElement, x: number): void {
  const track = slider.getBoundingClientRect();
  const at = (x - track.left - sliderThumb / 2) / (track.width - sliderThumb);
  const v = Math.min(1, Math.max(0, at));
  if (v === Number(slider.value)) return;
  slider.value = String(v);
  slider.dispatchEvent(new Event('input'));
}

/** What a tap on `hit` went through, innermost first, as its event's composed path lists it. */
function pathOf(hit: Element | null): EventTarget[] {
  const path: EventTarget[] = [];
  for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
    path.push(n);
  }
  return path;
}
const drawn = document.querySelector<DrawnRoot>('velunor-app-drawn');
const beforeShown: FirstTap[] = [];
let answerBeforeShown = () => {};
if (drawn) {
  const taps: FirstTap[] = [];
  drawn.firstTaps = taps;
  const answerTap = answerer();
  const keep = (tap: FirstTap, path: EventTarget[]) => {
    taps.push(tap);
    answerTap(path, tap.detail);
    drawn.dispatchEvent(new Event(tapKeptEvent));
  };
  // Taps only (a key's click has no count): the slider answers its own.
  addEventListener(
    'click',
    (e) => {
      if (!e.detail || !drawn.isConnected) return;
      const tap = { x: e.clientX, y: e.clientY, detail: e.detail };
      if (!drawn.hasAttribute('shown')) beforeShown.push(tap);
      else if (!e.composedPath().includes(slider!)) keep(tap, e.composedPath());
    },
    true,
  );
  // A tap made as the first frame came landed on no control, the drawn screen not being laid
  // out yet: once it is, each is answered where it was made, the slider's as a press on it.
  answerBeforeShown = () => {
    for (const tap of beforeShown.splice(0)) {
      const hit = innermostAt(document, tap.x, tap.y);
      if (slider && hit === slider) moveSliderTo(slider, tap.x);
      else keep(tap, pathOf(hit));
    }
  };
}

/**
 * Draws on the drawn screen what the app draws once it has answered a kept tap, as far as the
 * page can tell: the light's tap hides or shows the controls (back without the slider),
 * "Brightness" hides or shows the slider, "Colorize" steps the glow by the app's own palette,
 * step and gradient. A second tap of a double tap after one of the first two is dropped by the
 * app, and so here. "Time" opens the drawn timer's dialog where the app opens its own, above
 * the dimmer as the app keeps it. Any other tap may open something the page does not draw (the
 * menu), and after "Time" the next lands on what it opened: from there on the app's answers
 * alone count.
 */
function answerer(): (path: readonly EventTarget[], detail: number) => void {
  const bars = [find(document, '[part~="top-bar"]'), find(document, '[part~="controls"]')];
  const sliderBox = (slider?.getRootNode() as ShadowRoot | undefined)?.host as HTMLElement;
  const steps = new ColorStep(lightPalette.length);
  let controlsHidden = false;
  let sliderHidden = false;
  let sure = true;
  let changed = false;
  const draw = () => {
    for (const bar of bars) if (bar) bar.style.display = controlsHidden ? 'none' : '';
    // Hidden, not taken out: the app leaves an empty box of the same size in its place.
    if (sliderBox) sliderBox.style.visibility = sliderHidden ? 'hidden' : '';
  };
  const answers: Record<string, () => boolean> = {
    'controls-toggle': () => {
      controlsHidden = !controlsHidden;
      sliderHidden = true;
      return true;
    },
    brightness: () => {
      sliderHidden = !sliderHidden;
      return true;
    },
    time: () => {
      openTimerDialog();
      sure = false;
      return true;
    },
    colorize: () => {
      steps.next({
        setColorIndex(i) {
          if (glow) glow.style.background = glowGradient(lightPalette[i]!, lightHaloColors[0]!);
        },
      });
      return false;
    },
  };
  return (path, detail) => {
    if (!sure || (detail >= 2 && changed)) return;
    const on = path
      .flatMap((n) => [...((n as Element).part ?? [])])
      .find((part) => Object.hasOwn(answers, part));
    if (!on) {
      sure = false;
      return;
    }
    changed = answers[on]!();
    draw();
  };
}
/** Opens the drawn timer's dialog in the drawn light screen, as the app opens its own there. */
function openTimerDialog(): void {
  const dialog = drawn?.querySelector('dialog');
  const screen = find(document, '[part~="controls-toggle"]')?.getRootNode();
  if (!dialog || !(screen instanceof ShadowRoot)) return;
  screen.append(dialog);
  // Escape would close it here, while the app, which hears only the taps, opens its own.
  dialog.addEventListener('cancel', (e) => e.preventDefault());
  dialog.showModal();
  const list = find(dialog, '.list');
  if (list) markOutOfView(list);
  // The page's dimmer stays above it as the web host's does, which hears of it as of any dialog.
  const dimmer = document.getElementById('start-dimmer');
  if (dimmer) {
    dimmer.popover = 'manual';
    dimmer.showPopover();
  }
  announceTopLayer();
}
const start = () => {
  drawn?.setAttribute('shown', '');
  answerBeforeShown();
  // The entry is named by the page, not here: this script's text, and so its hash in the
  // server's policy, stays the same from one release to the next.
  import((document.getElementById('app-entry') as HTMLLinkElement).href);
};
if (document.hidden) start();
else requestAnimationFrame(() => setTimeout(start));
