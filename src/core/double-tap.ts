// A sleepy double tap is two taps where one was meant. When the first opens, closes or starts
// something (the menu over its own button, the timer dialog over the slider, the controls over
// the light), the second lands on what it opened, or on what lay under what it closed. Such a
// second tap, and the rest of a burst, is dropped whole before anything hears it: its press, its
// moves and its click, so a slider under it, which moves on the press, stays where it was.
// Times are the events' own, so a faked page clock changes nothing here.

/**
 * Longest time from the end of a tap that changed something to the press of its second tap:
 * a desktop's double click (500 ms on most systems), a little longer than a phone's double tap
 * (300 ms), as a sleepy hand is slower; a deliberate next tap on what just opened comes later.
 */
export const doubleTapMs = 500;

interface Tap {
  /** When it ended (its click), or the last press or release of a tap dropped after it. */
  at: number;
  /** Whether it opened, closed or started something. */
  changed: boolean;
}

let last: Tap | undefined;
/** Whether `last`'s click is being handed out now (until the next input). */
let inTap = false;
/** Whether the gesture under way is a second tap: every event of it is dropped. */
let dropping = false;
/** The pointers of the dropped gesture still down: another finger meanwhile is part of it. */
const held = new Set<number>();

/** Says that the tap being handled opened, closed or started something; other callers change nothing. */
export function tapChangedSurface(): void {
  if (last && inTap) last.changed = true;
}

function drop(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

function isSecondPress(event: PointerEvent, first: Tap): boolean {
  // A mouse: the system counts the clicks of a double click, by its own time and distance, and
  // says so from the button's press on (`onMouseDown`). Nothing moves on a mouse's pointerdown.
  if (event.pointerType === 'mouse') return false;
  // A finger or a pen: some engines count no taps, so the press's time decides.
  const gap = event.timeStamp - first.at;
  return first.changed && gap >= 0 && gap < doubleTapMs;
}

function onPress(event: PointerEvent): void {
  inTap = false;
  // Another finger while the dropped one is held; a release never seen (the page hidden
  // meanwhile) holds nothing for longer than a tap's time.
  if (held.size > 0 && last && event.timeStamp - last.at < doubleTapMs) {
    held.add(event.pointerId);
    last.at = event.timeStamp;
    drop(event);
    return;
  }
  held.clear();
  const first = last;
  dropping = first !== undefined && isSecondPress(event, first);
  if (!first || !dropping) return;
  held.add(event.pointerId);
  first.at = event.timeStamp;
  drop(event);
}

function onRelease(event: PointerEvent): void {
  if (!dropping) return;
  held.delete(event.pointerId);
  // A burst of taps is one tap too: the window runs on from each dropped tap.
  if (last) last.at = event.timeStamp;
  drop(event);
}

function onMouseDown(event: MouseEvent): void {
  // The second press of a double click, by the engine's count: for a mouse, that is the system's.
  if (!dropping && event.detail >= 2 && last?.changed) dropping = true;
  if (dropping) drop(event);
}

function onClick(event: MouseEvent): void {
  // 0: a click made by a key or a script, no tap.
  if (event.detail === 0) return;
  if (dropping || (event.detail >= 2 && last?.changed)) {
    drop(event);
    if (last) last.at = event.timeStamp;
    return;
  }
  last = { at: event.timeStamp, changed: false };
  inTap = true;
}

const whileDropping = (event: Event) => {
  if (dropping) drop(event);
};

if (typeof window !== 'undefined') {
  // Capturing on the window: before every other listener of the page. Not passive, so that a
  // dropped touch can be cancelled (a window's touch listeners are passive unless told).
  const active = { capture: true, passive: false };
  window.addEventListener('pointerdown', onPress, active);
  window.addEventListener('pointerup', onRelease, active);
  window.addEventListener('pointercancel', onRelease, active);
  window.addEventListener('mousedown', onMouseDown, active);
  window.addEventListener('click', onClick, active);
  for (const type of [
    'pointermove',
    'touchstart',
    'touchmove',
    'touchend',
    'touchcancel',
    'mousemove',
    'mouseup',
    'dblclick',
    'auxclick',
    'contextmenu',
  ]) {
    window.addEventListener(type, whileDropping, active);
  }
  window.addEventListener(
    'keydown',
    () => {
      inTap = false;
      dropping = false;
      held.clear();
    },
    true,
  );
  window.addEventListener('click', () => (inTap = false));
}
