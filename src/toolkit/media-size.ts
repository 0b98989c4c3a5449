import type { ReactiveController, ReactiveControllerHost } from 'lit';

// The "screen" is the application root's area: the whole window normally, a phone-sized frame
// beside the developer's inspector. Until a root says so, the window is the screen.
let screen: Element | undefined;
const hosts = new Set<ReactiveControllerHost>();
const notify = () => {
  for (const host of hosts) host.requestUpdate();
};
let observer: ResizeObserver | undefined;

/** Makes `element` the screen whose size `MediaSize` reports (undefined: the window). */
export function setScreenElement(element: Element | undefined): void {
  observer?.disconnect();
  screen = element;
  if (element && typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver(notify);
    observer.observe(element);
  }
  notify();
}

/** The screen's size in logical units (CSS pixels), kept current on resize. */
export class MediaSize implements ReactiveController {
  readonly #host: ReactiveControllerHost;

  constructor(host: ReactiveControllerHost) {
    this.#host = host;
    host.addController(this);
  }

  /** W: the screen's width. */
  get width(): number {
    return screen?.isConnected ? screen.clientWidth : window.innerWidth;
  }

  /** H: the screen's height. */
  get height(): number {
    return screen?.isConnected ? screen.clientHeight : window.innerHeight;
  }

  hostConnected(): void {
    if (hosts.size === 0) window.addEventListener('resize', notify);
    hosts.add(this.#host);
  }

  hostDisconnected(): void {
    hosts.delete(this.#host);
    if (hosts.size === 0) window.removeEventListener('resize', notify);
  }
}
