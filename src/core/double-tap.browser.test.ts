import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doubleTapMs, tapChangedSurface } from './double-tap.js';

// What makes the second tap of a double tap: for touch and pen the press's time (some engines,
// as WebKit on a phone, count no taps), for a mouse the engine's own click count. The taps here
// are made by hand, event by event, so that each input kind can be told apart; the e2e tests tap
// by touch and click with the engines' own mouse.

let button: HTMLButtonElement | undefined;
beforeEach(() => {
  // A click of its own: what an earlier test opened is no longer the last tap's.
  tap(document.body, 'mouse');
});
afterEach(() => {
  button?.remove();
  button = undefined;
});

type Input = 'touch' | 'pen' | 'mouse' | 'key';

const pressEvents = ['pointerdown', 'touchstart', 'mousedown'] as const;
const allEvents = [
  ...pressEvents,
  'pointermove',
  'touchmove',
  'mousemove',
  'pointerup',
  'touchend',
  'mouseup',
  'click',
  'dblclick',
] as const;

/** One tap of `input`, event by event as an engine sends them, counted `detail` by the engine. */
function tap(target: Element, input: Input, detail = 1, pointerId = 1): void {
  const send = (type: string, init: MouseEventInit = {}) =>
    target.dispatchEvent(
      type.startsWith('pointer')
        ? new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: input, pointerId })
        : type.startsWith('touch')
          ? new Event(type, { bubbles: true, cancelable: true })
          : new MouseEvent(type, { bubbles: true, cancelable: true, ...init }),
    );
  if (input !== 'key') {
    send('pointerdown');
    if (input === 'touch') send('touchstart');
    if (input === 'mouse') send('mousedown', { detail });
    send('pointermove');
    if (input === 'touch') send('touchmove');
    send('pointerup');
    if (input === 'touch') send('touchend');
    if (input !== 'mouse') send('mousedown', { detail });
    send('mouseup', { detail });
  }
  send('click', { detail: input === 'key' ? 0 : detail });
  if (detail === 2 && input !== 'key') send('dblclick', { detail });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A button whose first click opens something; counts the clicks after, and every event. */
function opener() {
  const heard: string[] = [];
  let opened = 0;
  let acted = 0;
  const el = document.createElement('button');
  el.addEventListener('click', () => {
    if (opened === 0) {
      opened++;
      tapChangedSurface();
    } else acted++;
  });
  for (const type of allEvents) el.addEventListener(type, () => heard.push(type));
  document.body.append(el);
  button = el;
  return {
    el,
    heard,
    counts: () => [opened, acted],
  };
}

describe('the second tap of a double tap', () => {
  it.each([
    ['a touch at once, counted 1', 'touch', 1, 0, false],
    ['a touch at once, counted 2', 'touch', 2, 0, false],
    ['a pen at once', 'pen', 1, 0, false],
    ['a mouse click counted 2', 'mouse', 2, 0, false],
    ['a mouse click at once, counted 1 (two clicks of their own)', 'mouse', 1, 0, true],
    ['a key at once', 'key', 0, 0, true],
    ['a touch after a double tap’s time', 'touch', 1, doubleTapMs + 50, true],
  ] as const)('after a tap that opened something: %s', async (_, input, detail, gapMs, acts) => {
    const { el, heard, counts } = opener();
    tap(el, input === 'key' ? 'touch' : input);
    heard.length = 0;
    if (gapMs) await wait(gapMs);
    tap(el, input, detail);
    expect(counts()).toEqual([1, acts ? 1 : 0]);
    if (!acts) {
      // Nothing of it is heard (a slider under it would move on its press), but a mouse's
      // pointerdown, which comes before the engine counts the click and moves nothing.
      expect(heard).toEqual(input === 'mouse' ? ['pointerdown'] : []);
    }
  });

  it('drops a burst whole: a third tap soon after the second is dropped too', async () => {
    const { el, counts } = opener();
    tap(el, 'touch');
    await wait(doubleTapMs * 0.6);
    tap(el, 'touch');
    // Longer than the window from the first tap, shorter from the second.
    await wait(doubleTapMs * 0.6);
    tap(el, 'touch');
    expect(counts()).toEqual([1, 0]);
    await wait(doubleTapMs + 50);
    tap(el, 'touch');
    expect(counts()).toEqual([1, 1]);
  });

  it('drops a second finger put down while the dropped one is held, and then takes the next tap', async () => {
    const { el, heard, counts } = opener();
    tap(el, 'touch');
    heard.length = 0;
    const send = (type: string, pointerId: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerType: 'touch',
          pointerId,
        }),
      );
    send('pointerdown', 1);
    send('pointerdown', 2);
    send('pointerup', 1);
    send('pointerup', 2);
    expect(heard).toEqual([]);
    await wait(doubleTapMs + 50);
    tap(el, 'touch');
    expect(counts()).toEqual([1, 1]);
  });

  it('takes the next tap after a dropped finger whose release it never saw', async () => {
    const { el, counts } = opener();
    tap(el, 'touch');
    // A second tap's press, and then the page hears no more of that finger.
    el.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', pointerId: 7 }),
    );
    await wait(doubleTapMs + 50);
    tap(el, 'touch');
    expect(counts()).toEqual([1, 1]);
  });

  it('drops nothing after a tap that opened and closed nothing', () => {
    let acted = 0;
    button = document.createElement('button');
    button.addEventListener('click', () => acted++);
    document.body.append(button);
    tap(button, 'touch');
    tap(button, 'touch', 2);
    expect(acted).toBe(2);
  });
});
