import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { lightTouchActionCss } from '../core/page-zoom.js';
import { styleChanges } from '../core/style-changes.js';
import { sliderHeight, sliderThumb } from './screen-sizes.js';

// What a key moves the level by, or to. The input's own steps are left out: with `step="any"`
// (so the pointer stays continuous) engines disagree on them, one jumps from end to end.
const keySteps: Readonly<Record<string, (v: number) => number>> = {
  ArrowRight: (v) => v + 0.01,
  ArrowUp: (v) => v + 0.01,
  ArrowLeft: (v) => v - 0.01,
  ArrowDown: (v) => v - 0.01,
  PageUp: (v) => v + 0.1,
  PageDown: (v) => v - 0.1,
  Home: () => 0,
  End: () => 1,
};

/** The screen's size and orientation, read without a layout. */
const screenShape = () => `${screen.width}×${screen.height} ${screen.orientation?.type ?? ''}`;

/** A movement of the level slider: the detail is the new position, 0.0 to 1.0. */
export type LevelChangeEvent = CustomEvent<number>;

/**
 * A continuous slider from 0.0 to 1.0 that reports every movement as a `level-change` event.
 *
 * @fires level-change - The slider moved; `detail` is the new position, 0.0 to 1.0.
 * @csspart fill - The track's fill up to the thumb.
 * @cssprop --velunor-slider-active - The track left of the thumb.
 * @cssprop --velunor-slider-inactive - The track right of the thumb.
 * @cssprop --velunor-slider-thumb - The thumb, and its focus ring.
 * @cssprop --velunor-slider-overlay - The halo around the thumb while it is held.
 */
