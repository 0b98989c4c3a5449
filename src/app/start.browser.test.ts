/*
 * Starts the app on a recording host and compares what it sent to the device, and what the page
 * then shows, with fixed expectations. The start-up tests read the host's recorded calls in order;
 * the page tests measure boxes and computed styles in the browser. Each started app is kept in one
 * shared variable, so that it is stopped after its test even when an expectation fails. The theme
 * test needs no app.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { AdManager } from '../ads/ad-manager.js';
import { channels } from '../platform/channels.js';
import { toPlain } from '../platform/values.js';
import { brightnessFor } from '../state/light-rules.js';
import { LightState } from '../state/light-state.js';
import { PaletteState } from '../state/palette-state.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { builtFirstScreen } from '../testing/built-first-screen.js';
import { settle } from '../testing/settle.js';
import { argbCss } from '../ui/argb-css.js';
import { isLight, theme } from '../ui/theme.js';
import { FirstScreen } from './first-screen.js';

let app: AppFixture | undefined;
afterEach(() => {
  app?.stop();
  app = undefined;
});

/** The system-bar and screen requests the start sent, in order. */
function screenCalls(started: AppFixture) {
  // Filtering keeps the order of sending, so the result can be compared as a sequence across both
  // channels; requests on other channels are dropped.
  return started.host.calls
    .filter((c) => [channels.systemBars, channels.screen].includes(c.channel as never))
    .map((c) => [c.method, toPlain(c.args)]);
}

describe('start-up', () => {
  it('hides the bars first, then asks for brightness 0.5 and keep-on, once each', async () => {
    app = await startRecordedApp('android');
    // Comparing the whole list checks the count as well as the order: a repeated request would
    // fail here.
    expect(screenCalls(app)).toEqual([
      ['setEnabledOverlays', []],
      ['setBrightness', { brightness: 0.5 }],
      ['keepOn', { on: true }],
    ]);
    // The device was asked for 0.5 while the light's own brightness still reads 0: the start
    // request is not taken from that value.
    const p = app.running.provision;
    for (const type of [AdManager, LightState, PaletteState]) expect(p.has(type)).toBe(true);
    // The light's state starts at its defaults.
    expect(p.get(LightState).brightness).toBe(0);
    expect(document.title).toBe('Velunor');
  });

  it("takes the level the built page's drawn slider was moved to as the light's first movement", async () => {
    // The clean-up is handed over before anything else runs, so the drawn page is removed even if
    // a later step fails.
    onTestFinished(await builtFirstScreen());
    const drawnSlider = page.getByCSS('level-slider-drawn input');
    const slider = drawnSlider.element() as HTMLInputElement;
    await drawnSlider.click({ position: { x: 0.75 * slider.offsetWidth, y: 24 } });
    // Read back from the input, not assumed to be 0.75, since a click's place on the track need
    // not map exactly to that value. The check after it proves that the click moved the slider.
    const level = Number(slider.value);
    expect(level).toBeGreaterThan(0.5);
    app = await startRecordedApp('android', undefined, FirstScreen.of(document));
    // Drawn one element a task, the start sends its requests in their order still.
    const trail = app.host.trail;
    // The filter below keeps every occurrence of a watched entry, so an extra one fails just as a
    // missing or misplaced one does. setBrightness stands twice: the start's own request, then the
    // one for the drawn slider's level. Of the ads channel, the first message sent is taken,
    // whichever it is.
    const watched = [
      `${channels.systemBars} setEnabledOverlays`,
      trail.find((t) => t.startsWith(`${channels.ads} `))!,
      `${channels.notifications} initialize`,
      `${channels.notifications} showWeeklyAtDayAndTime`,
      `${channels.screen} setBrightness`,
      `${channels.screen} keepOn`,
      `${channels.screen} setBrightness`,
    ];
    expect(trail.filter((t) => watched.includes(t))).toEqual(watched);
    expect(screenCalls(app)).toEqual([
      ['setEnabledOverlays', []],
      ['setBrightness', { brightness: 0.5 }],
      ['keepOn', { on: true }],
      ['setBrightness', { brightness: brightnessFor(level) }],
    ]);
    expect(app.running.provision.get(LightState).level).toBe(level);
    const glow = page.getByCSS('light-view .glow').element();
    // Compared to five places because the computed opacity may be rounded, while the state above
    // must hold the very number read from the input.
    expect(Number(getComputedStyle(glow).opacity)).toBeCloseTo(level, 5);
    expect(page.getByCSS('level-slider input').element()).toHaveProperty('value', String(level));
    // Its own screen complete, the app has taken the drawn one's place.
    expect(document.querySelector('velunor-app-drawn')).toBeNull();
    expect(getComputedStyle(app.running.app).visibility).toBe('visible');
  });
});

describe('the root page', () => {
  it('gives the light all the height above a black band 50 tall', async () => {
    await page.viewport(360, 640);
    app = await startRecordedApp('android');
    const band = app.find('.band')!.getBoundingClientRect();
    const light = app.find('.light')!.getBoundingClientRect();
    expect(band.height).toBe(50);
    expect(band.bottom).toBe(640);
    // The light takes what the band leaves: 640 - 50 = 590.
    expect(light.height).toBe(590);
    expect(getComputedStyle(app.find('.band')!).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('grows the band with taller content, shrinking the light', async () => {
    await page.viewport(360, 640);
    app = await startRecordedApp('android');
    const tall = document.createElement('div');
    tall.style.cssText = 'width:320px;height:100px';
    // This takes the banner slot's place. The band's 50 is only a minimum height, so it grows to
    // 100 and the light, free to shrink, gets 640 - 100 = 540.
    app.find('.band')!.replaceChildren(tall);
    await settle(app.mount);
    expect(app.find('.band')!.getBoundingClientRect().height).toBe(100);
    expect(app.find('.light')!.getBoundingClientRect().height).toBe(540);
    expect(tall.getBoundingClientRect().bottom).toBe(640);
  });

  it('shows the page background behind the light at level 0', async () => {
    app = await startRecordedApp('android');
    const pageEl = app.find('root-page')!;
    expect(getComputedStyle(pageEl).backgroundColor).toBe('rgb(2, 8, 39)');
    // At opacity 0 the glow covers nothing, which is why the page's own colour matters here.
    expect(getComputedStyle(page.getByCSS('light-view .glow').element()).opacity).toBe('0');
  });
});

describe('the theme', () => {
  it('derives a white icon colour from the dark primary and keeps the slider colours', () => {
    expect(isLight(theme.primary)).toBe(false);
    expect(theme.iconOnPrimary).toBe(0xffffffff);
    // Object.values follows the order in which the keys were added, so reordering the slider's
    // colours in the theme fails this too.
    expect(Object.values(theme.slider)).toEqual([0xe6ffffff, 0x99ffffff, 0xffffffff, 0x42000000]);
    // The top byte is the alpha: 0xe6 is 230, and 230 / 255 rounds to 0.902.
    expect(argbCss(0xe6ffffff)).toBe('rgb(255 255 255 / 0.902)');
  });
});
