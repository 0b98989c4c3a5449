import { channels } from '../platform/channels.js';
import type { SystemOverlay } from '../platform/contracts.js';
import { MethodChannel } from '../platform/method-channel.js';

const channel = new MethodChannel(channels.systemBars);

/** Shows only the listed system bars; the empty list hides both. */
export function setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<unknown> {
  return channel.invokeMethod('setEnabledOverlays', [...overlays]);
}
