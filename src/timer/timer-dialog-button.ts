import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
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
      button {
        width: 100%;
        height: 100%;
        padding: 0 4px;
      }
    `,
  ];

  /** The button's text. */
  @property() label = '';
  /** Ignores taps and gives no feedback. */
  @property({ type: Boolean }) disabled = false;
  /** The screen's width W. */
  @property({ type: Number }) screenWidth = 0;
  /** The screen's height H. */
  @property({ type: Number }) screenHeight = 0;

  readonly #press = (): void => {
    this.dispatchEvent(new CustomEvent('dialog-button-press', { bubbles: true, composed: true }));
  };

  override render() {
    const size = { width: `${this.screenWidth * 0.25}px`, height: `${this.screenHeight * 0.07}px` };
    return html`<button
      type="button"
      style=${styleMap(size)}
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
