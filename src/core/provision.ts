import { createContext } from '@lit/context';

export interface Disposable {
  dispose(): void;
}

/** A type used as the key of a look-up: the class of the shared object. */
// biome-ignore lint/suspicious/noExplicitAny: a key matches any constructor signature
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry<T extends Disposable> {
  create: () => T;
  eager: boolean;
  value?: T;
}

/**
 * The registry of shared objects: factories in registration order, created lazily at the
 * first look-up (or at once where asked), disposed at the end if and only if created.
 */
export class Provision {
  readonly #entries = new Map<Token<Disposable>, Entry<Disposable>>();
  #built = false;
  #disposed = false;

  /** Registers a factory; `eager` objects are created when the provision is built. */
  register<T extends Disposable>(type: Token<T>, create: () => T, options?: { eager?: boolean }) {
    if (this.#entries.has(type)) throw new Error(`${type.name} is registered twice`);
    this.#entries.set(type, { create, eager: options?.eager ?? false });
    return this;
  }

  /** Creates the eager objects, in registration order. Later calls do nothing. */
  build(): void {
    if (this.#built) return;
    this.#built = true;
    for (const [type, entry] of this.#entries) if (entry.eager) this.get(type);
  }

  /** Returns the shared object of a type, creating it at the first look-up. */
  get<T extends Disposable>(type: Token<T>): T {
    const entry = this.#entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not provided`);
    if (this.#disposed && !entry.value) throw new Error(`${type.name}: the provision is disposed`);
    entry.value ??= entry.create();
    return entry.value;
  }

  /** Whether the object of a type exists already (look-ups would not create it). */
  has(type: Token<Disposable>): boolean {
    return this.#entries.get(type)?.value !== undefined;
  }

  /** Disposes what was created, in registration order; creates nothing. */
  dispose(): void {
    this.#disposed = true;
    for (const entry of this.#entries.values()) {
      const value = entry.value;
      entry.value = undefined;
      value?.dispose();
    }
  }
}

/** Context under which the application root provides its provision. */
export const provisionContext = createContext<Provision>(Symbol('velunor-provision'));
