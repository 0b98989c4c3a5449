/*
 * Connects the app's screen and system bars channels to the page's dimmer, wake lock and
 * fullscreen bars, checking the arguments before they are passed on.
 */
import { channels } from '../channels.js';
import type { HostInstaller } from '../host-end.js';
import { asNumber, field } from '../values.js';
import type { BrightnessOverlay } from './brightness-overlay.js';
import type { FullscreenBars } from './fullscreen-bars.js';
import type { KeepOn } from './wake-lock.js';

/** Serves "setBrightness" (the page's dimmer) and "keepOn" (the wake lock). */
export const installScreenHost: HostInstaller<{
  readonly overlay: BrightnessOverlay;
  readonly keepOn: KeepOn;
}> = (end, { overlay, keepOn }) => {
  end.serve(channels.screen, {
    setBrightness: async (args) => {
      const b = asNumber(field(args, 'brightness'));
      // NaN is refused here too, so the overlay gets a number it can compare; its range is not
      // checked here.
      if (b === undefined || Number.isNaN(b)) throw new Error('brightness must be a number');
      overlay.apply(b);
      return null;
    },
    keepOn: async (args) => {
      // Only a real `true` holds the screen on; 1, "true" or a missing value lets go.
      await keepOn.set(field(args, 'on') === true);
      return null;
    },
  });
};

/** Serves "setEnabledOverlays": the empty list hides the bars (fullscreen), any other shows them. */
export const installSystemBarsHost: HostInstaller<FullscreenBars> = (end, bars) => {
  end.serve(channels.systemBars, {
    setEnabledOverlays: (overlays) => {
      bars.set(Array.isArray(overlays) && overlays.length === 0);
      return null;
    },
  });
};
