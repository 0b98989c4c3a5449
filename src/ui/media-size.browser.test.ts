/*
 * Checks that the reported screen size follows its element and is cached between changes. A probe
 * component reads the size in its render and counts its builds, so a test can see that a rebuild
 * took place. The chosen screen element is state shared by the whole module, so it is reset after
 * each test.
 */
import { html, LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaSize, setScreenElement } from './media-size.js';

class SizedProbe extends LitElement {
  readonly size = new MediaSize(this);
  builds = 0;
  override render() {
    this.builds += 1;
    return html`${this.size.width}×${this.size.height}`;
  }
}
customElements.define('sized-probe', SizedProbe);

/**
 * Resize observers report after the animation callbacks of a frame, so a timeout started in one
 * resolves once the first report has been delivered.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let screen: HTMLDivElement | undefined;
afterEach(() => {
  setScreenElement(undefined);
  screen?.remove();
});

/** A probe on a 300 × 500 screen element, measured once. */
async function probeOnScreen(): Promise<SizedProbe> {
  screen = document.createElement('div');
  screen.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:500px';
  document.body.append(screen);
  setScreenElement(screen);
  const probe = document.createElement('sized-probe') as SizedProbe;
  screen.append(probe);
  await frame();
  return probe;
}

describe('MediaSize', () => {
  it('follows a resize of the screen element, and rebuilds its host for it', async () => {
    const probe = await probeOnScreen();
    expect([probe.size.width, probe.size.height]).toEqual([300, 500]);
    const builds = probe.builds;
    screen!.style.width = '320px';
    await expect.poll(() => probe.size.width).toBe(320);
    await probe.updateComplete;
    expect(probe.builds).toBeGreaterThan(builds);
    expect(probe.shadowRoot!.textContent).toBe('320×500');
  });

  it('does not read the layout again between resizes', async () => {
    const probe = await probeOnScreen();
    // Fills the cache before counting starts.
    void probe.size.width;
    let reads = 0;
    // An own property on the element shadows the prototype's getter, counting reads while still
    // returning the real width.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    Object.defineProperty(screen, 'clientWidth', {
      configurable: true,
      get() {
        reads += 1;
        return own.get!.call(this);
      },
    });
    for (let i = 0; i < 5; i++) {
      probe.requestUpdate();
      await probe.updateComplete;
    }
    // A read in every build forced a layout at each slider movement.
    expect(reads).toBe(0);
  });
});
