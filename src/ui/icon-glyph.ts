import { css, html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { ensureIconFont } from './icon-font.js';

/**
 * One icon-font glyph, drawn as a single character in the "MaterialIcons" family, filling a
 * box of `size`×`size`. It takes none of the surrounding text style. Decorative: the control
 * around it carries the accessible name.
 */
export class IconGlyph extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
      flex: none;
    }
    span {
      /* Drop every inherited text property, then set the few a glyph needs. */
      all: initial;
      /* Kept from the page (which draws its own colours under forced colours): no backplate. */
      forced-color-adjust: inherit;
      /* Hidden with what holds it: a screen drawn hidden must not show, or take taps on, its
         glyphs. */
      visibility: inherit;
      display: block;
      overflow: visible;
      font-family: MaterialIcons;
      line-height: 1;
      white-space: nowrap;
      text-align: center;
      -webkit-font-smoothing: antialiased;
      user-select: none;
    }
  `;

  /** The glyph's code point in the icon font. */
  @property({ type: Number, attribute: 'code-point' }) codePoint = 0;

  /** Size of the glyph (its em box): logical px, or a CSS length that works it out. */
  @property({ type: Number }) size: number | string = 24;

  /** Colour of the glyph, any CSS colour. */
  @property() color = 'currentColor';

  /** Shadows drawn behind the glyph, as a CSS text-shadow list. */
  @property() shadows?: string;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('aria-hidden', 'true');
    // A failed load leaves the box blank; the next glyph to connect tries again.
    ensureIconFont().catch(() => {});
  }

  override render() {
    const valid =
      Number.isInteger(this.codePoint) && this.codePoint > 0 && this.codePoint <= 0x10ffff;
    const size = typeof this.size === 'number' ? `${this.size}px` : this.size;
    return html`<span
      style=${styleMap({
        width: size,
        height: size,
        'font-size': size,
        color: this.color,
        'text-shadow': this.shadows,
      })}
      >${valid ? String.fromCodePoint(this.codePoint) : nothing}</span
    >`;
  }
}

customElements.define('icon-glyph', IconGlyph);

declare global {
  interface HTMLElementTagNameMap {
    'icon-glyph': IconGlyph;
  }
}
