import { channels } from '../platform/channels.js';
import { double } from '../platform/codec.js';
import { MethodChannel } from '../platform/method-channel.js';

// The screen-control service. Callers do not wait for its requests (see `unawaited`).
const channel = new MethodChannel(channels.screen);

/** Asks for screen brightness `b`, 0.0 (darkest) to 1.0 (brightest). */
export function requestBrightness(b: number): Promise<unknown> {
  return channel.invokeMethod('setBrightness', { brightness: double(b) });
}

/** Asks the device to keep the screen on (true) or to let it switch off again (false). */
export function requestKeepOn(on: boolean): Promise<unknown> {
  return channel.invokeMethod('keepOn', { on });
}
