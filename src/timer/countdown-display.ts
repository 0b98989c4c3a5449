import { css, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { CountdownController } from './countdown-controller.js';
import { TimerFormat, timeParts } from './time-part.js';
import { TimePartsView, timePartsViewStyles } from './time-parts-view.js';
import { spokenCells } from './time-pattern.js';

/**
 * The remaining time of a countdown as two-digit cells over unit labels, redrawn at each
 * notification of its countdown. How visible it is, is up to the screen that places it.
 *
 * A notification redraws at once, inside the countdown's own tick: the row keeps its nodes and
 * rewrites the changed digits and the timer's name, with no element update, template or
 * microtask in between.
 *
 * @cssprop --velunor-style-a - Font of the digits and the colons (theme style A).
 * @cssprop --velunor-style-b - Font of the unit labels (theme style B).
 */
export class CountdownDisplay extends LitElement {
  static override styles = [
    css`
      :host {
        display: block;
        /* Keeps the half-transparent white readable over a fully lit glow. */
        text-shadow: 0 0 3px rgb(0 0 0 / 85%), 0 0 8px rgb(0 0 0 / 60%);
      }
    `,
    timePartsViewStyles,
  ];

  /** The countdown shown; it belongs to the sleep timer. */
  @property({ attribute: false }) countdown?: CountdownController;

  readonly #row = new TimePartsView();
  readonly #timer = document.createElement('div');
  /** The countdown our one listener is on, while connected. */
  #listening?: CountdownController;
  readonly #redraw = () => this.#draw();

  constructor() {
    super();
    this.#timer.setAttribute('role', 'timer');
    this.#timer.append(this.#row.element);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#listen(this.countdown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#listen(undefined);
  }

  protected override willUpdate(): void {
    if (this.isConnected) this.#listen(this.countdown);
    this.#draw();
  }

  override render() {
    return this.#timer;
  }

  // One listener of our own, on the countdown we show; a countdown that ticks only while
  // someone listens may have just woken with a new value, so it is drawn at once.
  #listen(countdown: CountdownController | undefined): void {
    if (countdown === this.#listening) return;
    this.#listening?.removeListener(this.#redraw);
    this.#listening = countdown;
    if (!countdown) return;
    countdown.addListener(this.#redraw);
    this.#draw();
  }

  #draw(): void {
    const parts = timeParts(this.countdown?.remainingMs ?? 0, TimerFormat.normal);
    // A name rather than a live region: screen readers read it on demand, not every second.
    const name = `Time left: ${spokenCells(this.#row.show(parts))}`;
    if (this.#timer.getAttribute('aria-label') !== name)
      this.#timer.setAttribute('aria-label', name);
  }
}

customElements.define('countdown-display', CountdownDisplay);

declare global {
  interface HTMLElementTagNameMap {
    'countdown-display': CountdownDisplay;
  }
}
