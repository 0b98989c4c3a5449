import { css, html, LitElement, nothing } from 'lit';
import { Watched } from '../core/provided.js';
import { AdManager, type SlotContent } from './ad-manager.js';
import type { BannerAdEvent } from './banner-ad.js';
import './banner-ad.js';

/**
 * The strip's content under the light: the banner the ad manager chooses for it, or nothing
 * while ads are not allowed and after all ads are removed. Asked again each time the manager
 * notifies.
 */
export class BannerSlot extends LitElement {
  // The band places the banner itself, as if the slot were not there.
  static override styles = css`
    :host {
      display: contents;
    }
  `;

  readonly #ads = new Watched(this, AdManager);
  #shown: SlotContent = null;

  readonly #onAdEvent = (event: BannerAdEvent) => this.#shown?.listener(event.detail.event);

  override render() {
    const banner = this.#ads.value.bannerForSlot();
    this.#shown = banner;
    if (!banner) return nothing;
    return html`<banner-ad
      .adUnitId=${banner.unitId}
      .size=${banner.size}
      .nonPersonalizedAds=${banner.nonPersonalizedAds}
      @ad-event=${this.#onAdEvent}
    ></banner-ad>`;
  }
}

customElements.define('banner-slot', BannerSlot);

declare global {
  interface HTMLElementTagNameMap {
    'banner-slot': BannerSlot;
  }
}
