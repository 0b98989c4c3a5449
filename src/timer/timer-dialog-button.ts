import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { justBelow, phoneScreenFrom } from '../ui/screen-shapes.js';
import { pressableStyles } from './pressable.styles.js';

/** A press of a timer dialog button; it carries nothing. */
export type DialogButtonPressEvent = CustomEvent<void>;

/**
 * A push button of the timer dialog, a quarter of the screen wide. A disabled one ignores
 * taps and gives no feedback.
 *
 * @fires dialog-button-press - The enabled button was pressed.
 * @cssprop --velunor-font - The label's font family.
 */
export class TimerDialogButton extends LitElement {
  static override styles = [
    pressableStyles,
    css`
      :host {
        display: block;
        flex: none;
      }
      /* 0.25 × W by 0.07 × H of the screen's container units; never too small to tap nor
         to hold its label on one line. */
      button {
        width: 25cqw;
        min-width: max-content;
        height: max(7cqh, 44px);
        padding: 0 4px;
        white-space: nowrap;
      }
      /* A page zoomed to 300 %: a quarter of the screen is less than a tap. */
      @container (max-width: ${justBelow(phoneScreenFrom)}px) {
        button {
          width: max(25cqw, 44px);
        }
      }
    `,
  ];

  /** The button's text. */
  @property() label = '';
  /** Ignores taps and gives no feedback. */
  @property({ type: Boolean }) disabled = false;

  readonly #press = (): void => {
    this.dispatchEvent(new CustomEvent('dialog-button-press', { bubbles: true, composed: true }));
  };

  override render() {
    return html`<button
      type="button"
      ?disabled=${this.disabled}
      @click=${this.#press}
    >${this.label}</button>`;
  }
}

customElements.define('timer-dialog-button', TimerDialogButton);

declare global {
  interface HTMLElementTagNameMap {
    'timer-dialog-button': TimerDialogButton;
  }
  interface GlobalEventHandlersEventMap {
    'dialog-button-press': DialogButtonPressEvent;
  }
}
