import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doubleTapMs, tapChangedSurface } from './double-tap.js';

// What makes the second tap of a double tap: the engine's own click count, or for touch in an
// engine that counts no taps (as WebKit on a phone), the press's time. The taps here are made
// by hand so that each input kind can be told apart; the e2e tests tap by touch.

let button: HTMLButtonElement | undefined;
beforeEach(() => {
  // A click of its own: what an earlier test opened is no longer the last tap's.
  tap(document.body, 'mouse');
});
afterEach(() => {
  button?.remove();
  button = undefined;
});

type Input = 'touch' | 'mouse' | 'key';

/** One tap (press and click) of `input`, counted `detail` by the engine. */
function tap(target: Element, input: Input, detail = 1): void {
  if (input !== 'key') {
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: input }));
  }
  target.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      detail: input === 'key' ? 0 : detail,
    }),
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the second tap of a double tap', () => {
  it.each([
    ['a touch at once, counted 1', 'touch', 1, 0, false],
    ['a touch at once, counted 2', 'touch', 2, 0, false],
    ['a mouse click counted 2', 'mouse', 2, 0, false],
    ['a mouse click at once, counted 1 (two clicks of their own)', 'mouse', 1, 0, true],
    ['a key at once', 'key', 0, 0, true],
    ['a touch after a double tap’s time', 'touch', 1, doubleTapMs + 50, true],
  ] as const)('after a tap that opened something: %s', async (_, input, detail, gapMs, acts) => {
    let opened = 0;
    let acted = 0;
    button = document.createElement('button');
    button.addEventListener('click', () => {
      if (opened === 0) {
        opened++;
        tapChangedSurface();
      } else acted++;
    });
    document.body.append(button);
    tap(button, input === 'key' ? 'touch' : input);
    if (gapMs) await wait(gapMs);
    tap(button, input, detail);
    expect([opened, acted]).toEqual([1, acts ? 1 : 0]);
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
