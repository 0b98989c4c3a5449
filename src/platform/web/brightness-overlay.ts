import { topLayerEvent } from '../../core/top-layer.js';
import { dimmingFor } from './dimming.js';

// A browser cannot set the screen's brightness, so it dims the page instead. The overlay is a
// manual popover, in the top layer, raised again whenever a dialog, menu or interstitial
// opens or the page enters fullscreen: nothing else stays above an open modal dialog.
// A change this soon after the one before belongs to a drag or a held key: it follows at once.
const followsWithinMs = 300;
const fade = 'opacity .15s linear';
// The page's own dimmer, drawn before any script runs (index.html).
const pageDimmerId = 'start-dimmer';

/** The page dimmer: opacity follows the requested brightness. */
export class BrightnessOverlay {
  readonly element: HTMLDivElement;
  #brightness = 1;
  #lastApplied = -Infinity;
  #pointersDown = 0;
  #instant = false;
  readonly #raise = () => this.#show();
  readonly #pressed = () => {
    this.#pointersDown += 1;
  };
  readonly #released = () => {
    this.#pointersDown = Math.max(0, this.#pointersDown - 1);
  };

  constructor() {
    const doc = document;
    const el = doc.createElement('div');
    el.popover = 'manual';
    el.setAttribute('aria-hidden', 'true');
    el.dataset.velunor = 'brightness-overlay';
    el.style.cssText =
      'position:fixed;inset:0;width:100vw;height:100vh;margin:0;padding:0;border:0;' +
      'background:#000;pointer-events:none;opacity:0';
    el.style.transition = fade;
    doc.body.append(el);
    this.element = el;
    doc.addEventListener(topLayerEvent, this.#raise);
    // The fullscreen element joins the top layer above everything shown before it; whatever was
    // open is shown again, and then announced.
    doc.addEventListener('fullscreenchange', this.#raise);
    // A pointer held down is a drag: the dimmer then follows each movement without a fade, or
    // every movement would restart the fade and draw three frames instead of one.
    const win = doc.defaultView;
    win?.addEventListener('pointerdown', this.#pressed, { capture: true, passive: true });
    win?.addEventListener('pointerup', this.#released, { capture: true, passive: true });
    win?.addEventListener('pointercancel', this.#released, { capture: true, passive: true });
  }

  /** The brightness last applied, 0..1. */
  get brightness(): number {
    return this.#brightness;
  }

  /**
   * Dims the page for brightness `b` (1: no dimming): with a short fade where the brightness
   * jumps, at once while it is dragged.
   */
  apply(b: number): void {
    const now = performance.now();
    const instant = this.#pointersDown > 0 || now - this.#lastApplied < followsWithinMs;
    this.#lastApplied = now;
    if (instant !== this.#instant) {
      this.#instant = instant;
      this.element.style.transition = instant ? 'none' : fade;
    }
    this.#brightness = Math.min(1, Math.max(0, b));
    this.element.style.opacity = String(dimmingFor(this.#brightness));
    // Raising it again would move it through the top layer at every slider movement; what
    // opens above it later announces itself, and then it is raised.
    if (!this.element.matches(':popover-open')) this.#show();
  }

  #show(): void {
    // Hide and show again: the last element shown goes to the top of the top layer.
    if (this.element.matches(':popover-open')) this.element.hidePopover();
    this.element.showPopover();
    // The page dimmed itself until now, as this does for the start's brightness; in the same
    // task, so no frame is left undimmed or dimmed twice.
    this.element.ownerDocument.getElementById(pageDimmerId)?.remove();
  }

  dispose(): void {
    this.element.ownerDocument.removeEventListener(topLayerEvent, this.#raise);
    this.element.ownerDocument.removeEventListener('fullscreenchange', this.#raise);
    const win = this.element.ownerDocument.defaultView;
    win?.removeEventListener('pointerdown', this.#pressed, { capture: true });
    win?.removeEventListener('pointerup', this.#released, { capture: true });
    win?.removeEventListener('pointercancel', this.#released, { capture: true });
    this.element.remove();
  }
}
