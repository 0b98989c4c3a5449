import { ChangeNotifier } from '../core/change-notifier.js';
import type { LightState } from '../state/light-state.js';
import { CountdownController } from './countdown-controller.js';
import { timerOptionSeconds } from './timer-options.js';

/**
 * The sleep timer: the one countdown, whether it runs and which option was chosen (-1: none),
 * and the keep-screen-on request that goes with it. The dialog and the screen only call it.
 */
export class TimerState extends ChangeNotifier {
  /** The countdown the display shows; it lives as long as this object. */
  readonly countdown = new CountdownController(() => this.#ranOut());
  readonly #light: LightState;
  readonly #endListeners = new Set<() => void>();
  #selectedIndex = -1;

  /** `light` carries the keep-screen-on requests. */
  constructor(light: LightState) {
    super();
    this.#light = light;
  }

  /** Whether a sleep timer runs: exactly while its countdown runs, so it is never stored twice. */
  get running(): boolean {
    return this.countdown.isRunning;
  }

  /** The option last chosen, -1 when none is. */
  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  /**
   * Starts (or starts again) the countdown of option `i`, then announces the running timer and
   * then the option, then keeps the screen on. Listeners of either announcement already find
   * the countdown running.
   */
  choose(i: number): void {
    this.countdown.setDuration(timerOptionSeconds[i]! * 1000);
    this.countdown.start();
    this.notifyListeners();
    this.#selectedIndex = i;
    this.notifyListeners();
    this.#light.keepScreenOn();
  }

  /** "Stop Timer": freezes the countdown and clears the timer; harmless when none runs. */
  stop(): void {
    this.countdown.stop();
    this.#clear();
  }

  /** Runs `listener` each time a countdown runs out, before the timer is cleared. */
  addEndListener(listener: () => void): void {
    this.#endListeners.add(listener);
  }

  removeEndListener(listener: () => void): void {
    this.#endListeners.delete(listener);
  }

  /** Stops the countdown and drops every listener; not used afterwards. */
  override dispose(): void {
    this.countdown.dispose();
    this.#endListeners.clear();
    super.dispose();
  }

  // Inside the countdown's tick, before it announces 0.
  #ranOut(): void {
    for (const listener of [...this.#endListeners]) listener();
    this.#clear();
  }

  // The running flag has already changed; announce it, then the option, then let the screen sleep.
  #clear(): void {
    this.notifyListeners();
    this.#selectedIndex = -1;
    this.notifyListeners();
    this.#light.releaseKeepOn();
  }
}
