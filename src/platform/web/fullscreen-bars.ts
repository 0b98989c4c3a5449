// The browser's stand-in for hiding the system bars is fullscreen. Browsers allow it only in
// response to a user gesture, so a request made at start is kept and honoured on the first one.
// Once honoured it is spent: a user who leaves fullscreen stays out until the app asks again.
// It is spent when made, not on `fullscreenchange`: a user who leaves at once can make both
// events arrive after the exit, and neither would show that fullscreen was ever entered.
// A page brought back from the back/forward cache asks again at its next gesture: a phone's back
// gesture leaves fullscreen before it leaves the page (Chromium keeps no page in the cache that
// was left in fullscreen), and the user came back to the light as it was.
/** What the bars use of the page: its fullscreen state, its root, its gestures. */
export type FullscreenPage = Pick<
  Document,
  | 'fullscreenElement'
  | 'fullscreenEnabled'
  | 'exitFullscreen'
  | 'addEventListener'
  | 'removeEventListener'
> & { readonly documentElement: Pick<Element, 'requestFullscreen'> };

const gestures = ['pointerup', 'keyup'] as const;

/** Where the page learns it is brought back from the back/forward cache. */
export type PageShows = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export class FullscreenBars {
  #hide = false;
  /** A request not yet honoured: the next gesture enters fullscreen. */
  #pending = false;
  readonly #doc: FullscreenPage;
  readonly #win: PageShows;
  readonly #onGesture = () => {
    if (this.#pending) this.#apply();
  };
  readonly #onShow = (event: Event) => {
    if (this.#hide && (event as PageTransitionEvent).persisted && !this.#doc.fullscreenElement) {
      this.#pending = true;
    }
  };

  constructor(doc: FullscreenPage = document, win: PageShows = window) {
    this.#doc = doc;
    this.#win = win;
    for (const type of gestures) {
      doc.addEventListener(type, this.#onGesture, { capture: true });
    }
    win.addEventListener('pageshow', this.#onShow);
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
    if (!this.#hide) {
      if (doc.fullscreenElement) doc.exitFullscreen().catch(() => {});
      return;
    }
    // Already fullscreen, or never to be: nothing is left to honour.
    if (doc.fullscreenElement || !doc.fullscreenEnabled) {
      this.#pending = false;
      return;
    }
    // Refused without a gesture (and said so on the console): wait for one.
    if (navigator.userActivation?.isActive === false) return;
    this.#pending = false;
    doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
      // Refused after all: the next gesture asks again.
      if (this.#hide && !doc.fullscreenElement) this.#pending = true;
    });
  }

  dispose(): void {
    for (const type of gestures) {
      this.#doc.removeEventListener(type, this.#onGesture, { capture: true });
    }
    this.#win.removeEventListener('pageshow', this.#onShow);
  }
}
