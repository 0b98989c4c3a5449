import { floatOnTop, reshowPopover } from '../../core/top-layer.js';

// The device's own short notices (like "copied"), shown by the host above the app and above
// whatever opens after them. They sit just under the top bar (below a notch too), clear of the
// controls and the banner band at the bottom, and of the side cutouts.
const toastStyle =
  'position:fixed;inset:calc(112px + env(safe-area-inset-top, 0px)) 0 auto 0;margin:0 auto;' +
  'box-sizing:border-box;width:max-content;max-width:min(80vw,100vw - ' +
  'env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px) - 16px);' +
  'padding:10px 16px;border:0;border-radius:20px;background:#333;color:#fff;' +
  'font:14px/20px system-ui,sans-serif;overflow-wrap:anywhere;pointer-events:none';

interface Notice {
  readonly text: string;
  readonly durationMs: number;
}

/** One page's notices: one shown at a time, each for its full time, none twice in a row. */
class Toasts {
  readonly #doc: Document;
  readonly #waiting: Notice[] = [];
  #shown?: { notice: Notice; element: HTMLElement; timer: ReturnType<typeof setTimeout> };
  #leave?: () => void;

  constructor(doc: Document) {
    this.#doc = doc;
  }

  show(notice: Notice): void {
    const shown = this.#shown;
    // The same notice again (a second Share): it stays, for its time from now.
    if (shown?.notice.text === notice.text) {
      clearTimeout(shown.timer);
      shown.timer = setTimeout(() => this.#next(), notice.durationMs);
      return;
    }
    if (shown) {
      if (!this.#waiting.some((n) => n.text === notice.text)) this.#waiting.push(notice);
      return;
    }
    const element = this.#doc.createElement('div');
    element.popover = 'manual';
    element.setAttribute('role', 'status');
    element.dataset.velunor = 'host-toast';
    element.style.cssText = toastStyle;
    element.textContent = notice.text;
    this.#doc.body.append(element);
    element.showPopover();
    this.#leave = floatOnTop({ element, reshow: () => reshowPopover(element) });
    this.#shown = { notice, element, timer: setTimeout(() => this.#next(), notice.durationMs) };
  }

  #next(): void {
    this.#leave?.();
    this.#leave = undefined;
    this.#shown?.element.remove();
    this.#shown = undefined;
    const notice = this.#waiting.shift();
    if (notice) this.show(notice);
  }
}

const pages = new WeakMap<Document, Toasts>();

/** Shows `text` for `durationMs`, above everything open now or later, once the notice before has had its time. */
export function showHostToast(text: string, durationMs = 2500, doc: Document = document): void {
  let toasts = pages.get(doc);
  if (!toasts) {
    toasts = new Toasts(doc);
    pages.set(doc, toasts);
  }
  toasts.show({ text, durationMs });
}
