import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { TimeParts } from './time-part.js';
import { cellsFor, patternFor } from './time-pattern.js';
import './time-cell.js';

/**
 * The row of time cells for four parts, in the pattern their deciding part's format picks.
 *
 * @cssprop --velunor-style-a - Font of the digits and the colons (theme style A).
 * @cssprop --velunor-style-b - Font of the unit labels (theme style B).
 */
export class TimePartsView extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      justify-content: center;
      align-items: flex-start;
    }
  `;

  /** Hours, minutes, seconds and hundredths. */
  @property({ attribute: false }) parts?: TimeParts;

  override render() {
    if (!this.parts) return html``;
    return cellsFor(patternFor(this.parts), this.parts).map(
      (cell) =>
        html`<time-cell
          .text=${cell.text}
          .label=${cell.label}
          .digitStyle=${cell.digitStyle}
          .colonStyle=${cell.colonStyle}
        ></time-cell>`,
    );
  }
}

customElements.define('time-parts-view', TimePartsView);

declare global {
  interface HTMLElementTagNameMap {
    'time-parts-view': TimePartsView;
  }
}
