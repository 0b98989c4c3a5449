import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { pressableStyles } from './pressable.styles.js';

/** One row of the timer list: a tappable label (bold when selected) over a thin divider. */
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
  /** Run when the row is tapped. */
  @property({ attribute: false }) action?: () => void;

  override render() {
    return html`
      <button
        type="button"
        class=${this.selected ? 'selected' : ''}
        aria-current=${this.selected ? 'true' : 'false'}
        @click=${() => this.action?.()}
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
}
