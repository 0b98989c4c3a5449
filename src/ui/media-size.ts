import type { ReactiveController, ReactiveControllerHost } from 'lit';

// The "screen" is the application root's area: the whole window normally, a phone-sized frame
// beside the developer's inspector. Until a root says so, the window is the screen.
let screen: Element | undefined;
const hosts = new Set<ReactiveControllerHost>();
// Read once after each change: reading clientWidth in a build would force a layout at every
// rebuild (each slider movement), when only resizes change it.
let size: { width: number; height: number } | undefined;
const notify = () => {
  size = undefined;
  // Elements being taken down with the root are still listed while it disconnects: a build
  // then would run after the shared objects are gone.
  for (const host of hosts)
    if ((host as Partial<Element>).isConnected !== false) host.requestUpdate();
};
function current(): { width: number; height: number } {
  size ??= screen?.isConnected
    ? { width: screen.clientWidth, height: screen.clientHeight }
    : { width: window.innerWidth, height: window.innerHeight };
  return size;
}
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
    return current().width;
  }

  /** H: the screen's height. */
  get height(): number {
    return current().height;
  }

  hostConnected(): void {
    if (hosts.size === 0) {
      // Nobody listened for resizes meanwhile.
      size = undefined;
      window.addEventListener('resize', notify);
    }
    hosts.add(this.#host);
  }

  hostDisconnected(): void {
    hosts.delete(this.#host);
    if (hosts.size === 0) window.removeEventListener('resize', notify);
  }
}
