// A long press by touch or pen does nothing: no tap, no context menu. That is what a phone does
// with a long press on a plain button (the browsers fire no tap after one, and offer a context
// menu or callout instead), and in the dark it is a thumb resting on the screen more often than
// a choice. A mouse held down still clicks, as on a desktop. Times are the events' own.

/** How long a press is held before it is a long press: the phones' long-press time. */
export const longPressMs = 500;

let pressedAt = Number.NEGATIVE_INFINITY;
let byTouch = false;
/** Whether the press under way has become a long one (held, or the browser's menu asked for). */
let long = false;

function drop(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) return;
      pressedAt = event.timeStamp;
      byTouch = event.pointerType !== 'mouse';
      long = false;
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (event.isPrimary && byTouch && event.timeStamp - pressedAt >= longPressMs) long = true;
    },
    true,
  );
  window.addEventListener(
    'contextmenu',
    (event) => {
      if (!byTouch) return;
      long = true;
      drop(event);
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      // 0: a click made by a key or a script, no press.
      if (long && event.detail !== 0) drop(event);
    },
    true,
  );
  window.addEventListener('keydown', () => (long = false), true);
}
