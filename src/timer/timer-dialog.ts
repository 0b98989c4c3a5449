import { html, LitElement } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { ProvisionConsumer } from '../core/provided.js';
import { closeDialog } from '../ui/modal-dialog.js';
import { ScrollCue } from '../ui/scroll-cue.js';
import { timerDialogStyles } from './timer-dialog.styles.js';
import type { OptionChooseEvent } from './timer-option-entry.js';
import { timerOptionLabels } from './timer-options.js';
import { TimerState } from './timer-state.js';
import './timer-dialog-button.js';
import './timer-option-entry.js';

/** The dialog's title, also its accessible name. */
export const timerDialogTitle = '🌙 ' + 'Timer' + ' 🌙';

/**
 * Starts and stops the sleep timer: seven lengths to choose from, "Stop Timer" while one runs,
 * and "OK". It reads the sleep timer at each build without following it, so an open dialog
 * keeps the look it was built with.
 *
 * @fires dialog-close - A row or button closes the enclosing modal dialog (no result).
 * @cssprop --velunor-font - The font family of the title, the rows and the buttons.
 */
export class TimerDialog extends LitElement {
  static override styles = timerDialogStyles;

  readonly #provision = new ProvisionConsumer(this);

  constructor() {
    super();
    // The list marks where options lie out of view, for its fade.
    new ScrollCue(this, () => this.renderRoot.querySelector('.list'));
  }

  get #timer(): TimerState {
    return this.#provision.read(TimerState);
  }

  #choose = (event: OptionChooseEvent): void => {
    this.#timer.choose(event.detail);
    // Drawn as it now is for as long as it takes to close.
    this.requestUpdate();
    closeDialog(this);
  };

  #stop = (): void => {
    this.#timer.stop();
    this.requestUpdate();
    closeDialog(this);
  };

  #ok = (): void => closeDialog(this);

  override render() {
    const timer = this.#timer;
    const running = timer.running;
    return html`
      <div class="box">
        <div class="title" id="title">${timerDialogTitle}</div>
        <div class="list" role="list" aria-labelledby="title" @option-choose=${this.#choose}>
          ${timerOptionLabels.map(
            (label, i) => html`<timer-option-entry
              role="listitem"
              .label=${label}
              .index=${i}
              .selected=${i === timer.selectedIndex}
            ></timer-option-entry>`,
          )}
        </div>
        <div class="buttons">
          <timer-dialog-button
            class="stop"
            style=${styleMap({ opacity: running ? '1' : '0' })}
            aria-hidden=${running ? 'false' : 'true'}
            .label=${'Stop Timer'}
            .disabled=${!running}
            @dialog-button-press=${this.#stop}
          ></timer-dialog-button>
          <timer-dialog-button
            .label=${'OK'}
            @dialog-button-press=${this.#ok}
          ></timer-dialog-button>
        </div>
      </div>
    `;
  }
}

customElements.define('timer-dialog', TimerDialog);

declare global {
  interface HTMLElementTagNameMap {
    'timer-dialog': TimerDialog;
  }
}
