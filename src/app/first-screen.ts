// The page's own first screen: the build draws the app's elements into the page (declarative
// shadow roots, the elements renamed so that no definition upgrades them), so the light and its
// controls are there before any script. The app draws its own screen underneath, hidden, and
// takes the drawn one away in the task in which its own is complete: no frame shows neither.

function find(root: ParentNode, selector: string): Element | null {
  return (
    root.querySelector(selector) ??
    [...root.querySelectorAll('*')].reduce<Element | null>(
      (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
      null,
    )
  );
}

/** The drawn first screen, while the app starts under it. */
export class FirstScreen {
  readonly #root: Element;
  readonly #slider: HTMLInputElement | null;
  #removed = false;

  private constructor(root: Element) {
    this.#root = root;
    this.#slider = find(root.ownerDocument, 'input[type="range"]') as HTMLInputElement | null;
  }

  /** The page's drawn first screen, if the page has one. */
  static of(doc: Document): FirstScreen | undefined {
    const root = doc.querySelector('body > velunor-app-drawn');
    return root ? new FirstScreen(root) : undefined;
  }

  /** The level its slider was moved to (the page's script marks a movement), if it was. */
  get level(): number | undefined {
    const slider = this.#slider;
    return slider?.dataset.moved === undefined ? undefined : Number(slider.value);
  }

  /** Calls `follow` with each further movement of its slider, while it is on the page. */
  onMove(follow: (level: number) => void): void {
    const slider = this.#slider;
    slider?.addEventListener('input', () => {
      if (!this.#removed) follow(Number(slider.value));
    });
  }

  /** Takes the drawn screen away (and with it, the page's dark bulb goes behind the app). */
  remove(): void {
    this.#removed = true;
    this.#root.remove();
  }
}
