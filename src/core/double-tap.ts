// A sleepy double tap is two taps where one was meant. When the first opens or closes something
// (the menu over its own button, the timer dialog over the control bar), the second lands on what
// it opened, or on what lay under what it closed. Such a second tap is dropped before anything
// hears it. Times are the events' own, so a faked page clock changes nothing here.

/** Longest time from the tap that opened or closed something to the press of its second tap. */
export const doubleTapMs = 400;

interface Tap {
  /** When its click came (the end of the tap), or of the last tap dropped after it. */
  at: number;
  /** Whether it opened or closed something. */
  changed: boolean;
}

let last: Tap | undefined;
/** Whether `last`'s click is being handed out now (until the next input). */
let inTap = false;
let pressedAt = Number.NEGATIVE_INFINITY;
let pressedByTouch = false;

/** Says that the tap being handled opened or closed something; other callers change nothing. */
export function tapChangedSurface(): void {
  if (last && inTap) last.changed = true;
}

function onPress(event: PointerEvent): void {
  inTap = false;
  pressedAt = event.timeStamp;
  pressedByTouch = event.pointerType !== 'mouse';
}

function onClick(event: MouseEvent): void {
  // 0: a click made by a key or a script, no tap.
  if (event.detail === 0) return;
  const first = last;
  if (first?.changed && isSecondTap(event, first)) {
    event.stopImmediatePropagation();
    event.preventDefault();
    // A burst of taps is one tap too.
    first.at = event.timeStamp;
    return;
  }
  last = { at: event.timeStamp, changed: false };
  inTap = true;
}

function isSecondTap(event: MouseEvent, first: Tap): boolean {
  // The browser counts the clicks of a double click, and of a double tap where it can.
  if (event.detail >= 2) return true;
  // Touch: some engines count no taps, so the press's time decides.
  return pressedByTouch && pressedAt >= first.at && pressedAt - first.at < doubleTapMs;
}

if (typeof window !== 'undefined') {
  // Capturing on the window: before every other listener of the page.
  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('keydown', () => (inTap = false), true);
  window.addEventListener('click', onClick, true);
  window.addEventListener('click', () => (inTap = false));
}
