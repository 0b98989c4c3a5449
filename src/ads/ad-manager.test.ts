/*
 * Drives an `AdManager` against a recording host that takes the place of the native side: it keeps
 * the messages the manager sends, gives scripted replies and pushes ad events back. Date and
 * timers are fake, so a test reaches the spacing and reload limits by moving the clock. Log lines
 * appear synchronously, but messages reach the host later, which is why tests await `nextTask`
 * before reading `host.calls`. Most tests create a manager, let its start-up traffic through,
 * clear log and host, and then check what one request or event caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, testBannerUnitId, testInterstitialUnitId } from '../config.js';
import { clearLog, devLogRecords } from '../core/log.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { MethodChannel } from '../platform/method-channel.js';
import { setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { AdManager, emptyBox } from './ad-manager.js';
import { adUnitsFor } from './ad-units.js';

let host: RecordingHost;
let manager: AdManager | undefined;

/**
 * Months count from 0, so this is noon on 10 January 2024 local time, well past the reference
 * date: tests starting here meet the seconds gate, not the day gate.
 */
const start = new Date(2024, 0, 10, 12, 0, 0);
const lines = () => devLogRecords().map((r) => r.message);
const interstitialCalls = () =>
  host.on(channels.interstitial).map((c) => [c.method, toPlain(c.args)]);
/**
 * Event channel of the interstitial the manager holds now. A load after a failure makes an ad with
 * a new id, so work this out again for each send instead of keeping it.
 */
const events = (m: AdManager) => `${channels.interstitial}_${m.interstitial!.id}`;

/**
 * The clock must be set first: the constructor reads it as the time of the last close, from which
 * the 90 seconds are counted.
 */
function create(at: Date = start): AdManager {
  vi.setSystemTime(at);
  manager = new AdManager();
  return manager;
}

