// The browser's stand-in for hiding the system bars is fullscreen. Browsers allow it only in
// response to a user gesture, so a request made at start is kept and honoured on the first one.
// Once honoured it is spent: a user who leaves fullscreen stays out until the app asks again.
export class FullscreenBars {
  #hide = false;
  /** A request not yet honoured: the next gesture enters fullscreen. */
  #pending = false;
  readonly #doc: Document;
  readonly #onGesture = () => {
    if (this.#pending) this.#apply();
  };
  readonly #onChange = () => {
    if (this.#doc.fullscreenElement) this.#pending = false;
  };

  constructor(doc: Document = document) {
    this.#doc = doc;
    for (const type of ['pointerup', 'keyup'] as const) {
      doc.addEventListener(type, this.#onGesture, { capture: true });
    }
    doc.addEventListener('fullscreenchange', this.#onChange);
  }

  /** Whether the bars are asked to be hidden. */
  get hidden(): boolean {
    return this.#hide;
  }

  /** Hides (true) or shows (false) the bars. */
  set(hide: boolean): void {
    this.#hide = hide;
    this.#pending = hide;
    this.#apply();
  }

  #apply(): void {
    const doc = this.#doc;
    if (this.#hide && !doc.fullscreenElement && doc.fullscreenEnabled) {
      // Refused without a gesture (and said so on the console): wait for one.
      if (navigator.userActivation?.isActive === false) return;
      doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    } else if (!this.#hide && doc.fullscreenElement) {
      doc.exitFullscreen().catch(() => {});
    }
  }

  dispose(): void {
    for (const type of ['pointerup', 'keyup'] as const) {
      this.#doc.removeEventListener(type, this.#onGesture, { capture: true });
    }
    this.#doc.removeEventListener('fullscreenchange', this.#onChange);
  }
}
