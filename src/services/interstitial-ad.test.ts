/*
 * Drives interstitial ads against a recording host that replaces the platform messenger for each
 * test. Calls the ad makes are read back from the host's record of the interstitial channel, while
 * events travel the other way, sent by the host on the ad's own channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { InterstitialAd } from './interstitial-ad.js';

let host: RecordingHost;
const sent = () => host.on(channels.interstitial).map((c) => [c.method, toPlain(c.args)]);

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
});
afterEach(() => setPlatformMessenger(undefined));

describe('InterstitialAd', () => {
  it('sends "setListener" only after the reply to "load"', async () => {
    // The reply to "load" is held back, so load() stays at its first await and "setListener" must
    // not appear; this is also why the promise is not awaited below.
    host.hang(channels.interstitial, 'load');
    const ad = new InterstitialAd('ca-app-pub-1/2', () => {});
    void ad.load();
    await nextTask();
    expect(sent()).toEqual([
      ['load', { id: ad.id, adUnitId: 'ca-app-pub-1/2', nonPersonalizedAds: false }],
    ]);
  });

  it.each([
    [true, ['isLoaded', 'show']],
    [false, ['isLoaded']],
  ])('show with isLoaded %s sends %j', async (loaded, methods) => {
    host.reply(channels.interstitial, 'isLoaded', loaded);
    const ad = new InterstitialAd('ca-app-pub-1/2');
    await ad.show();
    expect(sent()).toEqual(methods.map((m) => [m, { id: ad.id }]));
  });

  it('hands the events of its own channel to the listener and ignores other names', async () => {
    const listener = vi.fn();
    const ad = new InterstitialAd('ca-app-pub-1/2', listener);
    // Same ad unit but a different id, hence a different event channel: its listener must stay
    // silent.
    const other = new InterstitialAd('ca-app-pub-1/2', vi.fn());
    const name = `${channels.interstitial}_${ad.id}`;
    await host.send(name, 'closed');
    await host.send(name, 'failedToLoad', { code: 3 });
    // Arguments that are not a map reach the listener as an empty map, since "rewarded" is an
    // event that carries details.
    await host.send(name, 'rewarded', 'not a map');
    await host.send(name, 'bogus');
    expect(listener.mock.calls.map(([e, d]) => [e, d && toPlain(d)])).toEqual([
      ['closed', undefined],
      ['failedToLoad', { code: 3 }],
      ['rewarded', {}],
    ]);
    expect(other.listener).not.toHaveBeenCalled();
    await ad.dispose();
    // dispose() removed the channel's handler, so the host's message now finds no receiver and
    // rejects.
    await expect(host.send(name, 'closed')).rejects.toThrow();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