beforeEach(() => {
  // Only the clock and the timers are faked; `nextTask` still has to resolve while the fake time
  // stands still.
  vi.useFakeTimers({
    toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
  setPlatform({ kind: 'android', name: 'android' });
  clearLog();
});
// Returning to real timers also discards fake ones still waiting, such as a reload due in 30
// seconds, so they can't fire in the next test.
afterEach(() => {
  manager = undefined;
  vi.useRealTimers();
  setPlatformMessenger(undefined);
});

describe('creating the AdManager', () => {
  it('logs the banner, then the interstitial load; "initialize" goes out before "load"', async () => {
    const m = create();
    expect(devLogRecords().map((r) => [r.message, r.name])).toEqual([
      ['init createBanner(0)', 'AdManager'],
      ['init LoadInterstitialAd()', 'AdManager'],
    ]);
    await nextTask();
    const id = m.interstitial!.id;
    expect(host.calls.map((c) => [c.channel, c.method, toPlain(c.args)])).toEqual([
      [channels.ads, 'initialize', [...config.testDeviceIds]],
      [
        channels.interstitial,
        'load',
        { id, adUnitId: config.androidInterstitialUnitId, nonPersonalizedAds: false },
      ],
      [channels.interstitial, 'setListener', { id }],
    ]);
    expect(m.banners).toEqual([
      {
        unitId: config.androidBannerUnitId,
        size: { name: 'BANNER', width: 320, height: 50 },
        nonPersonalizedAds: false,
        listener: expect.any(Function),
      },
    ]);
    expect(m.pendingAction).toBeUndefined();
    // The fake clock has not moved since creation, so the first "last close" is exactly the
    // creation time.
    expect(m.lastInterstitialClosedAt.getTime()).toBe(start.getTime());
  });

  it.each([
    ['android', ['ca-app-pub-1/2'], ['ca-app-pub-1/3']],
    ['ios', [testBannerUnitId], [testInterstitialUnitId]],
    ['other', [testBannerUnitId], [testInterstitialUnitId]],
  ] as const)('takes the units of %s', (kind, bannerUnitIds, interstitialUnitIds) => {
    // Made-up units that differ from the test units: they must come back for Android and must not
    // leak into the other platforms, which ignore the config.
    const production = {
      ...config,
      androidBannerUnitId: 'ca-app-pub-1/2',
      androidInterstitialUnitId: 'ca-app-pub-1/3',
    };
    expect(adUnitsFor({ kind, name: kind }, production)).toEqual({
      bannerUnitIds,
      interstitialUnitIds,
    });
  });

  // The id is part of the event channel's name, so two ads sharing one would receive each other's
  // events.
  it('gives every interstitial an id of its own', () => {
    const a = create();
    const b = create();
    a.loadInterstitial();
    expect(new Set([a.interstitial!.id, b.interstitial!.id]).size).toBe(2);
  });
});

/**
 * What the host answers to `isLoaded`: a value, null, or an error for 'fails'. Left out where a
 * gate refuses before the question is asked.
 */
type Loaded = boolean | 'fails' | null;
interface GateCase {
  name: string;
  createdAt: Date;
  /** Seconds after creation at which an interstitial closes (then the clock goes to `now`). */
  closedAfter?: number;
  now: Date;
  loaded?: Loaded;
  /**
   * The single log line expected; absent when the query rejects, as nothing is logged then.
   */
  line?: string;
  /**
   * 'on close' means the action has not run by the end of the case, because the case sends no
   * close after the request; 'never' means the promise rejects.
   */
  action: 'at once' | 'on close' | 'never';
}

const plus = (s: number, from = start) => new Date(from.getTime() + s * 1000);
const showing = 'Showing Interstitial';

describe('showInterstitialThen', () => {
  // Limits are 0 days and 90 seconds, and the day gate comes first. Seconds are truncated: 89.9
  // becomes 89 and is refused, 90 passes. A close at 100 s with the clock then set to 40 s gives
  // -60, also refused. The February cases ask an hour after creation, 3600 s, so the day count
  // alone decides: -1 on the 28th is below 0, the 29th is not.
  const cases: GateCase[] = [
    {
      name: '10 s after start: spacing refusal',
      createdAt: start,
      now: plus(10),
      line: 'Interstitial Ads not showed because just 10 has passed. 90.',
      action: 'at once',
    },
    {
      name: 'exactly 90 whole seconds: the interstitial path',
      createdAt: start,
      now: plus(90),
      loaded: true,
      line: showing,
      action: 'on close',
    },
    {
      name: '89.9 s: refused',
      createdAt: start,
      now: plus(89.9),
      line: 'Interstitial Ads not showed because just 89 has passed. 90.',
      action: 'at once',
    },
    {
      name: '28 Feb 2020 12:00: day refusal',
      createdAt: new Date(2020, 1, 28, 11, 0),
      now: new Date(2020, 1, 28, 12, 0),
      line: 'Interstitial Ads not showed because just -1 days has passed. 0.',
      action: 'at once',
    },
    {
      name: '29 Feb 2020 12:00: the day gate passes',
      createdAt: new Date(2020, 1, 29, 11, 0),
      now: new Date(2020, 1, 29, 12, 0),
      loaded: true,
      line: showing,
      action: 'on close',
    },
    {
      name: 'clock set back after a close: negative seconds',
      createdAt: start,
      closedAfter: 100,
      now: plus(40),
      line: 'Interstitial Ads not showed because just -60 has passed. 90.',
      action: 'at once',
    },
    {
      name: 'loaded-query false',
      createdAt: start,
      now: plus(120),
      loaded: false,
      line: 'Not Loaded Interstitial, running method()',
      action: 'at once',
    },
    {
      name: 'loaded-query fails',
      createdAt: start,
      now: plus(120),
      loaded: 'fails',
      action: 'never',
    },
    {
      name: 'loaded-query answers null',
      createdAt: start,
      now: plus(120),
      loaded: null,
      action: 'never',
    },
  ];

  it.each(cases)('$name', async ({ createdAt, closedAfter, now, loaded, line, action }) => {
    if (loaded === 'fails') host.fail(channels.interstitial, 'isLoaded');
    else if (loaded !== undefined) host.reply(channels.interstitial, 'isLoaded', loaded);
    const m = create(createdAt);
    await nextTask();
    // The close handler reads the clock, so the close is sent at its own time before the clock
    // goes to `now`. No action is pending yet, so the close runs none.
    if (closedAfter !== undefined) {
      vi.setSystemTime(plus(closedAfter, createdAt));
      await host.send(events(m), 'closed');
    }
    vi.setSystemTime(now);
    // Drops the log lines and messages of creation and of any early close; the exact comparisons
    // below cover the request alone.
    clearLog();
    host.clear();
    const ran = vi.fn();

    // Not awaited yet, so that the 'never' cases can check the rejection.
    const done = m.showInterstitialThen(ran);
    if (action === 'never') {
      await expect(done).rejects.toThrow();
      await nextTask();
      expect(ran).not.toHaveBeenCalled();
      expect(lines()).toEqual([]);
      // The action is stored before the loaded query, so it stays pending after a failure and a
      // later close would still run it.
      expect(m.pendingAction).toBe(ran);
      return;
    }
    await done;
    await nextTask();
    expect(lines()).toEqual([line]);
    expect(ran).toHaveBeenCalledTimes(action === 'at once' ? 1 : 0);
    const sent = host.on(channels.interstitial).map((c) => c.method);
    expect(sent.includes('show')).toBe(line === showing);
    // The manager asks `isLoaded` once; the second question comes from the ad's own `show`.
    if (line === showing) expect(sent).toEqual(['isLoaded', 'isLoaded', 'show']);
  });

  it('runs the action only on the closed event: after the reload, before the closed line', async () => {
    host.reply(channels.interstitial, 'isLoaded', true);
    const m = create();
    await nextTask();
    const id = m.interstitial!.id;
    vi.setSystemTime(plus(95));
    // Spies on the call itself because the host sees a message too late to prove the order inside
    // the close handler. Installed after creation, so the first load isn't counted and `loads: 1`
    // is the reload.
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    const seen: { loads: number; closedAt: number; closedLine: boolean }[] = [];
    const action = () =>
      seen.push({
        loads: invoke.mock.calls.filter(([method]) => method === 'load').length,
        closedAt: m.lastInterstitialClosedAt.getTime(),
        closedLine: lines().includes('Admob Interstitial Ad closed!'),
      });
    await m.showInterstitialThen(action);
    await nextTask();
    // The interstitial has been requested, but without a close the action must still be waiting.
    expect(seen).toEqual([]);

    // Later than the request at 95 s, so `closedAt` shows that the time of the close is recorded,
    // not that of the showing.
    vi.setSystemTime(plus(120));
    clearLog();
    host.clear();
    await host.send(events(m), 'closed');
    expect(seen).toEqual([{ loads: 1, closedAt: plus(120).getTime(), closedLine: false }]);
    expect(lines()).toEqual(['Admob Interstitial Ad closed!']);
    await nextTask();
    // The id is unchanged: after a close the same ad object loads again, whereas a failed load
    // replaces it.
    expect(interstitialCalls()).toEqual([
      ['load', { id, adUnitId: config.androidInterstitialUnitId, nonPersonalizedAds: false }],
      ['setListener', { id }],
    ]);

    // A second close without a new request runs the same action again.
    await host.send(events(m), 'closed');
    expect(seen).toHaveLength(2);
    // The spy sits on the prototype that all method channels share, so it would otherwise carry
    // over into later tests.
    invoke.mockRestore();
  });

  it('keeps only the latest action of two overlapping calls for the close', async () => {
    host.reply(channels.interstitial, 'isLoaded', true);
    const m = create();
    vi.setSystemTime(plus(100));
    const first = vi.fn();
    const second = vi.fn();
    // Both calls pass the 90-second gate, as no close has happened in between. The second
    // overwrites `pendingAction` while the first still waits for its `isLoaded` answer.
    await Promise.all([m.showInterstitialThen(first), m.showInterstitialThen(second)]);
    await host.send(events(m), 'closed');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ad events', () => {
  it('after an interstitial load failure, loads a new interstitial 30 s later', async () => {
    const m = create();
    await nextTask();
    const old = m.interstitial!.id;
    clearLog();
    host.clear();
    await host.send(events(m), 'failedToLoad', { code: 3 });
    expect(lines()).toEqual(['Admob Interstitial failed to load. :(']);
    // One millisecond short of the 30 s delay nothing may happen; the single millisecond advanced
    // below completes it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(lines()).toHaveLength(1);
    expect(host.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await nextTask();
    expect(lines()).toEqual(['Admob Interstitial failed to load. :(', 'init LoadInterstitialAd()']);
    const load = host.on(channels.interstitial).find((c) => c.method === 'load');
    expect(toPlain(load!.args)).toMatchObject({ id: m.interstitial!.id });
    expect(m.interstitial!.id).not.toBe(old);
  });

  // Each of the 100 rounds fails the current ad and waits out the 30 s, so a new ad takes its
  // place. An equal handler count at the end shows that every replacement released the old ad's
  // listener.
  it("lets go of the replaced interstitial's events, sending no dispose: a night of failures stays bounded", async () => {
    const m = create();
    await nextTask();
    const handlers = () => host.link.handlerCount('app');
    const before = handlers();
    for (let i = 0; i < 100; i++) {
      await host.send(events(m), 'failedToLoad', {});
      await vi.advanceTimersByTimeAsync(30_000);
      await nextTask();
    }
    expect(handlers()).toBe(before);
    expect(host.on(channels.interstitial).filter((c) => c.method === 'dispose')).toEqual([]);
  });

  it('only logs a banner load failure', async () => {
    const m = create();
    await nextTask();
    clearLog();
    host.clear();
    // Calls the log method directly with the kind 'Banner', which skips the reload. The 60 s wait
    // is twice the reload delay, so a wrongly scheduled one would show up.
    m.logAdEvent('failedToLoad', 'Banner');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines()).toEqual(['Admob Banner failed to load. :(']);
    expect(host.calls).toEqual([]);
  });

  // Pairs of message and logger name. An event without a log case of its own leaves no record and
  // must not throw.
  it.each([
    ['loaded', [['New Admob Interstitial Ad loaded!', 'AdManager']]],
    ['opened', [['Admob Interstitial Ad opened!', 'AdManager']]],
    ['rewarded', [['Not defined yet', '']]],
    ['impression', []],
    ['somethingElse', []],
  ])('logs an interstitial "%s" event as %j', async (method, records) => {
    const m = create();
    await nextTask();
    clearLog();
    await host.send(events(m), method, method === 'rewarded' ? { amount: 1 } : null);
    expect(devLogRecords().map((r) => [r.message, r.name])).toEqual(records);
  });
});

describe('disposal', () => {
  it('removes all ads: disposes the interstitial, empties the banners, notifies once', async () => {
    const m = create();
    await nextTask();
    const id = m.interstitial!.id;
    const notified = vi.fn();
    m.addListener(notified);
    clearLog();
    host.clear();
    m.removeAllAds();
    expect(lines()).toEqual(['Removing all ads.']);
    expect(m.interstitial).toBeUndefined();
    // The array keeps its length and its entries are overwritten, so `bannerForSlot` still finds
    // an entry at index 0.
    expect(m.banners).toEqual([emptyBox]);
    expect(m.bannerForSlot()).toBe(emptyBox);
    expect(notified).toHaveBeenCalledTimes(1);
    // The fields change at once, but the dispose message needs a task to reach the host.
    await nextTask();
    expect(interstitialCalls()).toEqual([['dispose', { id }]]);
  });

  it('cancels a pending reload, so no ad comes back after disposal', async () => {
    const m = create();
    await nextTask();
    // The failure starts the 30 s reload that `dispose` must cancel; otherwise its timer would
    // load a fresh interstitial within the 60 s waited below.
    await host.send(events(m), 'failedToLoad', {});
    m.dispose();
    // Lets the dispose message arrive before the host is cleared, or it would count as traffic
    // after disposal.
    await nextTask();
    clearLog();
    host.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines()).toEqual([]);
    expect(host.calls).toEqual([]);
  });
});
