import { css, html, LitElement, nothing } from 'lit';
import { property, query, state } from 'lit/decorators.js';
import { tapChangedSurface } from '../core/double-tap.js';
import { enterTopLayer, reshowPopover } from '../core/top-layer.js';
import { type IconItem, icons } from './icons.js';
import { justBelow, narrowScreenBelow } from './screen-shapes.js';
import './icon-glyph.js';

/** A row chosen from a pop-up menu: the detail is the row. */
export type MenuSelectEvent = CustomEvent<IconItem>;

/**
 * A button that opens a menu of rows over itself; choosing a row closes the menu and reports
 * the row. The button's content is its slotted icon.
 *
 * @fires menu-select - A row was chosen (the menu has closed); `detail` is the row.
 * @cssprop --velunor-font - The rows' font family.
 */
export class PopupMenu extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
    }
    .button {
      all: unset;
      display: grid;
      place-items: center;
      min-width: 48px;
      min-height: 48px;
      border-radius: 50%;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* A page zoomed past 250 %: a tap's size, beside the countdown. */
    @container (max-width: ${justBelow(narrowScreenBelow)}px) {
      .button {
        min-width: 44px;
        min-height: 44px;
      }
    }
    .button:active {
      background: rgb(255 255 255 / 12%);
    }
    .button:focus-visible {
      outline: 2px solid #fff;
    }
    /* Over the button, its right edge on the button's, and never past the safe area: the
       script gives the button's place (--anchor-top, --anchor-right) and the screen the rest. */
    .menu {
      --room: calc(100vw - var(--anchor-right, 0px) - max(8px, env(safe-area-inset-left, 0px)));
      position: fixed;
      margin: 0;
      inset: auto;
      top: max(var(--anchor-top, 0px), env(safe-area-inset-top, 0px));
      right: max(var(--anchor-right, 0px), env(safe-area-inset-right, 0px));
      max-width: var(--room);
      max-height: calc(100dvh - max(var(--anchor-top, 0px), env(safe-area-inset-top, 0px)) -
          env(safe-area-inset-bottom, 0px));
      box-sizing: border-box;
      padding: 8px 0;
      border: 0;
      border-radius: 10px;
      background: rgb(48 48 48);
      color: #fff;
      min-width: min(160px, var(--room));
      box-shadow: 0 4px 12px rgb(0 0 0 / 50%);
      overflow: hidden;
    }
    .row {
      all: unset;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 24px;
      width: 100%;
      height: 48px;
      padding: 0 16px;
      cursor: pointer;
      font: 400 16px/1.5 var(--velunor-font, system-ui, sans-serif);
    }
    /* A page zoomed past 250 %: the rows close up to keep their text whole. */
    @container (max-width: ${justBelow(narrowScreenBelow)}px) {
      .row {
        gap: 12px;
        padding: 0 12px;
      }
    }
    .row:hover,
    .row:focus-visible {
      background: rgb(255 255 255 / 10%);
    }
    .row:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -2px;
    }
  `;

  /** The rows, in menu order; drawn each time the menu opens. */
  @property({ attribute: false }) rows: readonly IconItem[] = [];
  /** Accessible name of the button. */
  @property() label = 'Menu';

  @state() private open = false;
  @query('.menu') private menu!: HTMLElement;
  @query('.button') private button!: HTMLElement;

  // A manual popover, dismissed by our own listeners: the browser closes auto popovers when the
  // page enters fullscreen, which the web host requests on the very tap that opens the menu.
  readonly #dismissOutside = (event: Event): void => {
    if (!event.composedPath().includes(this)) this.close();
  };
  #leaveTopLayer?: () => void;
  readonly #dismissOnEscape = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.close();
  };

  /** Opens the menu over the button. */
  async show(): Promise<void> {
    tapChangedSurface();
    this.open = true;
    await this.updateComplete;
    this.#place();
    if (!this.menu.matches(':popover-open')) this.menu.showPopover();
    document.addEventListener('pointerdown', this.#dismissOutside, true);
    document.addEventListener('keydown', this.#dismissOnEscape, true);
    // A phone turned (or a window resized) with the menu open moves the button: so does the menu.
    window.addEventListener('resize', this.#place);
    this.#leaveTopLayer?.();
    const menu = this.menu;
    this.#leaveTopLayer = enterTopLayer({ element: menu, reshow: () => reshowPopover(menu) });
    this.menu.querySelector<HTMLElement>('.row')?.focus();
  }

  /** Closes the menu; the focus goes back to the button if it was in the menu. */
  close(): void {
    if (!this.menu?.matches(':popover-open')) return;
    tapChangedSurface();
    const focused = this.menu.contains(this.shadowRoot!.activeElement);
    this.menu.hidePopover();
    this.#closed();
    if (focused) this.button.focus();
  }

  readonly #place = (): void => {
    const anchor = this.button.getBoundingClientRect();
    this.menu.style.setProperty('--anchor-top', `${anchor.top}px`);
    this.menu.style.setProperty(
      '--anchor-right',
      `${Math.max(0, document.documentElement.clientWidth - anchor.right)}px`,
    );
  };

  #closed(): void {
    window.removeEventListener('resize', this.#place);
    this.#leaveTopLayer?.();
    this.#leaveTopLayer = undefined;
    document.removeEventListener('pointerdown', this.#dismissOutside, true);
    document.removeEventListener('keydown', this.#dismissOnEscape, true);
    this.open = false;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#closed();
  }

  #choose(row: IconItem): void {
    this.close();
    this.dispatchEvent(
      new CustomEvent('menu-select', { detail: row, bubbles: true, composed: true }),
    );
  }

  #onToggle(event: ToggleEvent): void {
    if (event.newState === 'closed' && this.open && !this.menu.matches(':popover-open')) {
      this.#closed();
    }
  }

  #onKey(event: KeyboardEvent): void {
    // Tab leaves the menu as it leaves a native one: closed, from the button onwards.
    if (event.key === 'Tab') {
      this.close();
      return;
    }
    const rows = [...this.menu.querySelectorAll<HTMLElement>('.row')];
    const at = rows.indexOf(this.shadowRoot!.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step || rows.length === 0) return;
    event.preventDefault();
    rows[(at + step + rows.length) % rows.length]!.focus();
  }

  override render() {
    return html`
      <button
        class="button"
        type="button"
        aria-label=${this.label}
        aria-haspopup="menu"
        aria-expanded=${this.open ? 'true' : 'false'}
        @click=${() => (this.open ? this.close() : this.show())}
      >
        <slot></slot>
      </button>
      <div
        class="menu"
        popover="manual"
        role="menu"
        aria-label=${this.label}
        @toggle=${this.#onToggle}
        @keydown=${this.#onKey}
      >
        ${
          this.open
            ? this.rows.map(
                (row) => html`<button
                  class="row"
                  type="button"
                  role="menuitem"
                  @click=${() => this.#choose(row)}
                >
                  <icon-glyph .codePoint=${icons[row.icon]} .size=${24}></icon-glyph>
                  <span>${row.label}</span>
                </button>`,
              )
            : nothing
        }
      </div>
    `;
  }
}

customElements.define('popup-menu', PopupMenu);

declare global {
  interface HTMLElementTagNameMap {
    'popup-menu': PopupMenu;
  }
  interface GlobalEventHandlersEventMap {
    'menu-select': MenuSelectEvent;
  }
}
