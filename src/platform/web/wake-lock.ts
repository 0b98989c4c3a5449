// Keeps the screen on with a Screen Wake Lock. The browser releases the lock whenever the page
// is hidden, and a released lock cannot be reused: take a new one when the page is shown again.
export class KeepOn {
  #wanted = false;
  #sentinel: WakeLockSentinel | null = null;
  readonly #doc: Document;
  readonly #onVisible = () => {
    if (this.#doc.visibilityState === 'visible' && this.#wanted && !this.held) {
      this.#acquire().catch(() => {});
    }
  };

  constructor(doc: Document = document) {
    this.#doc = doc;
    doc.addEventListener('visibilitychange', this.#onVisible);
  }

  /** Whether a lock is held now. */
  get held(): boolean {
    return this.#sentinel !== null && !this.#sentinel.released;
  }

  /** The lock held now, if any (the browser may release it at any time). */
  get sentinel(): WakeLockSentinel | null {
    return this.#sentinel;
  }

  /** Whether keep-on is asked for. */
  get wanted(): boolean {
    return this.#wanted;
  }

  /** Asks for (true) or lets go of (false) the lock. */
  async set(on: boolean): Promise<void> {
    this.#wanted = on;
    if (!on) {
      const sentinel = this.#sentinel;
      this.#sentinel = null;
      await sentinel?.release();
      return;
    }
    if (this.held) return;
    if (!('wakeLock' in navigator)) throw new Error('Screen Wake Lock is not available');
    // A hidden page cannot take the lock; it is taken when the page becomes visible.
    if (this.#doc.visibilityState !== 'visible') return;
    await this.#acquire();
  }

  async #acquire(): Promise<void> {
    const sentinel = await navigator.wakeLock.request('screen');
    if (!this.#wanted) {
      await sentinel.release();
      return;
    }
    this.#sentinel = sentinel;
  }

  dispose(): void {
    this.#doc.removeEventListener('visibilitychange', this.#onVisible);
    void this.set(false);
  }
}
