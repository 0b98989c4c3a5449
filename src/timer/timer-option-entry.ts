import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { pressableStyles } from './pressable.styles.js';

/** A tap on an option of the timer list: the detail is the option's index. */
export type OptionChooseEvent = CustomEvent<number>;

/**
 * One row of the timer list: a tappable label (bold when selected) over a thin divider.
 *
 * @fires option-choose - The row was tapped; `detail` is its `index`.
 * @cssprop --velunor-font - The label's font family.
 */
export class TimerOptionEntry extends LitElement {
  static override styles = [
    pressableStyles,
    css`
      :host {
        display: block;
        /* Rows out of view are not laid out or painted until they scroll in. */
        content-visibility: auto;
        contain-intrinsic-size: auto 50px;
      }
      button {
        display: block;
        width: 100%;
        padding: 12px 8px;
        font-size: 16px;
        text-align: center;
      }
      .selected {
        font-weight: 700;
      }
      .divider {
        height: 1.2px;
        background: linear-gradient(
          to right,
          rgb(255 255 255 / 0.5),
          rgb(255 255 255 / 0) 50%,
          rgb(255 255 255 / 0.5)
        );
      }
    `,
  ];

  /** The option's text. */
  @property() label = '';
  /** Whether this is the option last chosen. */
  @property({ type: Boolean }) selected = false;
  /** The option's position in the list, reported when the row is tapped. */
  @property({ type: Number }) index = -1;

  readonly #choose = (): void => {
    this.dispatchEvent(
      new CustomEvent('option-choose', { detail: this.index, bubbles: true, composed: true }),
    );
  };

  override render() {
    return html`
      <button
        type="button"
        class=${this.selected ? 'selected' : ''}
        aria-current=${this.selected ? 'true' : 'false'}
        @click=${this.#choose}
      >${this.label}</button>
      <div class="divider"></div>
    `;
  }
}

customElements.define('timer-option-entry', TimerOptionEntry);

declare global {
  interface HTMLElementTagNameMap {
    'timer-option-entry': TimerOptionEntry;
  }
  interface GlobalEventHandlersEventMap {
    'option-choose': OptionChooseEvent;
  }
}
