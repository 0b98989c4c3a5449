/*
 * A Lit element that lists the messages crossing a link and the developer log as they happen.
 * Connecting it copies the log so far and subscribes to both sources; each message is decoded to
 * text on arrival, and each new entry replaces a state array, which makes Lit render again. After
 * a render both lists scroll to their end. Disconnecting ends the subscriptions but keeps the rows
 * gathered so far.
 */
import { css, html, LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';
import { isDebugLine, type LogEntry, logEntries, onLogEntry } from '../../core/log.js';
import { decodeEnvelope, decodeMethodCall } from '../codec.js';
import type { Link } from '../messenger.js';
import { toPlain } from '../values.js';

/** One message as the inspector lists it. */
interface Traffic {
  readonly from: 'app' | 'native';
  readonly channel: string;
  readonly method: string;
  readonly args: string;
  readonly reply: string;
}

/**
 * The most rows a list keeps once a new one arrives: `slice(-keep + 1)` leaves the latest 299, and
 * the new one makes 300. The log copied on connecting is not cut until then.
 */
const keep = 300;

/**
 * A null reply means that nobody handled the message. Bytes that `read` cannot decode are shown by
 * their length, so an odd reply does not throw inside the observer.
 */
function describe(bytes: Uint8Array | null, read: (b: Uint8Array) => unknown): string {
  if (bytes === null) return '(no handler)';
  try {
    return JSON.stringify(read(bytes));
  } catch {
    return `(${bytes.length} bytes, not decodable)`;
  }
}

/** A developer's view of the device: every platform message and the developer log, live. */
export class DeviceInspector extends LitElement {
  static override styles = css`
    :host {
      display: grid;
      grid-template-rows: auto 1fr auto 1fr;
      height: 100%;
      overflow: hidden;
      background: #111;
      color: #ddd;
      font: 12px/1.4 ui-monospace, monospace;
    }
    h2 {
      margin: 0;
      padding: 6px 10px;
      font: 600 13px/1.4 system-ui, sans-serif;
      background: #222;
      color: #fff;
    }
    ol {
      margin: 0;
      padding: 4px 10px;
      overflow: auto;
      list-style: none;
    }
    li {
      padding: 2px 0;
      border-bottom: 1px solid #222;
      word-break: break-all;
    }
    .from-native {
      color: #9cf;
    }
    .channel {
      color: #fc6;
    }
    .print {
      color: #999;
    }
  `;

  /** The link between the app and the device whose traffic is shown. */
  @property({ attribute: false }) link!: Link;
  @state() private traffic: Traffic[] = [];
  @state() private log: LogEntry[] = [];
  #stop: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    // Copy and subscription happen in one synchronous run, so no log entry falls between them.
    this.log = [...logEntries()];
    this.#stop.push(
      this.link.observe((from, channel, message, reply) => {
        // The `?` stays when the bytes are not a method call; the row is still listed, with their
        // length in place of the arguments.
        let method = '?';
        let args = '';
        try {
          const call = decodeMethodCall(message);
          method = call.method;
          args = JSON.stringify(toPlain(call.args));
        } catch {
          args = `(${message.length} bytes)`;
        }
        const answer = describe(reply, (b) => {
          const envelope = decodeEnvelope(b);
          return envelope.ok
            ? toPlain(envelope.value)
            : { error: envelope.code, message: envelope.message };
        });
        // A new array, not a push: Lit compares state by identity and would miss a change in
        // place.
        this.traffic = [
          ...this.traffic.slice(-keep + 1),
          { from, channel, method, args, reply: answer },
        ];
      }),
      onLogEntry((entry) => {
        this.log = [...this.log.slice(-keep + 1), entry];
      }),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // `splice(0)` empties the list while returning it, so reconnecting starts with fresh
    // subscriptions and none is stopped twice.
    for (const stop of this.#stop.splice(0)) stop();
  }

  override updated(): void {
    for (const list of this.renderRoot.querySelectorAll('ol')) list.scrollTop = list.scrollHeight;
  }

  override render() {
    return html`
      <h2>Platform messages</h2>
      <ol aria-label="Platform messages">
        ${this.traffic.map(
          (t) => html`<li class="from-${t.from}">
            ${t.from === 'app' ? '→' : '←'} <span class="channel">${t.channel}</span>
            ${t.method}(${t.args}) ⇒ ${t.reply}
          </li>`,
        )}
      </ol>
      <h2>Developer log</h2>
      <ol aria-label="Developer log">
        ${this.log.map((entry) => {
          const time = new Date(entry.time).toLocaleTimeString();
          // Debug print lines carry no sequence or name: they are console output.
          return isDebugLine(entry)
            ? html`<li class="print">${time} ${entry.line}</li>`
            : html`<li>#${entry.sequence} ${time} [${entry.name}] ${entry.message}</li>`;
        })}
      </ol>
    `;
  }
}

customElements.define('device-inspector', DeviceInspector);

declare global {
  interface HTMLElementTagNameMap {
    'device-inspector': DeviceInspector;
  }
}
