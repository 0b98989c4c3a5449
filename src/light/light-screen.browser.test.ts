/*
 * Runs the whole app against a recorded host and checks the light screen by what is on the page,
 * by the state objects and by the calls the host received. `start` sizes the viewport, starts the
 * app and returns lookups bound to the screen together with its LightState and TimerState. The
 * shared `app` lets the hook after each test stop what was started. Tests that need time to pass
 * switch to fake timers once the app is up, and the hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { channels } from '../platform/channels.js';
import { field, kindOf, toPlain } from '../platform/values.js';
import { LightState } from '../state/light-state.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { settle } from '../testing/settle.js';
import { TimerState } from '../timer/timer-state.js';
import type { LightScreen } from './light-screen.js';
import { controlBarHeight, controlsHeight, sliderHeight, topBarHeight } from './screen-sizes.js';

let app: AppFixture | undefined;
// Real timers come back first, so a test that failed halfway under fake ones does not pass them
// on. `app` is still undefined if the start itself failed.
afterEach(() => {
  vi.useRealTimers();
  app?.stop();
  app = undefined;
});

async function start(width = 360, height = 640, kind: 'android' | 'other' = 'android') {
  await page.viewport(width, height);
  app = await startRecordedApp(kind);
  const screen = app.find<LightScreen>('light-screen')!;
  const within = page.elementLocator(screen);
  // Gives null when nothing matches, so a test can check that a part has gone; `control` below
  // throws instead.
  const inScreen = <T extends Element = HTMLElement>(selector: string) =>
    within.getByCSS(selector).first().query() as T | null;
  const control = (label: string) =>
    within.getByRole('button', { name: label, exact: true }).element();
  const light = app.running.provision.get(LightState);
  const timer = app.running.provision.get(TimerState);
  return { app, screen, within, inScreen, control, light, timer };
}

/**
 * An element without a layout box, as under `display: none`, has no client rects. Opacity does not
 * count: a fully transparent element is still visible by this test.
 */
const visible = (el: Element | null) => !!el && el.getClientRects().length > 0;

