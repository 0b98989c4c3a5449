import { monotonicMs } from '../core/clock.js';

/** Measures elapsed time on the monotonic clock; it can be paused, resumed and zeroed. */
export class Stopwatch {
  // Kept unrounded so that pausing and resuming never loses fractions of a millisecond.
  #banked = 0;
  #startedAt: number | null = null;

  /** Whether the stopwatch runs. */
  get isRunning(): boolean {
    return this.#startedAt !== null;
  }

  /** Elapsed time in whole milliseconds, truncated. */
  get elapsedMs(): number {
    const running = this.#startedAt === null ? 0 : monotonicMs() - this.#startedAt;
    return Math.trunc(this.#banked + running);
  }

  /** Resumes a stopped stopwatch with the elapsed time it had; a running one is left alone. */
  start(): void {
    if (this.#startedAt === null) this.#startedAt = monotonicMs();
  }

  /** Freezes the elapsed time of a running stopwatch; a stopped one is left alone. */
  stop(): void {
    if (this.#startedAt === null) return;
    this.#banked += monotonicMs() - this.#startedAt;
    this.#startedAt = null;
  }

  /** Zeroes the elapsed time; a running stopwatch keeps running from 0. */
  reset(): void {
    this.#banked = 0;
    if (this.#startedAt !== null) this.#startedAt = monotonicMs();
  }
}