export class LevelSlider extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      --active: var(--velunor-slider-active);
      --inactive: var(--velunor-slider-inactive);
      --thumb: var(--velunor-slider-thumb);
      --halo: var(--velunor-slider-overlay);
      /* The line of the track: the thinnest the screen draws, one device pixel at every ratio.
         The input's own track stays 0.1 units thick, which some engines do not draw at all, and
         holds the thumb; the line and its fill are drawn from that track's top edge down. */
      --track: 1px;
    }
    @media (resolution >= 1.25dppx) {
      :host {
        --track: 0.8px;
      }
    }
    @media (resolution >= 1.5dppx) {
      :host {
        --track: 0.67px;
      }
    }
    @media (resolution >= 2dppx) {
      :host {
        --track: 0.5px;
      }
    }
    @media (resolution >= 2.5dppx) {
      :host {
        --track: 0.4px;
      }
    }
    @media (resolution >= 3dppx) {
      :host {
        --track: 0.34px;
      }
    }
    @media (resolution >= 4dppx) {
      :host {
        --track: 0.25px;
      }
    }
    input {
      appearance: none;
      display: block;
      width: 100%;
      height: ${sliderHeight}px;
      margin: 0;
      background: transparent;
      cursor: pointer;
      /* A drag moves the thumb, never the page; a pinch only back from a zoom. */
      touch-action: ${lightTouchActionCss};
      -webkit-tap-highlight-color: transparent;
    }
    input::-webkit-slider-runnable-track {
      height: 0.1px;
      background: transparent;
    }
    input::-moz-range-track {
      height: 0.1px;
      background: transparent;
    }
    input::-moz-range-progress {
      background: transparent;
    }
    .track,
    .fill {
      position: absolute;
      left: 0;
      top: 23.95px;
      width: 100%;
      height: 0;
      /* A border, not a background: engines draw a border's width in whole device pixels. */
      border-top: var(--track) solid var(--inactive);
      pointer-events: none;
    }
    /* The track left of the thumb, over the track and under the thumb: scaled, so a movement
       restyles this one element and not the input with its track and thumb. */
    .fill {
      border-top-color: var(--active);
      transform-origin: left;
      will-change: transform;
    }
    input {
      position: relative;
    }
    input::-webkit-slider-thumb {
      appearance: none;
      width: ${sliderThumb}px;
      height: ${sliderThumb}px;
      margin-top: -${sliderThumb / 2}px;
      border-radius: 50%;
      background: var(--thumb);
      transition: box-shadow 0.15s;
    }
    input::-moz-range-thumb {
      width: ${sliderThumb}px;
      height: ${sliderThumb}px;
      border: 0;
      border-radius: 50%;
      background: var(--thumb);
    }
    input:active::-webkit-slider-thumb {
      box-shadow: 0 0 0 12px var(--halo);
    }
    input:active::-moz-range-thumb {
      box-shadow: 0 0 0 12px var(--halo);
    }
    /* On the input itself: engines differ in what a thumb's outline draws, some draw none. */
    input:focus-visible {
      outline: 2px solid var(--thumb);
      outline-offset: 2px;
      border-radius: 8px;
    }
  `;

  /** The position shown, 0.0 to 1.0. */
  @property({ type: Number }) value = 0;
  /** Accessible name. */
  @property() label = 'Light level';

  /** The screen's shape when the drag under way began; undefined while none is. */
  #heldOn?: string;
  /** Whether the drag under way was cut by a turn of the screen: it moves nothing more. */
  #cut = false;

  // A drag held through a turn of the phone: the slider moves under the still finger, and the
  // next movement would set the level from wherever the finger now is (often off one end). The
  // drag ends at the turn and the level stays; the next press drags again. The screen's shape is
  // read at each movement too (without a layout), as a movement can come before the resize.
  readonly #onPress = (): void => {
    this.#heldOn = screenShape();
    this.#cut = false;
    addEventListener('resize', this.#onTurn);
    addEventListener('pointerup', this.#onRelease, true);
    addEventListener('pointercancel', this.#onRelease, true);
  };

  readonly #onTurn = (): void => {
    this.#cut = true;
    this.#restore();
  };

  readonly #onRelease = (): void => {
    this.#heldOn = undefined;
    removeEventListener('resize', this.#onTurn);
    removeEventListener('pointerup', this.#onRelease, true);
    removeEventListener('pointercancel', this.#onRelease, true);
  };

  #restore(): void {
    const input = this.renderRoot.querySelector('input');
    if (input) input.value = String(this.value);
  }

  #onInput(event: Event): void {
    if (this.#heldOn !== undefined && (this.#cut || screenShape() !== this.#heldOn)) {
      this.#cut = true;
      this.#restore();
      return;
    }
    this.#report(Number((event.target as HTMLInputElement).value));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#onRelease();
  }

  #onKey(event: KeyboardEvent): void {
    const step = keySteps[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const input = event.target as HTMLInputElement;
    const from = Number(input.value);
    // On the hundredths, so a level set by the pointer steps to a round one.
    const to = Math.min(1, Math.max(0, Math.round(step(from) * 100) / 100));
    if (to === from) return;
    input.value = String(to);
    this.#report(to);
  }

  #report(value: number): void {
    this.dispatchEvent(
      new CustomEvent('level-change', { detail: value, bubbles: true, composed: true }),
    );
  }

  override render() {
    return html`<div class="track"></div>
      <div class="fill" part="fill" style=${styleChanges({ transform: `scaleX(${this.value})` })}></div>
      <input
      type="range"
      min="0"
      max="1"
      .step=${'any'}
      aria-label=${this.label}
      aria-valuetext=${`${Math.round(this.value * 100)} %`}
      .value=${String(this.value)}
      @pointerdown=${this.#onPress}
      @input=${this.#onInput}
      @keydown=${this.#onKey}
    />`;
  }
}

customElements.define('level-slider', LevelSlider);

declare global {
  interface HTMLElementTagNameMap {
    'level-slider': LevelSlider;
  }
  interface GlobalEventHandlersEventMap {
    'level-change': LevelChangeEvent;
  }
}
