import { vi } from 'vitest';
import { AdManager } from '../ads/ad-manager.js';
import type { LightScreen } from '../light/light-screen.js';
import { channels } from '../platform/channels.js';
import { field } from '../platform/values.js';
import { LightState } from '../state/light-state.js';
import type { CountdownController } from '../timer/countdown-controller.js';
import { TimerState } from '../timer/timer-state.js';
import type { AppFixture } from './app-fixture.js';

/** A real task of the event loop (not a timer, so fake timers leave it alone). */
export function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** Lets replies, notifications and renders run out, without any timer (fake timers may be on). */
export async function flush(root: ParentNode = document): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    const pending: Promise<unknown>[] = [];
    const walk = (node: ParentNode) => {
      for (const el of node.querySelectorAll('*')) {
        const done = (el as { updateComplete?: Promise<unknown> }).updateComplete;
        if (done) pending.push(done);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(root);
    await Promise.all(pending);
  }
}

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

  #inScreen<T extends Element = HTMLElement>(selector: string): T | null {
    return this.screen.shadowRoot!.querySelector<T>(selector);
  }

  /** The control's button, or null while the controls are hidden. */
  control(label: 'Time' | 'Brightness' | 'Colorize'): HTMLButtonElement | null {
    const bar = this.#inScreen('control-bar');
    if (!bar) return null;
    const cell = [...bar.shadowRoot!.querySelectorAll('control-cell')].find(
      (c) => c.item.label === label,
    );
    return cell?.shadowRoot?.querySelector('button') ?? null;
  }

  /** The level slider's input, or null while it is hidden. */
  get slider(): HTMLInputElement | null {
    return this.#inScreen('level-slider')?.shadowRoot?.querySelector('input') ?? null;
  }

  /** The open timer dialog's `<dialog>`, if one is open. */
  get dialog(): HTMLDialogElement | null {
    return this.#inScreen<HTMLDialogElement>('dialog[open]');
  }

  /** The good-night (or any) message on display. */
  get message(): string {
    return this.app.find('message-area')?.shadowRoot?.textContent?.trim() ?? '';
  }

  async tapLight(): Promise<void> {
    this.#inScreen('.light')!.click();
    await flush(this.app.mount);
  }

  async press(label: 'Time' | 'Brightness' | 'Colorize'): Promise<void> {
    this.control(label)!.click();
    await flush(this.app.mount);
  }

  async moveSlider(v: number): Promise<void> {
    const input = this.slider!;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await flush(this.app.mount);
  }

  async openTimerDialog(): Promise<void> {
    await this.press('Time');
  }

  #dialogButton(label: string): HTMLButtonElement {
    const content = this.dialog!.querySelector('timer-dialog')!;
    const entries = [...content.shadowRoot!.querySelectorAll('timer-option-entry')].map(
      (e) => e.shadowRoot!.querySelector('button')!,
    );
    const buttons = [...content.shadowRoot!.querySelectorAll('timer-dialog-button')].map(
      (b) => b.shadowRoot!.querySelector('button')!,
    );
    const hit = [...entries, ...buttons].find((b) => b.textContent!.trim() === label);
    if (!hit) throw new Error(`no "${label}" in the timer dialog`);
    return hit;
  }

  /** Taps a row or button of the open dialog, then lets the dialog finish closing. */
  async inDialog(label: string): Promise<void> {
    const button = this.#dialogButton(label);
    button.click();
    if (!button.disabled) await this.#closing();
    else await flush(this.app.mount);
  }

  /** Dismisses the open dialog the way the platform allows (Escape). */
  async dismissDialog(): Promise<void> {
    this.dialog!.close();
    await this.#closing();
  }

  async #closing(): Promise<void> {
    await flush(this.app.mount);
    // The dialog's close event is a task of its own; the dialog leaves the page on it.
    for (let i = 0; i < 50 && this.#inScreen('dialog'); i++) await macrotask();
    await flush(this.app.mount);
  }

  /** The native side reports `event` for the ad manager's current interstitial. */
  async adEvent(event: string): Promise<void> {
    const id = this.ads.interstitial?.id ?? 0;
    await this.app.host.send(
      `${channels.interstitial}_${id}`,
      event,
      event === 'failedToLoad' ? new Map() : null,
    );
    await flush(this.app.mount);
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
