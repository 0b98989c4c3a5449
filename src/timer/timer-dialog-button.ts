import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { pressableStyles } from './pressable.styles.js';

/** A push button of the timer dialog, a quarter of the screen wide; no action: disabled. */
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
  /** Run when tapped; absent, the button ignores taps and gives no feedback. */
  @property({ attribute: false }) action?: () => void;
  /** The screen's width W. */
  @property({ type: Number }) screenWidth = 0;
  /** The screen's height H. */
  @property({ type: Number }) screenHeight = 0;

  override render() {
    const size = { width: `${this.screenWidth * 0.25}px`, height: `${this.screenHeight * 0.07}px` };
    return html`<button
      type="button"
      style=${styleMap(size)}
      ?disabled=${!this.action}
      @click=${() => this.action?.()}
    >${this.label}</button>`;
  }
}

customElements.define('timer-dialog-button', TimerDialogButton);

declare global {
  interface HTMLElementTagNameMap {
    'timer-dialog-button': TimerDialogButton;
  }
}
