/*
 * Starts the reminder scheduler against a recording host and checks what reaches the notifications
 * channel on each platform. The messages are compared down to the order of their keys and the
 * integer kind of their numbers. Further tests cover when the debug line is written, a refusal by
 * the service, and a second start. Messenger, platform, log and clock are shared state, so they
 * are set up before each test, and all but the log are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, debugLines } from '../core/log.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import type { Value } from '../platform/codec.js';
import { type PlatformKind, setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { kindOf, toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { ReminderScheduler, reminderTime } from './reminder-scheduler.js';

/**
 * The clock stands still at this time, so calledAt can be compared exactly.
 */
const now = new Date(2025, 0, 6, 8, 30, 0);
const line = 'Weekly notification shown on Monday at approximately 19:00:00';
/**
 * Compared as a list of entries, so the order of these keys counts.
 */
const apple = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};
/**
 * These keys are sent even though their values are null; the object serves both as the list of
 * keys and as the expected values.
 */
const iosMap = {
  presentAlert: null,
  presentSound: null,
  presentBadge: null,
  subtitle: null,
  sound: null,
  badgeNumber: null,
  threadIdentifier: null,
  attachments: null,
};
/**
 * In the order in which they are sent: the comparison is by position, so a key moved here fails
 * the Android row.
 */
const androidKeys = [
  ...['icon', 'channelId', 'channelName', 'channelDescription', 'channelShowBadge'],
  ...['channelAction', 'importance', 'priority', 'playSound', 'enableVibration'],
  ...['vibrationPattern', 'groupKey', 'setAsGroupSummary', 'groupAlertBehavior', 'autoCancel'],
  ...['ongoing', 'colorAlpha', 'colorRed', 'colorGreen', 'colorBlue', 'onlyAlertOnce'],
  ...['showWhen', 'when', 'usesChronometer', 'showProgress', 'maxProgress', 'progress'],
  ...['indeterminate', 'enableLights', 'ledColorAlpha', 'ledColorRed', 'ledColorGreen'],
  ...['ledColorBlue', 'ledOnMs', 'ledOffMs', 'ticker', 'visibility', 'timeoutAfter'],
  ...['category', 'fullScreenIntent', 'shortcutId', 'additionalFlags', 'subText', 'tag'],
  ...['style', 'styleInformation'],
];

let host: RecordingHost;
const calls = () => host.on(channels.notifications);
/**
 * The exclamation mark only satisfies the type checker; a missing key still gives undefined and
 * fails in the check that follows.
 */
const get = (map: Value, key: string) => (map as Map<string, Value>).get(key)!;
const keys = (map: Value) => [...(map as Map<string, Value>).keys()];

/**
 * The platform is set before the scheduler is created and used. Each call makes a new scheduler,
 * so two calls act like two starts of the app.
 */
function start(kind: PlatformKind): Promise<void> {
  setPlatform({ kind, name: kind });
  return new ReminderScheduler().scheduleWeekly(reminderTime);
}

beforeEach(() => {
  // Only Date is faked: the waits in these tests need real timers to go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  host = new RecordingHost().reply(channels.notifications, 'initialize', true);
  setPlatformMessenger(host.link.app);
  clearLog();
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformMessenger(undefined);
  setPlatform({ kind: 'other', name: 'web' });
});

