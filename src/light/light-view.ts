import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { ProvisionConsumer } from '../core/provided.js';
import { styleChanges } from '../core/style-changes.js';
import { PaletteState } from '../state/palette-state.js';
import { bulbFadeCurve } from './bulb-fade-curve.js';
import { glowGradient } from './glow-gradient.js';
import { bulbHeight, bulbWidth } from './screen-sizes.js';

const bulbDark = new URL('../../assets/bulb_dark.svg', import.meta.url).href;
const bulbLight = new URL('../../assets/bulb_light.svg', import.meta.url).href;

/**
 * The light: the glow faded in with the level, and the bulb going from dark to lit. It
 * subscribes to nothing: the screen around it hands it the level and the colour index.
 *
 * @csspart glow - The glow; `bulb-dark`, `bulb-lit` - the two bulbs (the page's own script,
 * before the app runs, finds them by these).
 * @cssprop --velunor-bulb-top - Room kept free above the bulb (none unless set).
 * @cssprop --velunor-bulb-bottom - Room kept free below the bulb (none unless set).
 * @cssprop --velunor-bulb-left - Room kept free left of the bulb (none unless set).
 * @cssprop --velunor-bulb-right - Room kept free right of the bulb (none unless set).
 */
export class LightView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      container-type: size;
      /* A light, not a picture: no drag, no long-press menu, no selection. */
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .layer {
      position: absolute;
      inset: 0;
      /* Level changes only touch opacity: composited, the glow is never repainted. */
      will-change: opacity;
    }
    /* The pictures' own size at every pixel ratio, only scaled down to fit; drawn from
       vectors, they are sharp at every ratio. The page's drawn screen has them inline (svg). */
    .layer:is(img, svg) {
      /* Centred in the area, or in the room a screen leaves it between its bars. */
      top: var(--velunor-bulb-top, 0px);
      bottom: var(--velunor-bulb-bottom, 0px);
      left: var(--velunor-bulb-left, 0px);
      right: var(--velunor-bulb-right, 0px);
      margin: auto;
      width: auto;
      height: ${bulbHeight}px;
      max-height: calc(100% - var(--velunor-bulb-top, 0px) - var(--velunor-bulb-bottom, 0px));
      aspect-ratio: ${bulbWidth} / ${bulbHeight};
      max-width: calc(100% - var(--velunor-bulb-left, 0px) - var(--velunor-bulb-right, 0px));
      object-fit: contain;
      -webkit-user-drag: none;
      pointer-events: none;
    }
  `;

  /** The light's level, 0.0 to 1.0: the glow's opacity, and the bulb's through its curve. */
  @property({ type: Number }) level = 0;
  /** Position of the light's tone in the palette. */
  @property({ type: Number }) colorIndex = 0;

  readonly #provision = new ProvisionConsumer(this);
  #haloColors: readonly number[] = [];
  #palette: readonly number[] = [];
  #setUp = false;
  #gradient = '';
  #gradientKey = '';

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#setUp) return;
    this.#setUp = true;
    const palette = this.#provision.read(PaletteState);
    this.#haloColors = palette.haloColors;
    this.#palette = palette.palette;
  }

  /** The glow's paint, worked out again only when the colours change. */
  #glow(tone: number, halo: number): string {
    const key = `${tone}:${halo}`;
    if (key !== this.#gradientKey) {
      this.#gradientKey = key;
      this.#gradient = glowGradient(tone, halo);
    }
    return this.#gradient;
  }

  override render() {
    const level = this.level;
    const tone = this.#palette[this.colorIndex]!;
    const c = bulbFadeCurve(level);
    return html`
      <div
        class="layer glow"
        part="glow"
        style=${styleChanges({ background: this.#glow(tone, this.#haloColors[0]!), opacity: String(level) })}
      ></div>
      <img class="layer dark" part="bulb-dark" draggable="false" src=${bulbDark} alt="" decoding="async" style=${styleChanges({ opacity: String(1 - c) })} />
      <img class="layer lit" part="bulb-lit" draggable="false" src=${bulbLight} alt="" decoding="async" style=${styleChanges({ opacity: String(c) })} />
    `;
  }
}

customElements.define('light-view', LightView);

declare global {
  interface HTMLElementTagNameMap {
    'light-view': LightView;
  }
}
