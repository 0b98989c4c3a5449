import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { type TextStyle, themeStyleA, themeStyleB } from './time-part.js';
import { twoDigits } from '../core/two-digits.js';

/**
 * One cell of the countdown row: two digits (or a colon) over a unit label.
 *
 * @cssprop --velunor-style-a - Font of digits with no style of their own (style A).
 * @cssprop --velunor-style-b - Font of labels and colons with no style of their own (style B).
 */
export class TimeCell extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
    }
    .text,
    .label {
      white-space: pre;
    }
    /* Every digit as wide as the others: a new second changes no cell's width. */
    .text {
      font-variant-numeric: tabular-nums;
    }
  `;

  /** The value's decimal digits, or ":". */
  @property() text = '';
  /** The unit label; empty under a colon. */
  @property() label = '';
  /** Style of the digits; theme style A when absent. */
  @property({ attribute: false }) digitStyle?: TextStyle;
  /** Style of the label; theme style B when absent. */
  @property({ attribute: false }) labelStyle?: TextStyle;
  /** Style of a colon; theme style B when absent. */
  @property({ attribute: false }) colonStyle?: TextStyle;

  override render() {
    // Plain attribute bindings: written only when the text differs, so a new second touches
    // the digits alone (a style map would write every property again at each render).
    const colon = this.text === ':';
    const font = colon ? (this.colonStyle ?? themeStyleB) : (this.digitStyle ?? themeStyleA);
    // An empty label still takes its line, so colons and digits stay on one baseline.
    return html`
      <span class="text" style=${`font:${font}`}>${colon ? ':' : twoDigits(this.text)}</span>
      <span class="label" style=${`font:${this.labelStyle ?? themeStyleB}`}>${this.label || ' '}</span>
    `;
  }
}

customElements.define('time-cell', TimeCell);

declare global {
  interface HTMLElementTagNameMap {
    'time-cell': TimeCell;
  }
}
