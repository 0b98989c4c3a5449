import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { ChangeNotifier } from './change-notifier.js';

/**
 * A binding to `read()` that reads it again at each notification of `notifier`, while the
 * binding is on the page. Only the binding is updated: the element whose template holds it
 * does not rebuild.
 */
class FollowDirective extends AsyncDirective {
  #notifier?: ChangeNotifier;
  #read: () => unknown = () => undefined;
  readonly #onChange = () => this.setValue(this.#read());

  render(notifier: ChangeNotifier, read: () => unknown): unknown {
    if (notifier !== this.#notifier) {
      this.#notifier?.removeListener(this.#onChange);
      this.#notifier = notifier;
      if (this.isConnected) notifier.addListener(this.#onChange);
    }
    this.#read = read;
    return read();
  }

  protected override disconnected(): void {
    this.#notifier?.removeListener(this.#onChange);
  }

  protected override reconnected(): void {
    this.#notifier?.addListener(this.#onChange);
    this.setValue(this.#read());
  }
}

/** `.level=${follow(light, () => light.level)}`: the property follows the notifier. */
export const follow = directive(FollowDirective);