describe('the weekly reminder on each platform', () => {
  // A row gives the expected arguments of 'initialize', the expected keys of platformSpecifics,
  // and how the call ends. An undefined entry means that this message is not sent: macOS
  // initializes and then rejects, while 'other' sends nothing and still resolves.
  it.each([
    ['android', { defaultIcon: '@drawable/bulb' }, androidKeys, 'resolves'],
    ['ios', apple, Object.keys(iosMap), 'resolves'],
    ['macos', apple, undefined, 'rejects'],
    ['other', undefined, undefined, 'resolves'],
  ] as const)('on %s', async (kind, init, specificKeys, outcome) => {
    const done = start(kind);
    await (outcome === 'rejects'
      ? expect(done).rejects.toThrow('not available')
      : expect(done).resolves.toBeUndefined());
    const sent = calls();
    expect(sent.map((c) => c.method)).toEqual([
      ...(init ? ['initialize'] : []),
      ...(specificKeys ? ['showWeeklyAtDayAndTime'] : []),
    ]);
    if (init)
      expect([...(sent[0]!.args as Map<string, Value>).entries()]).toEqual(Object.entries(init));
    // Without a weekly message there is no second call to look into.
    if (!specificKeys) return;
    const args = sent[1]!.args;
    // The key order is checked on the raw map, since toEqual ignores the order of keys in plain
    // objects.
    expect(keys(args)).toEqual([
      ...['id', 'title', 'body', 'calledAt', 'repeatInterval', 'repeatTime', 'day'],
      ...['platformSpecifics', 'payload'],
    ]);
    const { platformSpecifics, repeatTime, ...rest } = toPlain(args) as Record<string, unknown>;
    expect(rest).toEqual({
      id: 0,
      title: 'Velunor',
      body: 'Create a pleasant and cozy atmosphere with Velunor effect',
      calledAt: now.getTime(),
      repeatInterval: 3,
      day: 5,
      payload: '',
    });
    expect(keys(get(args, 'repeatTime'))).toEqual(['hour', 'minute', 'second']);
    expect(repeatTime).toEqual({ hour: 19, minute: 0, second: 0 });
    // The comparison of plain values says nothing of how the numbers are encoded, so the kind is
    // asked of the values as sent.
    for (const key of ['calledAt', 'id', 'day', 'repeatInterval'])
      expect(kindOf(get(args, key))).toBe('int');
    for (const value of (get(args, 'repeatTime') as Map<string, Value>).values())
      expect(kindOf(value)).toBe('int');
    expect(keys(get(args, 'platformSpecifics'))).toEqual(specificKeys);
    if (kind === 'ios') expect(platformSpecifics).toEqual(iosMap);
  });

  it('sends the full Android details, nulls included', async () => {
    // Index 1 is the weekly message, after 'initialize' at index 0.
    await start('android');
    const specifics = get(calls()[1]!.args, 'platformSpecifics');
    // Only the listed fields are compared here; that no key is missing or extra is checked by the
    // Android row above.
    expect(toPlain(specifics)).toMatchObject({
      icon: null,
      channelId: 'show weekly channel id',
      channelName: 'show weekly channel name',
      channelDescription: 'show weekly description',
      channelShowBadge: true,
      importance: 3,
      priority: 0,
      setAsGroupSummary: false,
      ledOnMs: null,
      maxProgress: 0,
      style: 0,
      styleInformation: { htmlFormatContent: false, htmlFormatTitle: false },
    });
    expect(kindOf(get(specifics, 'importance'))).toBe('int');
    expect(keys(get(specifics, 'styleInformation'))).toEqual([
      'htmlFormatContent',
      'htmlFormatTitle',
    ]);
  });
});

describe('the debug line', () => {
  it('is written exactly once, after the reply', async () => {
    let answer!: () => void;
    // Keeps the reply open until answer is called, to look at the log while the request is still
    // under way.
    host.reply(
      channels.notifications,
      'showWeeklyAtDayAndTime',
      () =>
        new Promise<null>((r) => {
          answer = () => r(null);
        }),
    );
    const done = start('android');
    // Lets the scheduler get past 'initialize' to the weekly request; until that arrives, answer
    // is not assigned and calling it would throw.
    await nextTask();
    expect(debugLines()).toEqual([]);
    answer();
    await done;
    expect(debugLines()).toEqual([line]);
  });

  it('is not written when the service refuses, and the error is left unhandled', async () => {
    host.fail(channels.notifications, 'showWeeklyAtDayAndTime', 'denied', 'no notifications');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      setPlatform({ kind: 'android', name: 'android' });
      // As the root page does it: not awaited.
      void new ReminderScheduler().scheduleWeekly(reminderTime);
      // The rejection is reported some time after the call, so the test waits for the event
      // itself.
      await vi.waitFor(() => expect(unhandled).toHaveLength(1));
    } finally {
      // Removed even if the wait fails, or the listener would go on collecting rejections from
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled[0]).toMatchObject({ code: 'denied' });
    expect(debugLines()).toEqual([]);
  });
});

describe('a second start', () => {
  it('sends the same request with identifier 0 again', async () => {
    await start('android');
    await start('android');
    const weekly = calls().filter((c) => c.method === 'showWeeklyAtDayAndTime');
    expect(weekly).toHaveLength(2);
    // Equal down to calledAt, because the faked clock does not move between the two starts.
    expect(weekly[1]).toEqual(weekly[0]);
    expect(get(weekly[1]!.args, 'id')).toBe(0);
    // Each start writes its own line; the second is not suppressed as a repeat.
    expect(debugLines()).toEqual([line, line]);
  });
});
