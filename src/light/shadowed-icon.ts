import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { type IconName, icons } from '../ui/icons.js';
import '../ui/icon-glyph.js';

/** A drop shadow of an icon glyph. */
export interface IconShadow {
  /** ARGB colour. */
  readonly color: string;
  readonly blur: number;
}

/** An icon-font glyph with shadows behind it, not inheriting the surrounding text style. */
export class ShadowedIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
    }
  `;

  /** Colour of the glyph. */
  @property() color = '#fff';
  /** Which of the UI's icons. */
  @property() icon: IconName = 'menu';
  /** Drawn behind the glyph, first at the back. */
  @property({ attribute: false }) shadows: readonly IconShadow[] = [];
  /** Glyph size: logical units, or a CSS length that works it out. */
  @property({ type: Number }) size: number | string = 24;

  override render() {
    // CSS draws the first text-shadow on top: reverse so the first shadow is at the back.
    const shadows = [...this.shadows]
      .reverse()
      .map((s) => `0 0 ${s.blur}px ${s.color}`)
      .join(', ');
    return html`<icon-glyph
      .codePoint=${icons[this.icon]}
      .size=${this.size}
      .color=${this.color}
      .shadows=${shadows}
    ></icon-glyph>`;
  }
}

customElements.define('shadowed-icon', ShadowedIcon);

declare global {
  interface HTMLElementTagNameMap {
    'shadowed-icon': ShadowedIcon;
  }
}
