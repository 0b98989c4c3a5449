import { channels } from '../platform/channels.js';
import type { Value } from '../platform/codec.js';
import { MethodChannel } from '../platform/method-channel.js';
import { asNumber, field } from '../platform/values.js';
import { type BannerBox, type BannerSize, sizeMap } from './banner-size.js';

// The ad network's main channel: start-up and the sizes the network decides.
const channel = new MethodChannel(channels.ads);

/** Starts the ad network, naming the devices that get test ads. */
export function initialize(testDeviceIds: readonly string[]): Promise<Value> {
  return channel.invokeMethod('initialize', [...testDeviceIds]);
}

function dimension(reply: Value, key: string): number | undefined {
  const n = asNumber(field(reply, key));
  return n !== undefined && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The box a banner of `size` occupies: the size itself when its height is positive, otherwise
 * what "banner_size" answers. Null when the answer lacks a usable width or height.
 */
export async function bannerBox(size: BannerSize): Promise<BannerBox | null> {
  if (size.height > 0) return { width: size.width, height: size.height };
  const reply = await channel.invokeMethod('banner_size', sizeMap(size));
  const width = dimension(reply, 'width');
  const height = dimension(reply, 'height');
  return width === undefined || height === undefined ? null : { width, height };
}
