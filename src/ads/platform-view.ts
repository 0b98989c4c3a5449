import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { unawaited } from '../core/unawaited.js';
import { channels } from '../platform/channels.js';
import { double, type Value } from '../platform/codec.js';
import { MethodChannel } from '../platform/method-channel.js';
import { currentPlatform } from '../platform/platform-identity.js';
import { platformViewEmbedder } from '../platform/platform-view-embedder.js';

/** Dispatched once the host has created the native view; `detail.id` names it. */
export const platformViewCreatedEvent = 'platform-view-created';

/** The host has created the native view: the detail names it. */
export type PlatformViewCreatedEvent = CustomEvent<{ readonly id: number }>;

const channel = new MethodChannel(channels.platformViews);
let lastViewId = 0;

// Touches inside the box belong to the view alone.
const inputEvents = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'wheel',
] as const;

/**
 * A native view embedded in the page: asks the host to create a view of `viewType` with
 * `creationParams`, reserves `width` by `height` for it, and disposes it when removed.
 *
 * @fires platform-view-created - The host has created the native view; `detail.id` names it.
 */
export class PlatformView extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: fit-content;
      flex: none;
    }
    .box {
      position: relative;
    }
    .box.clip {
      overflow: hidden;
    }
    .box > * {
      width: 100%;
      height: 100%;
    }
  `;

  /** The kind of native view the host makes. */
  @property() viewType = '';
  /** Handed to the host's view factory, in the standard encoding. */
  @property({ attribute: false }) creationParams: Value = null;
  /** The box's width in logical pixels. */
  @property({ type: Number }) width = 0;
  /** The box's height in logical pixels. */
  @property({ type: Number }) height = 0;

  @state() private embedded: HTMLElement | undefined;
  #id: number | undefined;
  #created = false;

  constructor() {
    super();
    for (const type of inputEvents) this.addEventListener(type, stop);
  }

  /** The id this element gave its current native view, if one was asked for. */
  get viewId(): number | undefined {
    return this.#id;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const id = ++lastViewId;
    this.#id = id;
    this.#created = false;
    unawaited(this.#create(id));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    const id = this.#id;
    this.#id = undefined;
    this.embedded = undefined;
    if (id !== undefined) unawaited(channel.invokeMethod('dispose', { id }));
  }

  async #create(id: number): Promise<void> {
    await channel.invokeMethod('create', {
      id,
      viewType: this.viewType,
      width: double(this.width),
      height: double(this.height),
      params: this.creationParams,
    });
    if (this.#id !== id) return;
    this.#created = true;
    this.embedded = platformViewEmbedder()?.viewFor(id);
    this.dispatchEvent(
      new CustomEvent(platformViewCreatedEvent, { detail: { id }, bubbles: true, composed: true }),
    );
  }

  protected override updated(changed: PropertyValues<this>): void {
    const id = this.#id;
    if (this.#created && id !== undefined && (changed.has('width') || changed.has('height'))) {
      unawaited(
        channel.invokeMethod('resize', {
          id,
          width: double(this.width),
          height: double(this.height),
        }),
      );
    }
  }

  override render() {
    const size = { width: `${this.width}px`, height: `${this.height}px` };
    const clip = currentPlatform().kind === 'android';
    return html`<div class="box ${clip ? 'clip' : ''}" style=${styleMap(size)}>
      ${this.embedded ?? nothing}
    </div>`;
  }
}

function stop(event: Event): void {
  event.stopPropagation();
}

customElements.define('platform-view', PlatformView);

declare global {
  interface HTMLElementTagNameMap {
    'platform-view': PlatformView;
  }
  interface GlobalEventHandlersEventMap {
    [platformViewCreatedEvent]: PlatformViewCreatedEvent;
  }
}
