export type Listener = () => void;

/** An object that tells its listeners, synchronously, that it has changed. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #disposed = false;

  /** Registers a listener; registering the same function twice keeps one registration. */
  addListener(listener: Listener): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  /** Unregisters a listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Number of registered listeners (for leak checks). */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Calls every registered listener once. */
  notifyListeners(): void {
    // A listener may unregister itself (or another) while we iterate: copy first.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops all listeners; the object is not used afterwards. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
