import { html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { LightState } from '../state/light-state.js';
import { TimerState } from '../state/timer-state.js';
import { MediaSize } from '../toolkit/media-size.js';
import { closeDialog } from '../toolkit/modal-dialog.js';
import { ProvisionConsumer } from '../toolkit/provided.js';
import type { CountdownController } from './countdown-controller.js';
import { timerDialogStyles } from './timer-dialog.styles.js';
import { timerOptionLabels, timerOptionSeconds } from './timer-options.js';
import './timer-dialog-button.js';
import './timer-option-entry.js';

export { timerOptionLabels, timerOptionSeconds };

/** The dialog's title, also its accessible name. */
export const timerDialogTitle = '🌙 ' + 'Timer' + ' 🌙';

/**
 * Starts and stops the sleep timer: seven lengths to choose from, "Stop Timer" while one runs,
 * and "OK". It reads the timer and light state at each build without following them.
 */
export class TimerDialog extends LitElement {
  static override styles = timerDialogStyles;

  /** The countdown to drive; it belongs to the screen that opened the dialog. */
  @property({ attribute: false }) controller!: CountdownController;

  readonly #screen = new MediaSize(this);
  readonly #provision = new ProvisionConsumer(this);
  // The shared objects found at the last build, for the handlers.
  #timer?: TimerState;
  #light?: LightState;

  /** Makes a change of this dialog's own, then rebuilds it. */
  #setState(change: () => void): void {
    change();
    this.requestUpdate();
  }

  #choose(i: number): void {
    const seconds = timerOptionSeconds[i]!;
    this.#setState(() => {
      this.controller.setDuration(seconds * 1000);
      this.controller.start();
    });
    this.#timer!.setRunning(true);
    this.#timer!.setSelectedIndex(i);
    this.#light!.keepScreenOn();
    closeDialog(this);
  }

  #stop = (): void => {
    this.#setState(() => this.controller.stop());
    this.#timer!.setRunning(false);
    this.#timer!.setSelectedIndex(-1);
    this.#light!.releaseKeepOn();
    closeDialog(this);
  };

  #ok = (): void => closeDialog(this);

  override render() {
    const timer = this.#provision.read(TimerState);
    this.#timer = timer;
    this.#light = this.#provision.read(LightState);
    const w = this.#screen.width;
    const h = this.#screen.height;
    const running = timer.running;
    return html`
      <div class="box" style=${styleMap({ width: `${w * 0.7}px`, height: `${h * 0.63}px` })}>
        <div class="title" id="title">${timerDialogTitle}</div>
        <div class="list" role="list" aria-labelledby="title">
          ${timerOptionLabels.map(
            (label, i) => html`<timer-option-entry
              role="listitem"
              .label=${label}
              .selected=${i === timer.selectedIndex}
              .action=${() => this.#choose(i)}
            ></timer-option-entry>`,
          )}
        </div>
        <div class="buttons" style=${styleMap({ height: `${h * 0.07}px` })}>
          <timer-dialog-button
            class="stop"
            style=${styleMap({ opacity: running ? '1' : '0' })}
            aria-hidden=${running ? 'false' : 'true'}
            .label=${'Stop Timer'}
            .action=${running ? this.#stop : undefined}
            .screenWidth=${w}
            .screenHeight=${h}
          ></timer-dialog-button>
          <timer-dialog-button
            .label=${'OK'}
            .action=${this.#ok}
            .screenWidth=${w}
            .screenHeight=${h}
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
