import { vi } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { AdManager } from '../ads/ad-manager.js';
import type { LightScreen } from '../light/light-screen.js';
import { channels } from '../platform/channels.js';
import { field } from '../platform/values.js';
import { LightState } from '../state/light-state.js';
import type { CountdownController } from '../timer/countdown-controller.js';
import { TimerState } from '../timer/timer-state.js';
import type { AppFixture } from './app-fixture.js';
import { nextTask, settle } from './settle.js';

/** Live periodic timers, counted by wrapping the (fake) setInterval the app calls. */
export function countIntervals(): { readonly live: number; restore(): void } {
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  const live = new Set<unknown>();
  globalThis.setInterval = ((run: () => void, ms?: number) => {
    const id = set(run, ms);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    live.delete(id);
    clear(id);
  }) as typeof clearInterval;
  return {
    get live() {
      return live.size;
    },
    restore() {
      globalThis.setInterval = set;
      globalThis.clearInterval = clear;
    },
  };
}

/** Every timer the app may use, faked: the countdown's tick, the ad reload, messages, clocks. */
export function fakeAllTimers(): void {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'],
  });
}

/** Drives the running app as a person and the device would, through its own elements. */
export class AppDriver {
  constructor(readonly app: AppFixture) {}

  get screen(): LightScreen {
    return this.app.find<LightScreen>('light-screen')!;
  }
  get light(): LightState {
    return this.app.running.provision.get(LightState);
  }
  get timer(): TimerState {
    return this.app.running.provision.get(TimerState);
  }
  get ads(): AdManager {
    return this.app.running.provision.get(AdManager);
  }
  get countdown(): CountdownController {
    return this.screen.countdown;
  }

  /** Finds inside the light screen, through the shadow roots below it. */
  get #within(): Locator {
    return page.elementLocator(this.screen);
  }

  #inScreen<T extends Element = HTMLElement>(selector: string): T | null {
    return this.#within.getByCSS(selector).first().query() as T | null;
  }

  /** The control's button, or null while the controls are hidden. */
  control(label: 'Time' | 'Brightness' | 'Colorize'): HTMLButtonElement | null {
    const bar = this.#inScreen('control-bar');
    if (!bar) return null;
    return page
      .elementLocator(bar)
      .getByRole('button', { name: label, exact: true })
      .query() as HTMLButtonElement | null;
  }

  /** The level slider's input, or null while it is hidden. */
  get slider(): HTMLInputElement | null {
    return this.#inScreen<HTMLInputElement>('level-slider input');
  }

  /** What the light shows: the glow's colours from the centre outwards, and its opacity. */
  get glow(): { colors: string[]; opacity: number } {
    const style = getComputedStyle(this.#inScreen('light-view .glow')!);
    return {
      colors: style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [],
      opacity: +style.opacity,
    };
  }

  /** The remaining time's opacity in the top bar, or null while the top bar is hidden. */
  get countdownOpacity(): string | null {
    return this.#inScreen('countdown-display')?.style.opacity ?? null;
  }

  /** The open timer dialog's `<dialog>`, if one is open. */
  get dialog(): HTMLDialogElement | null {
    return this.#inScreen<HTMLDialogElement>('dialog[open]');
  }

  /** The good-night (or any) message on display. */
  get message(): string {
    const area = this.app.find('message-area');
    if (!area) return '';
    return page.elementLocator(area).getByRole('status').query()?.textContent?.trim() ?? '';
  }

  async tapLight(): Promise<void> {
    this.#inScreen('.light')!.click();
    await settle(this.app.mount);
  }

  async press(label: 'Time' | 'Brightness' | 'Colorize'): Promise<void> {
    this.control(label)!.click();
    await settle(this.app.mount);
  }

  async moveSlider(v: number): Promise<void> {
    const input = this.slider!;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await settle(this.app.mount);
  }

  async openTimerDialog(): Promise<void> {
    await this.press('Time');
    // The dialog's module is loaded when first asked for, if the browser was not idle before.
    for (let i = 0; i < 50 && !this.dialog; i++) await nextTask();
    await settle(this.app.mount);
  }

  #dialogButton(label: string): HTMLButtonElement {
    // Found by its text, not its role: a disabled "Stop Timer" must still be tapped.
    const buttons = page.elementLocator(this.dialog!).getByCSS('button').elements();
    const hit = buttons.find((b) => b.textContent!.trim() === label);
    if (!hit) throw new Error(`no "${label}" in the timer dialog`);
    return hit as HTMLButtonElement;
  }

  /** Taps a row or button of the open dialog, then lets the dialog finish closing. */
  async inDialog(label: string): Promise<void> {
    const button = this.#dialogButton(label);
    button.click();
    if (!button.disabled) await this.#closing();
    else await settle(this.app.mount);
  }

  /** Dismisses the open dialog the way the platform allows (Escape). */
  async dismissDialog(): Promise<void> {
    this.dialog!.close();
    await this.#closing();
  }

  async #closing(): Promise<void> {
    await settle(this.app.mount);
    // The dialog's close event is a task of its own; the dialog leaves the page on it.
    for (let i = 0; i < 50 && this.#inScreen('dialog'); i++) await nextTask();
    await settle(this.app.mount);
  }

  /** The native side reports `event` for the ad manager's current interstitial. */
  async adEvent(event: string): Promise<void> {
    // Any name, not only the contract's: the tests also send events nobody knows.
    const name: string = `${channels.interstitial}_${this.ads.interstitial?.id ?? 0}`;
    await this.app.host.send(name, event, event === 'failedToLoad' ? new Map() : null);
    await settle(this.app.mount);
  }

  /** The last keep-screen-on request the app sent. */
  get lastKeepOn(): boolean | undefined {
    const call = this.app.host.on(channels.screen).findLast((c) => c.method === 'keepOn');
    return call ? field(call.args, 'on') === true : undefined;
  }

  /** Listener counts of the shared objects and the countdown. */
  listenerCounts(): Record<string, number> {
    return {
      light: this.light.listenerCount,
      timer: this.timer.listenerCount,
      ads: this.ads.listenerCount,
      countdown: this.countdown.listenerCount,
    };
  }
}
