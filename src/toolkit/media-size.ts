import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The screen's size in logical units (CSS pixels), kept current on resize. */
export class MediaSize implements ReactiveController {
  readonly #host: ReactiveControllerHost;
  readonly #onResize = () => this.#host.requestUpdate();

  constructor(host: ReactiveControllerHost) {
    this.#host = host;
    host.addController(this);
  }

  /** W: the screen's width. */
  get width(): number {
    return window.innerWidth;
  }

  /** H: the screen's height. */
  get height(): number {
    return window.innerHeight;
  }

  hostConnected(): void {
    window.addEventListener('resize', this.#onResize);
  }

  hostDisconnected(): void {
    window.removeEventListener('resize', this.#onResize);
  }
}
