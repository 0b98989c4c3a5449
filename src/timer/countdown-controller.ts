import { ChangeNotifier } from '../core/change-notifier.js';
import { monotonicMs, oneShot, periodic, type TimerHandle } from '../core/clock.js';
import { onPageShownAgain } from './page-shown-again.js';
import { Stopwatch } from './stopwatch.js';

const tickPeriodMs = 1000;

/**
 * The sleep timer's countdown. Every value comes from a monotonic stopwatch, never from
 * counting ticks, so late ticks (a busy loop, a throttled hidden page) do not bend the count.
 *
 * While nobody listens (nothing shows the time) it does not tick: one timer waits for the tick
 * that would end it, on the same one-second rhythm, so the end comes when it would have. The
 * first listener back finds the true value at once, and the ticks go on in the old rhythm.
 */
export class CountdownController extends ChangeNotifier {
  readonly #endAction: () => void;
  readonly #stopwatch = new Stopwatch();
  #totalMs = 0;
  #remainingMs = 0;
  #tick: TimerHandle | undefined;
  #pageShown: TimerHandle | undefined;
  /** When the current rhythm began (the last `start`), monotonic ms. */
  #rhythmFrom = 0;
  /** Whether the running countdown waits for its end instead of ticking. */
  #asleep = false;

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
    this.#rhythmFrom = monotonicMs();
    if (this.listenerCount > 0) this.#tick = periodic(tickPeriodMs, () => this.#update());
    else this.#sleep();
    this.#pageShown = onPageShownAgain(() => this.#update());
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.#asleep && this.listenerCount > 0) this.#wake();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.#tick && !this.#asleep && this.listenerCount === 0) this.#sleep();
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
    this.#pageShown?.cancel();
    this.#pageShown = undefined;
    this.#asleep = false;
  }

  /** Time to the next tick of the rhythm that began at the last `start`, after `at`. */
  #toNextTick(at: number, atLeast = 1): number {
    const since = at - this.#rhythmFrom;
    return Math.max(1, Math.ceil((since + atLeast) / tickPeriodMs) * tickPeriodMs - since);
  }

  // One timer, for the tick at which the time will have run out.
  #sleep(): void {
    this.#tick?.cancel();
    this.#asleep = true;
    const now = monotonicMs();
    const left = this.#totalMs - this.#stopwatch.elapsedMs;
    this.#tick = oneShot(this.#toNextTick(now, Math.max(1, left)), () => {
      this.#tick = undefined;
      this.#update();
      // Woken a hair early by the clock's rounding: wait for the next tick of the rhythm.
      if (this.#stopwatch.isRunning && this.#asleep) this.#sleep();
    });
  }

  // A listener is back: the true value now, then the ticks of the old rhythm.
  #wake(): void {
    this.#tick?.cancel();
    this.#asleep = false;
    this.#remainingMs = this.#computeRemaining();
    if (!this.#stopwatch.isRunning) {
      this.notifyListeners();
      return;
    }
    let every: TimerHandle | undefined;
    const first = oneShot(this.#toNextTick(monotonicMs()), () => {
      every = periodic(tickPeriodMs, () => this.#update());
      this.#update();
    });
    this.#tick = {
      cancel() {
        first.cancel();
        every?.cancel();
      },
    };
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
