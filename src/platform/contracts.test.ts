import { describe, expect, it } from 'vitest';
import { channels } from './channels.js';
import { double } from './codec.js';
import type { Handlers } from './contracts.js';
import { MethodChannel, methodHandlers, notImplemented } from './method-channel.js';
import { field } from './values.js';

describe('a channel served from handlers of its methods', () => {
  it('runs the named method and answers any other, inherited names too, as not implemented', async () => {
    const seen: unknown[] = [];
    const handle = methodHandlers<typeof channels.screen>({
      keepOn: (args) => {
        seen.push(field(args, 'on'));
        return null;
      },
    });
    expect(await handle({ method: 'keepOn', args: new Map([['on', true]]) })).toBe(null);
    expect(seen).toEqual([true]);
    for (const method of ['setBrightness', 'toString', 'constructor', 'bogus']) {
      expect(handle({ method, args: null })).toBe(notImplemented);
    }
  });
});

// The type checker refuses each marked line (the type check runs in verify), so a call or a
// handler that strays from its channel's contract does not build. Never run.
function strays(): void {
  const screen = new MethodChannel(channels.screen);
  void screen.invokeMethod('setBrightness', { brightness: double(0.5) });
  // @ts-expect-error a method the channel does not have
  void screen.invokeMethod('setBrightnes', { brightness: double(0.5) });
  // @ts-expect-error a key the method does not take
  void screen.invokeMethod('keepOn', { onn: true });
  // @ts-expect-error the brightness crosses as a double
  void screen.invokeMethod('setBrightness', { brightness: 0.5 });
  // @ts-expect-error "keepOn" needs its argument
  void screen.invokeMethod('keepOn');

  const ok: Handlers<typeof channels.interstitial> = {
    isLoaded: (args) => field(args, 'id') !== undefined,
  };
  const wrongReply: Handlers<typeof channels.interstitial> = {
    // @ts-expect-error "isLoaded" answers a truth value
    isLoaded: () => 'yes',
  };
  const wrongKey: Handlers<typeof channels.interstitial> = {
    show: (args) => {
      // @ts-expect-error "show" is given the ad's id, nothing else
      field(args, 'adUnitId');
      return null;
    },
  };
  const wrongMethod: Handlers<typeof channels.review> = {
    // @ts-expect-error the review channel has "launch" only
    open: () => null,
  };
  void [ok, wrongReply, wrongKey, wrongMethod];
}
void strays;
