/*
 * Draws one character of the icon font in a square of `size` pixels. It is hidden from assistive
 * technology, so the element around it must carry the accessible name.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

// Stand-in until the icon font lands: draws the glyph in the family "MaterialIcons".
export class IconGlyph extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
      font: normal 400 24px/1 MaterialIcons;
      letter-spacing: normal;
      text-transform: none;
    }
  `;
  /**
   * `String.fromCodePoint` throws a RangeError for a negative, a fraction or anything above
   * 0x10ffff, which would fail the render.
   */
  @property({ type: Number }) codePoint = 0;
  @property({ type: Number }) size = 24;
  @property() color = 'currentColor';
  @property() shadows = '';

  override render() {
    return html`<span
      aria-hidden="true"
      style="display:block;width:${this.size}px;height:${this.size}px;font-size:${this.size}px;color:${this.color};text-shadow:${this.shadows || 'none'}"
      >${String.fromCodePoint(this.codePoint)}</span
    >`;
  }
}

customElements.define('icon-glyph', IconGlyph);

declare global {
  interface HTMLElementTagNameMap {
    'icon-glyph': IconGlyph;
  }
}
