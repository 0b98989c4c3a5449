import { afterEach, describe, expect, it } from 'vitest';
import { longPressMs } from './long-press.js';

// A long press by touch or pen does nothing, and offers no menu; a mouse held down still clicks,
// and a key's click is never a press. The presses are made by hand, event by event.

let button: HTMLButtonElement | undefined;
afterEach(() => {
  button?.remove();
  button = undefined;
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Input = 'touch' | 'pen' | 'mouse';

async function press(target: Element, input: Input, holdMs: number, menu = false) {
  const pointer = (type: string) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerType: input,
        isPrimary: true,
      }),
    );
  pointer('pointerdown');
  let menuShown: boolean | undefined;
  if (holdMs) await wait(holdMs);
  if (menu) {
    // The browser's own long press: the context menu it would show.
    menuShown = target.dispatchEvent(
      new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
    );
  }
  pointer('pointerup');
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  return menuShown;
}

function counter() {
  let clicks = 0;
  button = document.createElement('button');
  button.addEventListener('click', () => clicks++);
  document.body.append(button);
  return { el: button, clicks: () => clicks };
}

describe('a long press', () => {
  it.each([
    ['a touch held a long press’s time', 'touch', longPressMs + 50, false, 0],
    ['a pen held a long press’s time', 'pen', longPressMs + 50, false, 0],
    ['a touch the browser took for a long press', 'touch', 0, true, 0],
    ['a quick touch', 'touch', 0, false, 1],
    ['a mouse held a long press’s time', 'mouse', longPressMs + 50, false, 1],
  ] as const)('%s', async (_, input, holdMs, menu, clicks) => {
    const { el, clicks: heard } = counter();
    const menuShown = await press(el, input, holdMs, menu);
    expect(heard()).toBe(clicks);
    // No menu of the browser's is let through after a touch.
    if (menu) expect(menuShown).toBe(false);
  });

  it('leaves a key’s click after it alone', async () => {
    const { el, clicks } = counter();
    await press(el, 'touch', longPressMs + 50);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    expect(clicks()).toBe(1);
  });
});
