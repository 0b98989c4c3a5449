// The page's one inline script, bundled with the app's own rules at build time. It stands
// before the drawn screen, so that it hears the taps from the first frame on, while the rest of
// the page is still being read; the rest it does once the page is read. Until the app runs, the
// drawn slider moves the drawn light as the app will (the glow, the bulbs on the lit bulb's
// curve, the slider's fill) and the page's dimmer as the web host will dim it, marking that it
// was moved; the app takes the level from there. It starts the app once the next frame is
// painted: a module script that came from the cache before that frame would run before anything
// is drawn. The drawn screen is shown then too, so that the first frames (the bulb and the
// dimmer) are as quick as a plain page's. A hidden page draws no frame: it starts at once.
// Every other tap is kept, in order, on the drawn screen, for the app to answer as it takes over;
// what the app will draw for one, the page draws at once where it can tell (see `answerer`). A
// tap made before the drawn screen is shown lands on no control: it is answered as the screen
// is shown, where it was made.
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

/** Taps made before the drawn screen was shown, in order. */
const beforeShown: FirstTap[] = [];
let shown = false;
/** Keeps a tap made on the shown drawn screen, once the page is read and has one. */
let keep: ((tap: FirstTap, path: readonly EventTarget[]) => void) | undefined;

// Taps only (a key's click has no count).
addEventListener(
  'click',
  (e) => {
    if (!e.detail) return;
    const tap = { x: e.clientX, y: e.clientY, detail: e.detail };
    if (shown) keep?.(tap, e.composedPath());
    else beforeShown.push(tap);
  },
  true,
);
if (document.readyState === 'loading') addEventListener('DOMContentLoaded', setUp);
else setUp();

/** Once the page is read: the drawn slider and the taps' answers set up, the start timed. */
function setUp(): void {
  const slider = find(document, 'input[type="range"]') as HTMLInputElement | null;
  const glow = find(document, '[part~="glow"]');
  const drawn = document.querySelector<DrawnRoot>('velunor-app-drawn');
  if (slider) followSlider(slider, glow);
  if (drawn) keepTaps(drawn, slider, glow);
  const start = () => {
    drawn?.setAttribute('shown', '');
    shown = true;
    // Each where it was made, now that the drawn screen is laid out; the slider's as a press.
    for (const tap of beforeShown.splice(0)) {
      const hit = innermostAt(document, tap.x, tap.y);
      if (slider && hit === slider) moveSliderTo(slider, tap.x);
      else keep?.(tap, pathOf(hit));
    }
    // The entry is named by the page, not here: this script's text, and so its hash in the
    // server's policy, stays the same from one release to the next.
    import((document.getElementById('app-entry') as HTMLLinkElement).href);
  };
  if (document.hidden) start();
  else requestAnimationFrame(() => setTimeout(start));
}

/** Moves the drawn light, its bulbs and the page's dimmer with the drawn slider. */
function followSlider(slider: HTMLInputElement, glow: HTMLElement | null): void {
  const fill = find(document, '[part~="fill"]');
  const dark = find(document, '[part~="bulb-dark"]');
  const bright = find(document, '[part~="bulb-lit"]');
  const dimmer = document.getElementById('start-dimmer');
  slider.addEventListener('input', () => {
    const v = Number(slider.value);
    const c = bulbFadeCurve(v);
    slider.dataset.moved = '';
    if (glow) glow.style.opacity = String(v);
    if (dark) dark.style.opacity = String(1 - c);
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

/** Keeps the taps made on `drawn` for the app, answering each on it where it can tell. */
function keepTaps(drawn: DrawnRoot, slider: HTMLInputElement | null, glow: HTMLElement | null) {
  const taps: FirstTap[] = [];
  drawn.firstTaps = taps;
  const answerTap = answerer(drawn, slider, glow);
  keep = (tap, path) => {
    // None once the app has taken over; the slider answers its own.
    if (!drawn.isConnected || (slider && path.includes(slider))) return;
    taps.push(tap);
    answerTap(path, tap.detail);
    drawn.dispatchEvent(new Event(tapKeptEvent));
  };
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
function answerer(
  drawn: DrawnRoot,
  slider: HTMLInputElement | null,
  glow: HTMLElement | null,
): (path: readonly EventTarget[], detail: number) => void {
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
      openTimerDialog(drawn);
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
function openTimerDialog(drawn: DrawnRoot): void {
  const dialog = drawn.querySelector('dialog');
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
