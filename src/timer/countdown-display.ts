import { css, html, LitElement, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';
import { type WatchController, watch } from '../core/provided.js';
import type { CountdownController } from './countdown-controller.js';
import { TimerFormat, timeParts } from './time-part.js';
import { cellsFor, patternFor, spokenCells } from './time-pattern.js';
import './time-parts-view.js';

/**
 * The remaining time of a countdown as two-digit cells over unit labels, redrawn at each
 * notification of its countdown. How visible it is, is up to the screen that places it.
 *
 * @cssprop --velunor-style-a - Font of the digits and the colons (theme style A).
 * @cssprop --velunor-style-b - Font of the unit labels (theme style B).
 */
export class CountdownDisplay extends LitElement {
  static override styles = css`
    :host {
      display: block;
      /* Keeps the half-transparent white readable over a fully lit glow. */
      text-shadow: 0 0 3px rgb(0 0 0 / 85%), 0 0 8px rgb(0 0 0 / 60%);
    }
  `;

  /** The countdown shown; it belongs to the sleep timer. */
  @property({ attribute: false }) countdown?: CountdownController;

  #watch?: WatchController;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('countdown')) return;
    // One listener of our own, on the countdown we show; Lit drops it on disconnect.
    if (this.#watch) {
      this.#watch.hostDisconnected();
      this.removeController(this.#watch);
      this.#watch = undefined;
    }
    if (this.countdown) this.#watch = watch(this, this.countdown);
  }

  override render() {
    const parts = timeParts(this.countdown?.remainingMs ?? 0, TimerFormat.normal);
    // A name rather than a live region: screen readers read it on demand, not every second.
    const spoken = spokenCells(cellsFor(patternFor(parts), parts));
    return html`<div role="timer" aria-label=${`Time left: ${spoken}`}>
      <time-parts-view aria-hidden="true" .parts=${parts}></time-parts-view>
    </div>`;
  }
}

customElements.define('countdown-display', CountdownDisplay);

declare global {
  interface HTMLElementTagNameMap {
    'countdown-display': CountdownDisplay;
  }
}
