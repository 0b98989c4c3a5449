import { ContextConsumer } from '@lit/context';
import { html, LitElement, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { AdManager } from '../ads/ad-manager.js';
import { DeferredModule } from '../core/deferred-module.js';
import { tapChangedSurface } from '../core/double-tap.js';
import { follow } from '../core/follow.js';
import { ProvisionConsumer, Watched } from '../core/provided.js';
import { ColorStep, followSlider } from '../state/light-rules.js';
import { LightState } from '../state/light-state.js';
import { PaletteState } from '../state/palette-state.js';
import type { CountdownController } from '../timer/countdown-controller.js';
import { TimerDialog, timerDialogTitle } from '../timer/timer-dialog.js';
import { TimerState } from '../timer/timer-state.js';
import { argbCss } from '../ui/argb-css.js';
import { messageAreaContext } from '../ui/message-area.js';
import { showDialog } from '../ui/modal-dialog.js';
import type { MenuSelectEvent } from '../ui/popup-menu.js';
import { theme } from '../ui/theme.js';
import type { ControlPressEvent } from './control-cell.js';
import type { LevelChangeEvent } from './level-slider.js';
import { lightScreenStyles } from './light-screen.styles.js';
import { buildMenuEntries, runMenuEntry } from './menu-entries.js';
import type { IconShadow } from './shadowed-icon.js';
import '../core/long-press.js';
import '../ui/popup-menu.js';
import './control-bar.js';
import './level-slider.js';
import './light-view.js';
import './shadowed-icon.js';
import { unawaited } from '../core/unawaited.js';
import type { IconItem } from '../ui/icons.js';

// S = min(0.035 × H, 25) of a screen taller than wide; on a wider one its longer side, so the
// icon stays one can see. In the screen's container units, so no build reads the screen's size.
const menuIconSize = 'min(3.5cqmax, 25px)';

// Hidden at start: the countdown while no timer runs. The timer's dialog is not deferred: it
// opens within the tap that asks for it, so a second tap of a double tap finds it open.
const countdownDisplay = new DeferredModule(() => import('../timer/countdown-display.js'));

const menuShadows: readonly IconShadow[] = [
  { color: 'rgb(0 0 0 / 12%)', blur: 40 },
  { color: 'rgb(0 0 0)', blur: 10 },
];

/**
 * The main screen: the light, the top bar with the countdown and menu, and the controls. It
 * rebuilds when the sleep timer or the ad manager notifies; the light view and the slider
 * follow the light's state through their own bindings, so a slider movement rebuilds neither
 * the screen nor its bars.
 *
 * @csspart controls-toggle - The light's tap area; `top-bar`, `controls` - the two bars (the
 * page's own script, before the app runs, answers taps by these).
 */
export class LightScreen extends LitElement {
  static override styles = lightScreenStyles;

  readonly #provision = new ProvisionConsumer(this);
  readonly #timer = new Watched(this, TimerState, this.#provision);
  readonly #ads = new Watched(this, AdManager, this.#provision);
  readonly #messages = new ContextConsumer(this, { context: messageAreaContext });

  /** Whether the level slider is shown. */
  @state() sliderVisible = true;
  /** Whether the top bar and the control area are hidden. */
  @state() controlsHidden = false;
  #colors?: ColorStep;
  #setUp = false;

  /** The shared light state (looked up without subscription: its bindings follow it). */
  get lightState(): LightState {
    return this.#provision.read(LightState);
  }

  /**
   * Position of the level slider: the light's level. It starts from the brightness at set-up,
   * which is the level too (both 0.0), and every movement sets the level to it.
   */
  get #sliderValue(): number {
    return this.lightState.level;
  }

  /** The shared timer state (looked up with subscription). */
  get timerState(): TimerState {
    return this.#timer.value;
  }

  /** The shared ad manager (looked up with subscription); the benchmark counts its listeners. */
  get adManager(): AdManager {
    return this.#ads.value;
  }

  /** The sleep timer's countdown, which the display and the dialog show. */
  get countdown(): CountdownController {
    return this.timerState.countdown;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.timerState.addEndListener(this.#goodNight);
    if (this.#setUp) return;
    this.#setUp = true;
    this.#colors = new ColorStep(this.#provision.read(PaletteState).palette.length);
    countdownDisplay.loadWhenIdle();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.timerState.removeEndListener(this.#goodNight);
  }

  /** Tap on the light: hides or shows the controls; they come back without the slider. */
  toggleControls(): void {
    tapChangedSurface();
    this.sliderVisible = false;
    this.controlsHidden = !this.controlsHidden;
  }

  /** "Brightness": shows or hides the level slider. */
  toggleSlider(): void {
    tapChangedSurface();
    this.sliderVisible = !this.sliderVisible;
  }

  /** "Time": opens the sleep-timer dialog over the page; its result is ignored. */
  openTimerDialog(): void {
    void showDialog(this.renderRoot, new TimerDialog(), { label: timerDialogTitle });
  }

  /** The slider moved to `v`: level and screen brightness follow. */
  changeLevel(v: number): void {
    followSlider(this.lightState, v);
  }

  /** "Colorize": the next colour, behind the interstitial gate. */
  colorize(): void {
    unawaited(this.adManager.showInterstitialThen(() => this.stepColor()));
  }

  /** Moves to the next palette colour. */
  stepColor(): void {
    this.#colors!.next(this.lightState);
  }

  /** The countdown ran out: good night. The timer then clears itself and lets the screen sleep. */
  countdownFinished(): void {
    this.#messages.value?.show('The screen will turn off soon. Good Night :)', {
      durationMs: 2000,
    });
  }

  readonly #goodNight = () => this.countdownFinished();

  // The three controls, in display order, and what each one does.
  readonly #controlActions = new Map<IconItem, () => void>([
    [{ label: 'Time', icon: 'time' }, () => this.openTimerDialog()],
    [{ label: 'Brightness', icon: 'brightness' }, () => this.toggleSlider()],
    [{ label: 'Colorize', icon: 'colorize' }, () => this.colorize()],
  ]);
  readonly #items: readonly IconItem[] = [...this.#controlActions.keys()];
  readonly #menuRows = buildMenuEntries();

  readonly #onControl = (event: ControlPressEvent): void => {
    this.#controlActions.get(event.detail)?.();
  };

  readonly #onMenu = (event: MenuSelectEvent): void => runMenuEntry(event.detail, this);

  readonly #onLevel = (event: LevelChangeEvent): void => this.changeLevel(event.detail);

  #onLightKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.toggleControls();
  }

  override render() {
    const light = this.lightState;
    return html`
      <div
        class="light"
        part="controls-toggle"
        role="button"
        tabindex="0"
        aria-label=${this.controlsHidden ? 'Show the controls' : 'Hide the controls'}
        @click=${() => this.toggleControls()}
        @keydown=${this.#onLightKey}
      >
        <light-view
          .level=${follow(light, () => light.level)}
          .colorIndex=${follow(light, () => light.colorIndex)}
        ></light-view>
      </div>
      ${this.controlsHidden ? nothing : this.#topBar()}
      ${this.controlsHidden ? nothing : this.#controls()}
    `;
  }

  #topBar() {
    if (this.countdown.isRunning) countdownDisplay.use();
    return html`<div class="top" part="top-bar" role="toolbar" aria-label="Timer and menu">
      <countdown-display
        class="countdown"
        style="opacity:${this.countdown.isRunning ? 0.5 : 0}"
        aria-hidden=${this.countdown.isRunning ? 'false' : 'true'}
        .countdown=${this.countdown}
      ></countdown-display>
      <popup-menu label="Menu" .rows=${this.#menuRows} @menu-select=${this.#onMenu}>
        <shadowed-icon
          .icon=${'menu'}
          .color=${argbCss(theme.iconOnPrimary)}
          .size=${menuIconSize}
          .shadows=${menuShadows}
        ></shadowed-icon>
      </popup-menu>
    </div>`;
  }

  #controls() {
    return html`<div class="controls" part="controls">
      ${
        this.sliderVisible
          ? html`<level-slider
              .value=${follow(this.lightState, () => this.#sliderValue)}
              @level-change=${this.#onLevel}
            ></level-slider>`
          : html`<div></div>`
      }
      <div class="gap"></div>
      <control-bar .items=${this.#items} @control-press=${this.#onControl}></control-bar>
      <div class="gap"></div>
    </div>`;
  }
}

customElements.define('light-screen', LightScreen);

declare global {
  interface HTMLElementTagNameMap {
    'light-screen': LightScreen;
  }
}
