import { ChangeNotifier } from '../core/change-notifier.js';
import { periodic, type TimerHandle } from '../core/clock.js';
import { onPageShownAgain } from './page-shown-again.js';
import { Stopwatch } from './stopwatch.js';

const tickPeriodMs = 1000;

/**
 * The sleep timer's countdown. Every value comes from a monotonic stopwatch, never from
 * counting ticks, so late ticks (a busy loop, a throttled hidden page) do not bend the count.
 */
export class CountdownController extends ChangeNotifier {
  readonly #endAction: () => void;
  readonly #stopwatch = new Stopwatch();
  #totalMs = 0;
  #remainingMs = 0;
  #tick: TimerHandle | undefined;

  /** An idle controller that runs `endAction` each time a countdown runs out. */
  constructor(endAction: () => void) {
    super();
    this.#endAction = endAction;
  }

  /** Whether a countdown runs: exactly while the stopwatch runs. */
  get isRunning(): boolean {
    return this.#stopwatch.isRunning;
  }

  /** Length of the current countdown, ms. */
  get totalMs(): number {
    return this.#totalMs;
  }

  /** Remaining time as last worked out, ms; reading it computes nothing. */
  get remainingMs(): number {
    return this.#remainingMs;
  }

  /** Zeroes the elapsed time (the stopwatch keeps its running state), then sets the length. */
  setDuration(ms: number): void {
    this.#stopwatch.reset();
    this.#totalMs = ms;
  }

  /** Begins, or begins again, the countdown of `totalMs`, announcing a value at once. */
  start(): void {
    this.#cancelTick();
    this.#stopwatch.start();
    this.#remainingMs = this.#computeRemaining();
    this.notifyListeners();
    // A countdown that ended inside computeRemaining (a length of 0 or less) stays idle.
    if (!this.#stopwatch.isRunning) return;
    const every = periodic(tickPeriodMs, () => this.#update());
    const shown = onPageShownAgain(() => this.#update());
    this.#tick = {
      cancel() {
        every.cancel();
        shown.cancel();
      },
    };
  }

  /** Freezes the countdown; `totalMs` and `remainingMs` keep their values, no notification. */
  stop(): void {
    this.#stopwatch.stop();
    this.#cancelTick();
  }

  /** Sets `totalMs` to 0 and zeroes the elapsed time, without notifying. */
  reset(): void {
    this.#totalMs = 0;
    this.#stopwatch.reset();
  }

  /** Stops the countdown and drops the listeners; the controller is not used afterwards. */
  override dispose(): void {
    this.stop();
    super.dispose();
  }

  #update(): void {
    this.#remainingMs = this.#computeRemaining();
    this.notifyListeners();
  }

  #cancelTick(): void {
    this.#tick?.cancel();
    this.#tick = undefined;
  }

  #computeRemaining(): number {
    if (!this.#stopwatch.isRunning) return 0;
    const d = this.#totalMs - this.#stopwatch.elapsedMs;
    if (d > 0) return d;
    this.stop();
    this.reset();
    this.#endAction();
    return 0;
  }
}
