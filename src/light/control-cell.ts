import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { type IconItem, icons } from '../ui/icons.js';
import '../ui/icon-glyph.js';
import { justBelow } from '../ui/screen-shapes.js';
import { narrowBarBelow } from './screen-sizes.js';

/** A press of a control: the detail is the pressed item. */
export type ControlPressEvent = CustomEvent<IconItem>;

/**
 * One control: a flat black button with the icon above the label.
 *
 * @fires control-press - The button was pressed; `detail` is the cell's item.
 * @csspart control - The button, also named by its item's icon (`time`, `brightness`,
 * `colorize`), by which the page's own script answers its taps before the app runs.
 */
export class ControlCell extends LitElement {
  static override styles = css`
    :host {
      display: block;
      padding: 4px;
      /* An equal share of the bar, but never less than its label: on a narrow or zoomed
         screen the longer label takes more rather than being cut. */
      min-width: min-content;
    }
    @container (max-width: ${justBelow(narrowBarBelow)}px) {
      :host {
        padding: 4px 2px;
      }
    }
    button {
      all: unset;
      box-sizing: border-box;
      width: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 5px 0;
      border-radius: 8px;
      border: 0;
      background-color: #000;
      color: #fff;
      cursor: pointer;
      position: relative;
      overflow: hidden;
      -webkit-tap-highlight-color: transparent;
    }
    button:hover {
      background-image: linear-gradient(rgb(255 255 255 / 4%), rgb(255 255 255 / 4%));
    }
    button:active {
      background-image: linear-gradient(rgb(255 255 255 / 12%), rgb(255 255 255 / 12%));
    }
    button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
    .label {
      font-size: 11px;
      line-height: 1.2;
      white-space: nowrap;
    }
  `;

  /** The control this cell shows. */
  @property({ attribute: false }) item!: IconItem;

  readonly #press = (): void => {
    this.dispatchEvent(
      new CustomEvent('control-press', { detail: this.item, bubbles: true, composed: true }),
    );
  };

  override render() {
    return html`<button type="button" part="control ${this.item.icon}" @click=${this.#press}>
      <icon-glyph .codePoint=${icons[this.item.icon]}></icon-glyph>
      <span class="label">${this.item.label}</span>
    </button>`;
  }
}

customElements.define('control-cell', ControlCell);

declare global {
  interface HTMLElementTagNameMap {
    'control-cell': ControlCell;
  }
  interface GlobalEventHandlersEventMap {
    'control-press': ControlPressEvent;
  }
}
