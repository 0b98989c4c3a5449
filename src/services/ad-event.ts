import type { ValueMap } from '../platform/codec.js';
import { type AdEvent, adEvents } from '../platform/contracts.js';
import { MethodChannel } from '../platform/method-channel.js';
import { isValueMap } from '../platform/values.js';

/** Told of each event of one ad; failedToLoad and rewarded carry the network's details. */
export type AdEventListener = (event: AdEvent, details?: ValueMap) => void;

const withDetails: readonly AdEvent[] = ['failedToLoad', 'rewarded'];

/** The event a native method name stands for, or undefined for any other name. */
export function adEventOf(method: string): AdEvent | undefined {
  return adEvents.find((event) => event === method);
}

/**
 * Hands the events the native side calls on `channelName` to `listener`; other method names
 * are ignored. Returns the function that stops listening.
 */
export function listenForAdEvents(channelName: string, listener: AdEventListener): () => void {
  const channel = new MethodChannel(channelName);
  channel.setMethodCallHandler(({ method, args }) => {
    const event = adEventOf(method);
    if (event === undefined) return null;
    if (withDetails.includes(event)) listener(event, isValueMap(args) ? args : new Map());
    else listener(event);
    return null;
  });
  return () => channel.setMethodCallHandler(null);
}
