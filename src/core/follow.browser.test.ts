/*
 * Renders a followed binding into a real page, then drives it through notifications, a rebuild and
 * a disconnect, checking the shown value and the listener count together.
 */
import { html, render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier.js';
import { follow } from './follow.js';

class Counter extends ChangeNotifier {
  n = 0;
  bump(): void {
    this.n += 1;
    this.notifyListeners();
  }
}

let mount: HTMLElement | undefined;
afterEach(() => mount?.remove());

describe('follow', () => {
  it('updates its binding at each notification, with one listener only while on the page', () => {
    mount = document.createElement('div');
    document.body.append(mount);
    const counter = new Counter();
    const view = () => html`<output .value=${follow(counter, () => String(counter.n))}></output>`;
    const part = render(view(), mount);
    const out = mount.querySelector('output')!;
    expect([out.value, counter.listenerCount]).toEqual(['0', 1]);
    counter.bump();
    expect(out.value).toBe('1');
    // A rebuild of the same template keeps the one listener.
    render(view(), mount);
    // The same output element shows the template was updated, not recreated.
    expect([mount.querySelector('output'), counter.listenerCount]).toEqual([out, 1]);
    part.setConnected(false);
    expect(counter.listenerCount).toBe(0);
    // Raises n to 2 with nobody listening, so the output keeps '1'.
    counter.bump();
    expect(out.value).toBe('1');
    part.setConnected(true);
    // Reconnecting reads again at once, which brings in the missed 2 without a new notification.
    expect([out.value, counter.listenerCount]).toEqual(['2', 1]);
  });
});
