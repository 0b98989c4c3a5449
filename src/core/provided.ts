import { ContextConsumer } from '@lit/context';
import type { ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from './change-notifier.js';
import { type Disposable, type Provision, provisionContext, type Token } from './provision.js';

type Host = ReactiveControllerHost & HTMLElement;

/** Finds the provision of the nearest application root; available once the host is connected. */
export class ProvisionConsumer {
  readonly #consumer: ContextConsumer<typeof provisionContext, Host>;

  constructor(host: Host) {
    this.#consumer = new ContextConsumer(host, { context: provisionContext });
  }

  /** The provision; throws when the host is not inside an application root. */
  get provision(): Provision {
    const provision = this.#consumer.value;
    if (!provision) throw new Error('no provision above this element');
    return provision;
  }

  /** Looks up a shared object without subscribing to its changes. */
  read<T extends Disposable>(type: Token<T>): T {
    return this.provision.get(type);
  }
}

/**
 * Looks up a shared object when the host connects and rebuilds the host whenever it notifies,
 * while the host is connected. The object is created at the first look-up.
 */
export class Watched<T extends ChangeNotifier> {
  readonly #host: Host;
  readonly #type: Token<T>;
  readonly #consumer: ProvisionConsumer;
  #value?: T;
  readonly #onChange = () => this.#host.requestUpdate();

  constructor(host: Host, type: Token<T>, consumer = new ProvisionConsumer(host)) {
    this.#host = host;
    this.#type = type;
    this.#consumer = consumer;
    // Added after the context consumer, so the provision is known in hostConnected.
    host.addController(this);
  }

  /** The shared object; looked up once, when the host first connects (or at this first read). */
  get value(): T {
    this.#value ??= this.#consumer.read(this.#type);
    return this.#value;
  }

  hostConnected(): void {
    this.value.addListener(this.#onChange);
  }

  hostDisconnected(): void {
    this.#value?.removeListener(this.#onChange);
  }
}
