// The page's own first screen: the build draws the app's elements into the page (declarative
// shadow roots), so the light and its controls are there before any script. This module is
// the entry's first: it takes that screen off the page before any element is defined, or the
// definitions would upgrade the drawn copies. Nothing is painted until the app has drawn its
// own screen in this same task, so no frame shows neither.

const drawn = document.querySelector('body > velunor-app');

function find(root: ParentNode, selector: string): Element | null {
  return (
    root.querySelector(selector) ??
    [...root.querySelectorAll('*')].reduce<Element | null>(
      (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
      null,
    )
  );
}

const slider = drawn ? (find(document, 'input[type="range"]') as HTMLInputElement | null) : null;

/** The level the page's own slider was moved to before the app started, if it was. */
export const firstScreenLevel: number | undefined =
  slider?.dataset.moved === undefined ? undefined : Number(slider.value);

drawn?.remove();
// The page's dark bulb stood over the drawn light until the picture had come; the app's own
// light covers it from now on, as it does on a page without a drawn screen.
document.getElementById('bulb-placeholder')?.style.setProperty('z-index', '-1');
