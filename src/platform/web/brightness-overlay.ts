import { topLayerEvent } from '../../core/top-layer.js';

// A browser cannot set the screen's brightness, so it dims the page instead. The overlay is a
// manual popover, in the top layer, raised again whenever a dialog, menu or interstitial
// opens or the page enters fullscreen: nothing else stays above an open modal dialog.
const maxDim = 0.6;

/** The page dimmer: opacity follows the requested brightness. */
export class BrightnessOverlay {
  readonly element: HTMLDivElement;
  #brightness = 1;
  readonly #raise = () => this.#show();

  constructor(doc: Document = document) {
    const el = doc.createElement('div');
    el.popover = 'manual';
    el.setAttribute('aria-hidden', 'true');
    el.dataset.velunor = 'brightness-overlay';
    el.style.cssText =
      'position:fixed;inset:0;width:100vw;height:100vh;margin:0;padding:0;border:0;' +
      'background:#000;pointer-events:none;opacity:0;transition:opacity .15s linear';
    doc.body.append(el);
    this.element = el;
    doc.addEventListener(topLayerEvent, this.#raise);
    // The fullscreen element joins the top layer above everything shown before it; whatever was
    // open is shown again, and then announced.
    doc.addEventListener('fullscreenchange', this.#raise);
  }

  /** The brightness last applied, 0..1. */
  get brightness(): number {
    return this.#brightness;
  }

  /** Dims the page for brightness `b` (1: no dimming). */
  apply(b: number): void {
    this.#brightness = Math.min(1, Math.max(0, b));
    this.element.style.opacity = String((1 - this.#brightness) * maxDim);
    // Raising it again would move it through the top layer at every slider movement; what
    // opens above it later announces itself, and then it is raised.
    if (!this.element.matches(':popover-open')) this.#show();
  }

  #show(): void {
    // Hide and show again: the last element shown goes to the top of the top layer.
    if (this.element.matches(':popover-open')) this.element.hidePopover();
    this.element.showPopover();
  }

  dispose(): void {
    this.element.ownerDocument.removeEventListener(topLayerEvent, this.#raise);
    this.element.ownerDocument.removeEventListener('fullscreenchange', this.#raise);
    this.element.remove();
  }
}
