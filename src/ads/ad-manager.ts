import { config } from '../config.js';
import { ChangeNotifier } from '../core/change-notifier.js';
import { oneShot, type TimerHandle, wallClock } from '../core/clock.js';
import { devLog } from '../core/log.js';
import { unawaited } from '../core/unawaited.js';
import type { AdEvent } from '../platform/contracts.js';
import { currentPlatform } from '../platform/platform-identity.js';
import { initialize } from '../services/ad-network.js';
import { InterstitialAd } from '../services/interstitial-ad.js';
import { type AdUnits, adUnitsFor } from './ad-units.js';
import { type BannerSize, bannerSizes } from './banner-sizes.js';
import { daysSinceReference } from './reference-date.js';

/** Which of the ads an event is about, as the log names it. */
export type AdKind = 'Banner' | 'Interstitial';

/** One banner the manager owns: what the banner slot needs to show it, and whom it tells. */
export interface Banner {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly nonPersonalizedAds: boolean;
  /** Told of each event the network reports for this banner. */
  readonly listener: (event: AdEvent) => void;
}

/** What the banner slot shows: a banner, or the empty box (nothing, taking no room). */
export type SlotContent = Banner | null;

export const emptyBox: SlotContent = null;

const logName = 'AdManager';
const log = (message: string) => devLog(message, logName);

/**
 * The one shared object through which ads are shown: it starts the ad network, owns the
 * banners and the interstitial, and decides before each colour change whether the
 * interstitial comes first. It notifies only when it removes all ads.
 */
export class AdManager extends ChangeNotifier {
  /** Whole days that must have passed since the reference date before any ad is shown. */
  readonly minDaysSinceReference: number;
  /** Whole seconds between an interstitial's close and the next one. */
  readonly minSecondsBetweenInterstitials: number;
  /** Delay before a new interstitial loads after a load failure. */
  readonly reloadDelaySeconds: number;
  /** When the last interstitial closed (at first, when the manager was made). */
  lastInterstitialClosedAt: Date;
  /** The action of the latest `showInterstitialThen`; never emptied. */
  pendingAction: (() => void) | undefined;
  /** The banners, one per banner unit, for the banner slot; empty boxes after `removeAllAds`. */
  readonly banners: SlotContent[];
  /** The interstitial that is loaded, shown and reloaded; none after `removeAllAds`. */
  interstitial: InterstitialAd | undefined;

  readonly #units: AdUnits;
  readonly #reloads = new Set<TimerHandle>();

  constructor(units: AdUnits = adUnitsFor(currentPlatform())) {
    super();
    this.minDaysSinceReference = 0;
    this.minSecondsBetweenInterstitials = 90;
    this.reloadDelaySeconds = 30;
    this.lastInterstitialClosedAt = wallClock();
    this.#units = units;
    unawaited(initialize(config.testDeviceIds));
    this.banners = [];
    units.bannerUnitIds.forEach((unitId, i) => {
      const size = bannerSizes[i]!;
      log(`init createBanner(${i})`);
      this.banners.push({
        unitId,
        size,
        nonPersonalizedAds: false,
        listener: this.#onBannerEvent,
      });
    });
    this.loadInterstitial();
  }

  /** Makes a new interstitial, replacing the old one, and starts loading it. */
  loadInterstitial(): void {
    log('init LoadInterstitialAd()');
    // The replaced ad gets no dispose message, but its event channel is let go: a night of
    // failed loads would otherwise add a handler every 30 seconds.
    this.interstitial?.stopListening();
    this.interstitial = new InterstitialAd(
      this.#units.interstitialUnitIds[0]!,
      this.#onInterstitialEvent,
      false,
    );
    unawaited(this.interstitial.load());
  }

  /**
   * Runs `action`, first showing the interstitial if the gates allow and it is loaded; then
   * the action runs when the interstitial closes. Rejects, running nothing, if the loaded
   * query fails.
   */
  async showInterstitialThen(action: () => void): Promise<void> {
    this.pendingAction = action;
    const days = daysSinceReference();
    if (days < this.minDaysSinceReference) {
      log(
        `Interstitial Ads not showed because just ${days} days has passed. ${this.minDaysSinceReference}.`,
      );
      action();
      return;
    }
    const seconds = Math.trunc(
      (wallClock().getTime() - this.lastInterstitialClosedAt.getTime()) / 1000,
    );
    if (seconds >= this.minSecondsBetweenInterstitials) {
      const ad = this.interstitial;
      // Never asked for after removeAllAds; without an ad the action must still run.
      if (ad && (await ad.isLoaded())) {
        log('Showing Interstitial');
        unawaited(ad.show());
      } else {
        log('Not Loaded Interstitial, running method()');
        action();
      }
      return;
    }
    log(
      `Interstitial Ads not showed because just ${seconds} has passed. ${this.minSecondsBetweenInterstitials}.`,
    );
    action();
  }

  /** What the banner slot shows now: the first banner, or the empty box before the reference day. */
  bannerForSlot(): SlotContent {
    const days = daysSinceReference();
    if (days < this.minDaysSinceReference) {
      log(`Banner Ads not showed because just ${days} has passed. ${this.minDaysSinceReference}.`);
      return emptyBox;
    }
    return this.banners[0]!;
  }

  /** Writes what an ad reported to the developer log; a failed interstitial loads anew later. */
  logAdEvent(event: AdEvent, kind: AdKind): void {
    switch (event) {
      case 'loaded':
        log(`New Admob ${kind} Ad loaded!`);
        break;
      case 'opened':
        log(`Admob ${kind} Ad opened!`);
        break;
      case 'closed':
        log(`Admob ${kind} Ad closed!`);
        break;
      case 'failedToLoad':
        log(`Admob ${kind} failed to load. :(`);
        if (kind === 'Interstitial') this.#scheduleReload();
        break;
      case 'rewarded':
        devLog('Not defined yet', '');
        break;
      default:
        break;
    }
  }

  /** Disposes the interstitial, empties every banner place and tells the listeners. */
  removeAllAds(): void {
    log('Removing all ads.');
    if (this.interstitial) unawaited(this.interstitial.dispose());
    this.interstitial = undefined;
    this.banners.fill(emptyBox);
    this.notifyListeners();
  }

  /** Removes all ads; a reload still waiting would bring one back, so it is cancelled. */
  override dispose(): void {
    for (const reload of this.#reloads) reload.cancel();
    this.#reloads.clear();
    this.removeAllAds();
    super.dispose();
  }

  #scheduleReload(): void {
    const reload = oneShot(this.reloadDelaySeconds * 1000, () => {
      this.#reloads.delete(reload);
      this.loadInterstitial();
    });
    this.#reloads.add(reload);
  }

  readonly #onInterstitialEvent = (event: AdEvent) => {
    if (event === 'closed') {
      if (this.interstitial) unawaited(this.interstitial.load());
      this.lastInterstitialClosedAt = wallClock();
      this.pendingAction?.();
    }
    this.logAdEvent(event, 'Interstitial');
  };

  readonly #onBannerEvent = (event: AdEvent) => this.logAdEvent(event, 'Banner');
}