describe('LightScreen', () => {
  it('starts full; a tap hides all, a second brings the bar back without the slider', async () => {
    const { inScreen, control, screen } = await start();
    expect([
      visible(inScreen('.top')),
      visible(inScreen('level-slider')),
      visible(inScreen('control-bar')),
    ]).toEqual([true, true, true]);
    // The countdown stays in the tree while it is hidden, so its opacity is what tells.
    expect(+getComputedStyle(inScreen('countdown-display')!).opacity).toBe(0);
    await userEvent.click(inScreen('.light')!, { position: { x: 180, y: 300 } });
    await settle(screen);
    // Null, not merely invisible: hidden controls are taken out of the tree.
    expect([inScreen('.top'), inScreen('level-slider'), inScreen('control-bar')]).toEqual([
      null,
      null,
      null,
    ]);
    await userEvent.click(inScreen('.light')!, { position: { x: 180, y: 300 } });
    await settle(screen);
    expect([
      visible(inScreen('.top')),
      inScreen('level-slider'),
      visible(inScreen('control-bar')),
    ]).toEqual([true, null, true]);
    await userEvent.click(control('Brightness'));
    await settle(screen);
    expect(visible(inScreen('level-slider'))).toBe(true);
  });

  it('keeps the slider position across "Brightness" twice', async () => {
    const { inScreen, control, screen } = await start();
    // Hiding the slider removes its element, so the 0.4 must be kept outside it to be there when a
    // new one is made.
    screen.changeLevel(0.4);
    await settle(screen);
    await userEvent.click(control('Brightness'));
    await settle(screen);
    expect(inScreen('level-slider')).toBeNull();
    await userEvent.click(control('Brightness'));
    await settle(screen);
    expect(inScreen<HTMLElement & { value: number }>('level-slider')!.value).toBe(0.4);
  });

  it.each([
    [0.0, 0.2],
    [0.5, 0.6],
    [1.0, 1.0],
  ])('slider at %s asks for the brightness %s, as a double', async (v, b) => {
    const { app, light, screen } = await start();
    const input = page.getByRole('slider').element() as HTMLInputElement;
    // Setting the value by script fires no event, so the `input` event is sent by hand.
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(screen);
    expect(light.level).toBe(v);
    expect(light.brightness).toBeCloseTo(b, 12);
    const last = app.host.on(channels.screen).at(-1)!;
    expect(last.method).toBe('setBrightness');
    // At 1.0 the number is whole in JavaScript, so the kind has to be checked apart from the
    // value.
    expect(kindOf(field(last.args, 'brightness')!)).toBe('double');
    expect(toPlain(last.args)).toEqual({ brightness: expect.closeTo(b, 12) });
  });

  it('steps through all 21 colours and back to the first when no interstitial shows', async () => {
    const { control, light } = await start();
    const seen: number[] = [];
    for (let i = 0; i < 21; i++) {
      // The first as a person's click; the rest from the page itself, so 21 steps do not wait
      // on 21 round trips to the test runner's browser driver, which a loaded machine took past
      // the test's time.
      if (i === 0) await userEvent.click(control('Colorize'));
      else (control('Colorize') as HTMLElement).click();
      // Waiting for each step before the next press keeps the count exact. The last press, with i
      // = 20, expects 21 % 21 = 0, the first colour again.
      await expect.poll(() => light.colorIndex).toBe((i + 1) % 21);
      seen.push(light.colorIndex);
    }
    expect(seen).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 0]);
  });

  it('changes the colour only when a shown interstitial closes, and once', async () => {
    const { app, control, light } = await start();
    app.host.reply(channels.interstitial, 'isLoaded', true);
    // Past the 90 seconds that must follow the manager's creation.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so timers and polling go on in real time while the clock jumps to one
    // second past the limit.
    vi.setSystemTime(Date.now() + 91_000);
    await userEvent.click(control('Colorize'));
    await expect.poll(() => app.host.trail.includes(`${channels.interstitial} show`)).toBe(true);
    // Shown but not yet closed: the colour must still be the first.
    expect(light.colorIndex).toBe(0);
    // The id sent with `show` is part of the name of the channel on which that one interstitial's
    // events come back.
    const id = field(
      app.host.on(channels.interstitial).find((c) => c.method === 'show')!.args,
      'id',
    );
    await app.host.send(`${channels.interstitial}_${id}`, 'closed');
    expect(light.colorIndex).toBe(1);
  });

  it('says good night when the countdown ends with the controls hidden, and keeps them hidden', async () => {
    const { app, inScreen, screen, timer, light } = await start();
    const notes: string[] = [];
    // With nothing showing the time, the countdown waits for its end on a one-shot timer.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
    timer.choose(0);
    // Added after the choice, so only later changes are noted: hiding the controls and the end of
    // the countdown together must notify exactly once.
    light.addListener(() => notes.push('light'));
    screen.toggleControls();
    await screen.updateComplete;
    expect(timer.countdown.listenerCount).toBe(0);
    // A tenth of a second past five minutes, by which time the countdown of choice 0 has ended.
    vi.advanceTimersByTime(300_100);
    vi.useRealTimers();
    await settle(app.mount);
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('The screen will turn off soon. Good Night :)');
    expect(inScreen('.top')).toBeNull();
    expect([timer.running, timer.selectedIndex]).toEqual([false, -1]);
    expect(toPlain(app.host.on(channels.screen).at(-1)!.args)).toEqual({ on: false });
    expect(notes).toEqual(['light']);
  });

  it('shows the remaining time at half opacity while a countdown runs, and hides it after', async () => {
    const { inScreen, screen, timer } = await start();
    timer.choose(0);
    await settle(screen);
    // The inline style holds the target value at once, whereas a computed opacity could be caught
    // in the middle of a transition.
    expect(inScreen('countdown-display')!.style.opacity).toBe('0.5');
    timer.stop();
    await settle(screen);
    expect(inScreen('countdown-display')!.style.opacity).toBe('0');
  });

  // The first and third rows are 0.035 of the longer side: 600 gives 21 and 640 gives 22.4. For
  // 800 that would be 28, but 25 is expected, so the growth stops before that.
  it.each([
    [360, 600, 21],
    [360, 800, 25],
    // Wider than tall: its longer side, so the icon is not a speck.
    [640, 360, 22.4],
  ])('draws the menu icon on a screen %i × %i at %f', async (w, h, size) => {
    const { inScreen } = await start(w, h);
    // The glyph lies inside the icon's shadow root and its span inside the glyph's own, hence the
    // two steps down.
    const glyph = inScreen('shadowed-icon')!.shadowRoot!.querySelector('icon-glyph')!;
    const box = glyph.shadowRoot!.querySelector('span')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([size, size].map((s) => expect.closeTo(s, 1)));
  });

  it('lays the slider 0.7 of the width and the control bar 8 in from the edges', async () => {
    const { inScreen } = await start(360, 640);
    // 0.7 × 360 = 252.
    expect(inScreen('level-slider')!.getBoundingClientRect().width).toBeCloseTo(252, 1);
    const area = inScreen('control-bar .area')!.getBoundingClientRect();
    expect([area.left, 360 - area.right]).toEqual([8, 8]);
  });

  it('has the heights the screen shapes are told apart by', async () => {
    const { inScreen } = await start(360, 640);
    const height = (selector: string) => inScreen(selector)!.getBoundingClientRect().height;
    expect(height('.top')).toBe(topBarHeight);
    expect(height('level-slider')).toBe(sliderHeight);
    // The bar is as tall as its cells' text: within a pixel of the height counted on, never taller.
    for (const [selector, counted] of [
      ['control-bar', controlBarHeight],
      ['.controls', controlsHeight],
    ] as const) {
      expect(height(selector)).toBeLessThanOrEqual(counted);
      expect(height(selector)).toBeGreaterThan(counted - 1);
    }
  });

  it('moves the slider without handing the menu button anything new', async () => {
    const { inScreen, screen } = await start();
    const menu = inScreen<HTMLElement & { rows: unknown }>('popup-menu')!;
    const rows = menu.rows;
    screen.changeLevel(0.3);
    await settle(screen);
    // New rows at each build rebuilt the button at every movement.
    expect(menu.rows).toBe(rows);
  });

  it('moves the slider by updating only the light view and the slider, once each', async () => {
    const { inScreen, screen, within } = await start();
    const input = page.getByRole('slider').element() as HTMLInputElement;
    const move = async (v: number) => {
      input.value = String(v);
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await settle(screen);
    };
    // The viewport set by start() reaches the screen as a resize one frame later.
    await new Promise(requestAnimationFrame);
    // A first movement before the spies are in place keeps updates that only it causes out of the
    // count.
    await move(0.2);
    const updated: string[] = [];
    // Puts a wrapper on the instance in front of the class's `update`, which Lit calls once per
    // update cycle, so each entry in `updated` stands for one update.
    const spyOn = (el: Element) => {
      const lit = el as unknown as { update(changed: unknown): void };
      const own = lit.update.bind(lit);
      lit.update = (changed) => {
        updated.push(el.localName);
        own(changed);
      };
    };
    spyOn(screen);
    // Having `updateComplete` marks the Lit elements; plain ones have no `update` to wrap.
    for (const el of within.getByCSS('*').elements()) if ('updateComplete' in el) spyOn(el);
    await move(0.7);
    // The whole sorted list is compared, so a second update of either element fails as surely as
    // an update of a third.
    expect(updated.sort()).toEqual(['level-slider', 'light-view']);
    // The glow's opacity follows the level itself, 0.7, not the brightness asked of the screen.
    expect(+getComputedStyle(inScreen('light-view .glow')!).opacity).toBeCloseTo(0.7, 5);
  });

  it('opens the menu with Share above Review, and Share sends the screen box', async () => {
    const { app } = await start(360, 640);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('menu', { name: 'Menu' });
    await expect.element(menu).toBeVisible();
    const rows = menu.getByRole('menuitem').elements();
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Share', 'Review']);
    expect(rows[0]!.getBoundingClientRect().height).toBe(48);
    expect(getComputedStyle(menu.element()).borderTopLeftRadius).toBe('10px');
    await userEvent.click(rows[0]!);
    // The call reaches the host some time after the click, so it is polled for.
    await expect.poll(() => app.host.on(channels.share).length).toBe(1);
    // The box starts at the top left corner and is 590 high, 50 less than the viewport's 640.
    // Further arguments would not fail the match.
    expect(toPlain(app.host.on(channels.share)[0]!.args)).toMatchObject({
      originX: 0,
      originY: 0,
      originWidth: 360,
      originHeight: 590,
    });
  });
});
