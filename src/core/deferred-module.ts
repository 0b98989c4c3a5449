/**
 * A module the first screen does not need: loaded when the browser is first idle after the
 * start, or at its first use if that comes sooner, and once only.
 */
export class DeferredModule<T> {
  readonly #import: () => Promise<T>;
  #loading?: Promise<T>;
  /** The module, once it has loaded. */
  value?: T;

  constructor(load: () => Promise<T>) {
    this.#import = load;
  }

  /** Loads the module (once); resolves with it. A failed load is tried again at the next use. */
  load(): Promise<T> {
    this.#loading ??= this.#import().then(
      (module) => {
        this.value = module;
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Loads the module when the browser is idle: after the start's own work. */
  loadWhenIdle(): void {
    // Failed here, it is tried again at its first use.
    whenIdle(() => void this.load().catch(() => {}));
  }
}

/** Runs `work` when the browser is idle (engines without idle callbacks: a moment later). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 250);
}
