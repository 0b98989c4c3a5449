// The page's own first screen: the build draws the app's elements into the page (declarative
// shadow roots, the elements renamed so that no definition upgrades them), so the light and its
// controls are there before any script. The app draws its own screen underneath, hidden, and
// takes the drawn one away in the task in which its own is complete: no frame shows neither.
// The page's script keeps the taps made on it meanwhile; the app's screen is handed them then.

/** A tap on the page before the app took over: where it was, and the browser's click count. */
export interface FirstTap {
  readonly x: number;
  readonly y: number;
  readonly detail: number;
}

/** Sent on the drawn screen's root by the page's script when it keeps a tap. */
export const tapKeptEvent = 'velunor-tap-kept';

/** The drawn screen's root, where the page's script keeps the taps. */
export type DrawnRoot = Element & { firstTaps?: FirstTap[] };

function find(root: ParentNode, selector: string): Element | null {
  return (
    root.querySelector(selector) ??
    [...root.querySelectorAll('*')].reduce<Element | null>(
      (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
      null,
    )
  );
}

/** The innermost element at (`x`, `y`), through open shadow roots. */
export function innermostAt(doc: Document, x: number, y: number): Element | null {
  let hit = doc.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const found = hit.shadowRoot.elementFromPoint(x, y);
    const inner = found && found !== hit ? found : notYetPainted(hit.shadowRoot, x, y);
    if (!inner) break;
    hit = inner;
  }
  return hit;
}

/**
 * The last element of `root` whose box holds (`x`, `y`). What a tap opened in this very task
 * (a dialog's rows, with `content-visibility: auto`) is not hit until a frame has drawn it, but
 * its boxes are laid out when asked for: the next tap lands where the browser will place it.
 */
function notYetPainted(root: ShadowRoot, x: number, y: number): Element | undefined {
  return [...root.querySelectorAll('*')].findLast((el) => {
    const box = el.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  });
}

/** The drawn first screen, while the app starts under it. */
export class FirstScreen {
  readonly #root: DrawnRoot;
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

  /** Calls `waiting` once a tap is kept for the app (at once if one is). */
  onTapKept(waiting: () => void): void {
    if (this.#root.firstTaps?.length) waiting();
    else this.#root.addEventListener(tapKeptEvent, waiting, { once: true });
  }

  /** Resolves once no drag of its slider is under way (the page's script marks one), and a task on. */
  whenLetGo(): Promise<void> {
    const slider = this.#slider;
    const win = this.#root.ownerDocument.defaultView;
    if (slider?.dataset.held === undefined || !win) return Promise.resolve();
    return new Promise((resolve) => {
      const ended = () => {
        win.removeEventListener('pointerup', ended, true);
        win.removeEventListener('pointercancel', ended, true);
        // After the click that ends the drag, which is the drawn slider's.
        setTimeout(resolve);
      };
      win.addEventListener('pointerup', ended, true);
      win.addEventListener('pointercancel', ended, true);
    });
  }

  /**
   * Takes the drawn screen away (and with it, the page's dark bulb goes behind the app); the
   * taps made on it, in order, which the page keeps no more.
   */
  remove(): readonly FirstTap[] {
    this.#removed = true;
    this.#root.remove();
    return this.#root.firstTaps ?? [];
  }
}

/**
 * Hands the taps made before the app took over to what is now on screen where each was made,
 * one after another, as the browser would have handed them: `settled` resolves once what one
 * tap changed is drawn (so the next lands on a dialog the first opened), and, taking no task,
 * lets no later input in before them.
 */
export async function handTaps(
  doc: Document,
  taps: readonly FirstTap[],
  settled: () => Promise<void>,
): Promise<void> {
  for (const { x, y, detail } of taps) {
    const target = innermostAt(doc, x, y);
    if (!target) continue;
    const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y };
    // A mouse's press: what a press outside closes closes, fullscreen has its gesture, and the
    // guard against sleepy double taps goes by the click count the browser took with the tap.
    const press = { ...at, isPrimary: true, pointerType: 'mouse' };
    target.dispatchEvent(new PointerEvent('pointerdown', press));
    target.dispatchEvent(new PointerEvent('pointerup', press));
    target.dispatchEvent(new MouseEvent('click', { ...at, detail }));
    await settled();
  }
}
