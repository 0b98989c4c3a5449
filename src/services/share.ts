import { config } from '../config.js';
import { unawaited } from '../core/unawaited.js';
import { channels } from '../platform/channels.js';
import { double } from '../platform/codec.js';
import { MethodChannel } from '../platform/method-channel.js';
import { storeListingUrl } from '../platform/store-address.js';

const channel = new MethodChannel(channels.share);

/** The invitation to install the app; both parts of its address are validated deployment values. */
export function shareText(appId = config.appId, storeHost = config.storeHost): string {
  return `Hey! check this out:\n\u{1F49A}\u{FE0F} Android: ${storeListingUrl(appId, storeHost)}\n`;
}

/**
 * Opens the share sheet from the place of `screen` on the screen. Not waited for: the sheet's
 * outcome is nobody's business here. Fails before sending when `screen` has no laid-out box.
 */
export function shareApp(screen: Element): void {
  if (!screen.isConnected || screen.getClientRects().length === 0) {
    throw new Error('the screen has no laid-out box to share from');
  }
  const box = screen.getBoundingClientRect();
  const left = box.left;
  const top = box.top;
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  unawaited(
    channel.invokeMethod('share', {
      text: shareText(),
      subject: 'Look this cool App!',
      originX: double(left),
      originY: double(top),
      originWidth: double(right - left),
      originHeight: double(bottom - top),
    }),
  );
}
