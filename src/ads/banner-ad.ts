import { css, html, LitElement, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { adEventsChannel, channels } from '../platform/channels.js';
import type { ValueMap } from '../platform/codec.js';
import type { AdEvent } from '../platform/contracts.js';
import { MethodChannel } from '../platform/method-channel.js';
import { currentPlatform } from '../platform/platform-identity.js';
import { listenForAdEvents } from '../services/ad-event.js';
import { bannerBox } from '../services/ad-network.js';
import { type BannerBox, type BannerSize, sizeMap } from '../services/banner-size.js';
import './platform-view.js';
import { unawaited } from '../core/unawaited.js';

/** What the ad network reported about a banner; failedToLoad and rewarded carry details. */
export type BannerAdEvent = CustomEvent<{ readonly event: AdEvent; readonly details?: ValueMap }>;

/**
 * A banner ad. When first shown it works out its box (0 by 0 until known, and for good if the
 * network cannot tell); then it holds the native banner view at that size, or on platforms
 * without one a note saying so. Once the native view exists it asks for the view's events.
 *
 * @fires ad-event - The network reported an event of this banner; `detail` names it.
 */
export class BannerAd extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: fit-content;
      max-width: 100%;
      flex: none;
    }
    .unsupported {
      /* On a screen narrower than the banner (a zoomed page) the note wraps, not cut. */
      max-width: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      color: #fff;
      font: 12px/1.3 system-ui, sans-serif;
      text-align: center;
    }
  `;

  /** The ad unit the banner shows. */
  @property() adUnitId = '';
  /** The banner's size; a height of 0 or less lets the network decide. */
  @property({ attribute: false }) size: BannerSize = { width: 320, height: 50, name: 'BANNER' };
  /** Asks the network for ads that are not personalised. */
  @property({ type: Boolean }) nonPersonalizedAds = false;

  @state() private box: BannerBox | null = null;
  #sizing = false;
  #stopEvents?: () => void;

  /** The box once known, else null (the element is then 0 by 0). */
  get bannerBox(): BannerBox | null {
    return this.box;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#sizing) return;
    this.#sizing = true;
    // A failed or incomplete answer leaves the banner at 0 by 0; it is not asked again.
    bannerBox(this.size).then(
      (box) => {
        this.box = box;
      },
      () => {},
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopEvents?.();
    this.#stopEvents = undefined;
  }

  #onCreated = (event: CustomEvent<{ id: number }>) => {
    const name = adEventsChannel(channels.bannerView, event.detail.id);
    this.#stopEvents?.();
    this.#stopEvents = listenForAdEvents(name, (e, details) =>
      this.dispatchEvent(
        new CustomEvent('ad-event', {
          detail: { event: e, details },
          bubbles: true,
          composed: true,
        }),
      ),
    );
    unawaited(new MethodChannel(name).invokeMethod('setListener'));
  };

  override render() {
    const box = this.box;
    if (!box) return nothing;
    const platform = currentPlatform();
    if (platform.kind !== 'android' && platform.kind !== 'ios') {
      const style = { width: `${box.width}px`, height: `${box.height}px` };
      return html`<div class="unsupported" style=${styleMap(style)}>
        ${platform.name} is not yet supported by the plugin
      </div>`;
    }
    const params = {
      adUnitId: this.adUnitId,
      adSize: sizeMap(this.size),
      nonPersonalizedAds: this.nonPersonalizedAds,
    };
    return html`<platform-view
      .viewType=${channels.bannerView}
      .creationParams=${params}
      .width=${box.width}
      .height=${box.height}
      @platform-view-created=${this.#onCreated}
    ></platform-view>`;
  }
}

customElements.define('banner-ad', BannerAd);

declare global {
  interface HTMLElementTagNameMap {
    'banner-ad': BannerAd;
  }
  interface GlobalEventHandlersEventMap {
    'ad-event': BannerAdEvent;
  }
}
