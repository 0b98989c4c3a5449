import { ChangeNotifier } from '../toolkit/change-notifier.js';

// Placeholder until the advertising subsystem lands: no ads, an empty slot.
export class AdManager extends ChangeNotifier {
  /** The element the banner slot shows. */
  bannerForSlot(): HTMLElement {
    const box = document.createElement('div');
    return box;
  }

  /** Runs `action` at once: no interstitial yet. */
  async showInterstitialThen(action: () => void): Promise<void> {
    action();
  }
}
