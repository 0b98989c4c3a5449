/*
 * Lays out one `control-cell` for each item and leaves the pressing to the cells. Items go down as
 * properties; a cell's `control-press` bubbles and is composed, so it leaves through this
 * element's shadow root without a listener here. The sizes follow container queries, so they
 * depend on an ancestor that is a size container, not on the window itself.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import './control-cell.js';
import type { IconItem } from '../ui/icons.js';
import { justBelow, narrowScreenBelow } from '../ui/screen-shapes.js';
import { lowScreenBelow, narrowBarBelow, wideScreenFrom } from './screen-sizes.js';

/**
 * The strip of controls: equal cells side by side in a rounded black area. It knows nothing of
 * what the controls do.
 *
 * @fires control-press - A cell was pressed; `detail` is its item (from the cell, composed).
 */
export class ControlBar extends LitElement {
  /**
   * Order matters among the container blocks: the last comes after the column's, so where both
   * match, the area's ends are 4px rather than 2px. Padding set here on `control-cell` wins over
   * the cell's own `:host` padding.
   */
  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      width: 100%;
    }
    .inset {
      padding: 8px;
    }
    .area {
      display: flex;
      align-items: center;
      padding: 4px 8px;
      background: #000;
      border-radius: 8px;
    }
    control-cell {
      flex: 1 1 0;
    }
    /* A page zoomed to 300 %: too low for the light's bulb between the bars unless the bar
       closes up too. */
    @container (max-height: ${justBelow(lowScreenBelow)}px) and (max-width: ${justBelow(wideScreenFrom)}px) {
      .inset {
        padding: 4px;
      }
    }
    /* Low and narrow (a 390 phone at 300 %): the cells stand in a column. */
    @container (max-height: ${justBelow(lowScreenBelow)}px) and (max-width: ${justBelow(narrowScreenBelow)}px) {
      .area {
        flex-direction: column;
        align-items: stretch;
        padding: 2px;
      }
      control-cell {
        flex: none;
        padding: 2px;
      }
    }
    /* A zoomed page or a very narrow window: less space at the ends, so every cell stays a
       full tap wide beside the longest label. */
    @container (max-width: ${justBelow(narrowBarBelow)}px) {
      .area {
        padding-left: 4px;
        padding-right: 4px;
      }
    }
  `;

  /** The controls, in display order. */
  @property({ attribute: false }) items: readonly IconItem[] = [];

  /**
   * Lit compares `items` by identity, so a changed list must arrive as a new array.
   */
  override render() {
    return html`<div class="inset">
      <div class="area" role="toolbar" aria-label="Controls">
        ${this.items.map((item) => html`<control-cell .item=${item}></control-cell>`)}
      </div>
    </div>`;
  }
}

customElements.define('control-bar', ControlBar);

declare global {
  interface HTMLElementTagNameMap {
    'control-bar': ControlBar;
  }
}
