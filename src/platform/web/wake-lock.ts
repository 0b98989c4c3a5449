/** The lock the browser hands out (a `WakeLockSentinel`). */
export interface ScreenLock extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

/** Where screen locks come from (`navigator.wakeLock`). */
export interface ScreenLocks {
  request(type: 'screen'): Promise<ScreenLock>;
}

/** What the keeper watches of the page: its visibility and the user's gestures. */
export type PageEvents = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

const gestures = ['pointerup', 'keyup'] as const;
/** Where the page may have come back into view (a restore from the back/forward cache resumes it). */
const pageChanges = ['visibilitychange', 'resume'] as const;

/**
 * Keeps the screen on with a Screen Wake Lock for as long as it is asked for. The browser may
 * let the lock go at any time (the page hidden, battery saver, another window in front) and may
 * refuse it without a user gesture (WebKit does at start): while keep-on is wanted, a new lock
 * is taken when the page is visible again or resumed, after a release, and at the next gesture
 * after a refusal. At most one lock is held or asked for at a time. A page hidden or frozen lets
 * its lock go itself, not waiting for the browser, so of the app's pages only the one in view
 * keeps the screen on. Where there is no lock to be had
 * (no Screen Wake Lock, or refused even after a gesture, as a policy forbidding it does), the
 * user is told once.
 */
export class KeepOn {
  #wanted = false;
  #lock: ScreenLock | null = null;
  #asking: Promise<void> | null = null;
  #again = false;
  /** Whether the user has made a gesture: a refusal after one is final. */
  #gestured = false;
  #told = false;
  readonly #doc: PageEvents;
  readonly #locks: ScreenLocks | null;
  readonly #cannotKeepOn: () => void;
  /** Frozen: the page runs nothing until it is resumed. */
  #frozen = false;
  readonly #retry = (event: Event) => {
    if (event.type === 'resume') this.#frozen = false;
    if (this.#inView) void this.#take();
    else void this.#letGo();
  };
  readonly #onFreeze = () => {
    this.#frozen = true;
    void this.#letGo();
  };
  readonly #onGesture = () => {
    this.#gestured = true;
    void this.#take();
  };

  /** `cannotKeepOn` tells the user, once, that this browser cannot keep the screen on. */
  constructor(
    doc: PageEvents = document,
    locks: ScreenLocks | null = 'wakeLock' in navigator ? navigator.wakeLock : null,
    cannotKeepOn: () => void = () => {},
  ) {
    this.#doc = doc;
    this.#locks = locks;
    this.#cannotKeepOn = cannotKeepOn;
    for (const type of pageChanges) doc.addEventListener(type, this.#retry);
    doc.addEventListener('freeze', this.#onFreeze);
    for (const type of gestures) doc.addEventListener(type, this.#onGesture, { capture: true });
  }

  /** Whether a lock is held now. */
  get held(): boolean {
    return this.#lock !== null && !this.#lock.released;
  }

  /** The lock held now, if any. */
  get sentinel(): ScreenLock | null {
    return this.#lock;
  }

  /** Whether keep-on is asked for. */
  get wanted(): boolean {
    return this.#wanted;
  }

  /**
   * Asks for (true) or lets go of (false) the lock. Settles once the browser has answered; a
   * refusal is not an error (the lock is asked for again later).
   */
  async set(on: boolean): Promise<void> {
    this.#wanted = on;
    if (!on) {
      await this.#letGo();
      return;
    }
    if (!this.#locks) {
      this.#tell();
      throw new Error('Screen Wake Lock is not available');
    }
    await this.#take();
  }

  #take(): Promise<void> {
    if (this.#asking) {
      // Asked again while the browser decides (a gesture, the page shown again): if this answer
      // is a refusal, the next try may be granted.
      this.#again = true;
      return this.#asking;
    }
    if (!this.#wanted || this.held || !this.#locks) return Promise.resolve();
    // A hidden page cannot take the lock; it is taken when the page becomes visible.
    if (!this.#inView) return Promise.resolve();
    const asking = this.#ask(this.#locks);
    this.#asking = asking;
    void asking.finally(() => {
      this.#asking = null;
      if (!this.#again) return;
      this.#again = false;
      void this.#take();
    });
    return asking;
  }

  async #ask(locks: ScreenLocks): Promise<void> {
    let lock: ScreenLock;
    const afterGesture = this.#gestured;
    try {
      lock = await locks.request('screen');
    } catch {
      // Refused before any gesture, it may yet be granted at the first (WebKit's rule).
      if (afterGesture && this.#doc.visibilityState === 'visible') this.#tell();
      return;
    }
    // Let go of, or out of view, while the browser was deciding.
    if (!this.#wanted || this.held || !this.#inView) {
      await lock.release();
      return;
    }
    this.#lock = lock;
    lock.addEventListener('release', () => this.#released(lock), { once: true });
  }

  get #inView(): boolean {
    return this.#doc.visibilityState === 'visible' && !this.#frozen;
  }

  /** Gives the lock back; it is taken again if still wanted when the page is in view. */
  async #letGo(): Promise<void> {
    const lock = this.#lock;
    this.#lock = null;
    await lock?.release();
  }

  #tell(): void {
    if (this.#told) return;
    this.#told = true;
    this.#cannotKeepOn();
  }

  #released(lock: ScreenLock): void {
    if (this.#lock !== lock) return;
    this.#lock = null;
    void this.#take();
  }

  dispose(): void {
    for (const type of pageChanges) this.#doc.removeEventListener(type, this.#retry);
    this.#doc.removeEventListener('freeze', this.#onFreeze);
    for (const type of gestures)
      this.#doc.removeEventListener(type, this.#onGesture, { capture: true });
    void this.set(false);
  }
}
