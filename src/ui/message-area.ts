import { createContext } from '@lit/context';
import { css, html, LitElement, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { oneShot, type TimerHandle } from '../core/clock.js';

export interface MessageOptions {
  /** How long the message stays, in ms. */
  durationMs?: number;
}

/** The page-level place for transient messages at the bottom edge. */
export interface MessageArea {
  show(text: string, options?: MessageOptions): void;
}

export const messageAreaContext = createContext<MessageArea>(Symbol('velunor-message-area'));

/** Shows one transient message at a time, floating above the bottom edge; a new one replaces it. */
export class MessageAreaElement extends LitElement implements MessageArea {
  static override styles = css`
    :host {
      position: absolute;
      inset: auto 0 0 0;
      display: flex;
      justify-content: center;
      /* Inside the safe area: above a home bar, clear of the side cutouts. */
      padding: 0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
      pointer-events: none;
      z-index: 10;
    }
    .message {
      margin: 0 10px 10px;
      flex: 1;
      max-width: 600px;
      padding: 14px 16px;
      border-radius: 4px;
      background: #000;
      color: #fff;
      font: 14px/20px system-ui, sans-serif;
      box-shadow: 0 3px 6px rgb(0 0 0 / 40%);
    }
  `;

  @state() private text: string | null = null;
  #timer?: TimerHandle;

  /** Shows `text` for `durationMs` (4 s unless given). */
  show(text: string, options: MessageOptions = {}): void {
    this.#timer?.cancel();
    this.text = text;
    this.#timer = oneShot(options.durationMs ?? 4000, () => {
      this.text = null;
    });
  }

  /** The message on display, or null. */
  get current(): string | null {
    return this.text;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#timer?.cancel();
  }

  override render() {
    return html`<div role="status" aria-live="polite">
      ${this.text === null ? nothing : html`<div class="message">${this.text}</div>`}
    </div>`;
  }
}

customElements.define('message-area', MessageAreaElement);

declare global {
  interface HTMLElementTagNameMap {
    'message-area': MessageAreaElement;
  }
}
