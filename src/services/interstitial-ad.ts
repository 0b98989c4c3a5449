import { adEventsChannel, channels } from '../platform/channels.js';
import { MethodChannel } from '../platform/method-channel.js';
import { type AdEventListener, listenForAdEvents } from './ad-event.js';

const channel = new MethodChannel(channels.interstitial);
let lastId = 0;

/** A full-screen ad on the interstitial channel; every message about it carries its `id`. */
export class InterstitialAd {
  /** Tells this object apart from every other interstitial of the process. */
  readonly id = ++lastId;
  readonly #stopEvents?: () => void;

  constructor(
    /** The ad unit it shows. */
    readonly adUnitId: string,
    /** Told of the ad's events, which arrive on the interstitial channel's name + "_" + id. */
    readonly listener?: AdEventListener,
    /** Asks the network for ads that are not personalised. */
    readonly nonPersonalizedAds = false,
  ) {
    if (listener) {
      this.#stopEvents = listenForAdEvents(
        adEventsChannel(channels.interstitial, this.id),
        listener,
      );
    }
  }

  /** Asks the network to load the ad; once it has taken the request, to report its events. */
  async load(): Promise<void> {
    const { id, adUnitId, nonPersonalizedAds } = this;
    await channel.invokeMethod('load', { id, adUnitId, nonPersonalizedAds });
    if (this.listener) await channel.invokeMethod('setListener', { id });
  }

  /** Whether the ad is loaded; rejects when the answer is not a truth value. */
  async isLoaded(): Promise<boolean> {
    const reply = await channel.invokeMethod('isLoaded', { id: this.id });
    if (typeof reply !== 'boolean') {
      throw new TypeError(`isLoaded answered ${String(reply)}, not a truth value`);
    }
    return reply;
  }

  /** Shows the ad if it is loaded; nothing is sent otherwise. */
  async show(): Promise<void> {
    if (await this.isLoaded()) await channel.invokeMethod('show', { id: this.id });
  }

  /** Stops reporting the ad's events, sending nothing (for an ad that is replaced). */
  stopListening(): void {
    this.#stopEvents?.();
  }

  /** Lets go of the ad; its events are no longer reported. */
  async dispose(): Promise<void> {
    this.#stopEvents?.();
    await channel.invokeMethod('dispose', { id: this.id });
  }
}
