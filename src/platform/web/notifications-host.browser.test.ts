/*
 * Drives the notification service through the channel the app uses, in a real browser page, with
 * the browser's `Notification` replaced by a recording fake where a case needs it. Requests go in
 * at the app's end of a link; results are read from the service's held reminders, from the fake
 * and from the host's log lines. The service is one per page and outlives each start of the app,
 * so every case hands it back empty. Showing and asking finish some time after the call that
 * causes them, so cases listen for the log line first and act second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { startApp } from '../../app/start.js';
import { debugLines, type LogRecord, onDevLog } from '../../core/log.js';
import { testHostSettings } from '../../testing/app-fixture.js';
import { nextTask, settle } from '../../testing/settle.js';
import { channels } from '../channels.js';
import type { Value } from '../codec.js';
import { createLink } from '../messenger.js';
import { MethodChannel } from '../method-channel.js';
import { notificationsHost } from './notifications-host.js';
import { installWebHost } from './web-host.js';

/**
 * Keeps its record in static fields, since the host makes the instances itself and drops them. The
 * fields last from case to case: `afterEach` empties the lists, and a case that changes
 * `permission` pushes its own undo.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /** Whether the page had a user's activation at each request. */
  static readonly activeAtAsk: boolean[] = [];
  /**
   * Answers "granted" but leaves `permission` as it was. At "default", a second gesture would
   * therefore ask again if the host were still listening, which is what the "once" case counts on.
   */
  static readonly requestPermission = vi.fn(async () => {
    FakeNotification.activeAtAsk.push(navigator.userActivation.isActive);
    return 'granted' as const;
  });
  static readonly shown: [string, NotificationOptions | undefined][] = [];
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push([title, options]);
  }
}

/**
 * A request the host accepts: 3 is the one `repeatInterval` it takes, and day 5 is Friday.
 */
const weekly = (day = 5): Value => ({
  id: 0,
  title: 'Velunor',
  body: 'Come back',
  calledAt: Date.now(),
  repeatInterval: 3,
  repeatTime: { hour: 19, minute: 0, second: 0 },
  day,
  platformSpecifics: {},
  payload: '',
});

let undo: (() => void)[] = [];
afterEach(() => {
  // Last set up, first undone. The service is cleared before the real timers return, so its timer
  // is cancelled on the clock that set it.
  for (const step of undo.reverse()) step();
  undo = [];
  notificationsHost().clear();
  FakeNotification.shown.length = 0;
  FakeNotification.requestPermission.mockClear();
  FakeNotification.activeAtAsk.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function hostLog(): LogRecord[] {
  const records: LogRecord[] = [];
  undo.push(onDevLog((r) => r.name === 'notifications host' && records.push(r)));
  return records;
}

/**
 * Listens from the moment it is called, so call it before the act that logs: a line written
 * earlier is missed, and the promise then never settles.
 */
function nextLog(start: string): Promise<LogRecord> {
  return new Promise((resolve) => {
    const off = onDevLog((r) => {
      if (r.name === 'notifications host' && r.message.startsWith(start)) {
        off();
        resolve(r);
      }
    });
  });
}

/**
 * Just the host and a bare channel, with no app started, so a case sends exactly the requests it
 * names.
 */
function channelToHost(search = '?platform=android'): MethodChannel {
  const link = createLink();
  const web = installWebHost(link.native, testHostSettings, search);
  undo.push(() => web.dispose());
  return new MethodChannel(channels.notifications, link.app);
}

async function startOnWebHost(): Promise<void> {
  const link = createLink();
  const web = installWebHost(link.native, testHostSettings, '?platform=android');
  const mount = document.createElement('div');
  document.body.append(mount);
  const running = startApp(mount, link.app, web.platform);
  await settle(mount);
  running.stop();
  // Let the ads' disposal messages reach the host before it goes.
  await settle(mount);
  web.dispose();
  mount.remove();
}

describe('the web host’s notification service', () => {
  it('holds one weekly reminder after two starts, and logs each request', async () => {
    const log = hostLog();
    const before = debugLines().length;
    await startOnWebHost();
    await startOnWebHost();
    await expect.poll(() => debugLines().length - before).toBe(2);
    const service = notificationsHost();
    // Both starts ask with id 0, and the service holds reminders by id, so the second replaces the
    // first.
    expect(service.reminders).toEqual([
      {
        id: 0,
        title: 'Velunor',
        body: 'Create a pleasant and cozy atmosphere with Velunor effect',
        day: 5,
        hour: 19,
        minute: 0,
        second: 0,
      },
    ]);
    // The real clock runs here, so the date depends on the day of the run; only weekday and time
    // are fixed.
    const due = service.nextDue(0)!;
    expect([due.getDay(), due.getHours(), due.getMinutes()]).toEqual([5, 19, 0]);
    // One line for the developer per request; what it says is the host's own affair.
    expect(log).toHaveLength(2);
  });

  it.each([
    ['as a page notification without a service worker', false],
    ['through the service worker registration', true],
  ])('shows the reminder when its time comes, %s', async (_, withWorker) => {
    vi.stubGlobal('Notification', FakeNotification);
    const registration = { showNotification: vi.fn(async () => {}) };
    // The host looks for a registration before it touches `ready`, so this answer alone decides
    // which way the reminder is shown.
    vi.spyOn(navigator.serviceWorker, 'getRegistration').mockResolvedValue(
      withWorker ? (registration as unknown as ServiceWorkerRegistration) : undefined,
    );
    // An own property hides the browser's getter on the prototype. It has to be configurable, or
    // the undo below could not delete it and uncover the getter again.
    Object.defineProperty(navigator.serviceWorker, 'ready', {
      value: Promise.resolve(registration),
      configurable: true,
    });
    undo.push(() => Reflect.deleteProperty(navigator.serviceWorker, 'ready'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 0, 10, 18, 59, 0)); // a Friday
    await channelToHost().invokeMethod('showWeeklyAtDayAndTime', weekly());

    // To 18:59:59, a second short of the hour. The two counts are added so that an early showing
    // by either way fails.
    vi.advanceTimersByTime(59_000);
    expect(FakeNotification.shown.length + registration.showNotification.mock.calls.length).toBe(0);
    const showed = nextLog('Showed');
    vi.advanceTimersByTime(1_000);
    await showed;
    const shown = withWorker ? registration.showNotification.mock.calls : FakeNotification.shown;
    expect(shown).toEqual([['Velunor', { body: 'Come back', tag: 'velunor-weekly-0' }]]);
    expect(notificationsHost().nextDue(0)).toEqual(new Date(2025, 0, 17, 19));
  });

  it.each([
    ['shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['brought back from the page cache', () => window.dispatchEvent(new Event('pageshow'))],
    ['resumed', () => document.dispatchEvent(new Event('resume'))],
    ['focused', () => window.dispatchEvent(new Event('focus'))],
  ])('looks again when the page is %s after sleeping through 19:00', async (_, wake) => {
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(navigator.serviceWorker, 'getRegistration').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 0, 10, 18, 0, 0)); // a Friday
    await channelToHost().invokeMethod('showWeeklyAtDayAndTime', weekly());
    // The phone slept: the wall clock moved on, no timer ran.
    vi.setSystemTime(new Date(2025, 0, 10, 21, 0, 0));
    const showed = nextLog('Showed');
    wake();
    await showed;
    // The first wake marked 19:00 as done with, so this one finds nothing due. The task after it
    // gives a second showing time to turn up before the count.
    wake();
    await nextTask();
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('shows nothing without permission', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'denied';
    undo.push(() => {
      FakeNotification.permission = 'granted';
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 0, 10, 18, 0, 0));
    await channelToHost().invokeMethod('showWeeklyAtDayAndTime', weekly());
    const skipped = nextLog('Not showing');
    // From 18:00 to 19:00 in looks a minute apart; the one at 19:00 finds the reminder due and
    // reaches the permission check.
    vi.advanceTimersByTime(3600_000);
    expect((await skipped).message).toContain('permission is denied');
    expect(FakeNotification.shown).toEqual([]);
  });

  // Real input through the browser: an event dispatched by script would give the page no user
  // activation, which `activeAtAsk` records.
  const tap = () => userEvent.click(document.body, { position: { x: 5, y: 5 } });

  it.each([
    ['Android', { defaultIcon: '@drawable/bulb' }, 'default', false],
    ['iOS, permission not yet given', { requestAlertPermission: true }, 'default', true],
    ['iOS, permission denied', { requestAlertPermission: true }, 'denied', false],
  ] as const)(
    'asks for permission only on the iOS-style start: %s',
    async (_, args, state, asks) => {
      vi.stubGlobal('Notification', FakeNotification);
      FakeNotification.permission = state;
      undo.push(() => {
        FakeNotification.permission = 'granted';
      });
      // The answer is true in all three cases and does not wait for a gesture; only the tap can
      // bring the request.
      expect(await channelToHost().invokeMethod('initialize', args)).toBe(true);
      await tap();
      await nextTask();
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it.each([
    ['a tap', tap],
    ['a key', () => userEvent.keyboard('x')],
  ])('asks at the first gesture after the start, not before, once: %s', async (_, gesture) => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'default';
    undo.push(() => {
      FakeNotification.permission = 'granted';
    });
    await channelToHost('?platform=ios').invokeMethod('initialize', {
      requestAlertPermission: true,
    });
    await new Promise((r) => setTimeout(r, 50));
    // The host hears this key too but passes over Escape and goes on waiting, so the next gesture
    // still counts.
    await userEvent.keyboard('{Escape}');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    await gesture();
    // The request is made inside the gesture's own handler, while the activation lasts; one entry
    // means one request.
    expect(FakeNotification.activeAtAsk).toEqual([true]);
    await gesture();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers a refused permission request with true, never an error', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockRejectedValueOnce(new TypeError('needs a gesture'));
    undo.push(() => {
      FakeNotification.permission = 'granted';
    });
    const refused = nextLog('Notification permission not asked');
    const reply = channelToHost('?platform=ios').invokeMethod('initialize', {
      requestAlertPermission: true,
    });
    // Answered before any gesture, so the refusal cannot reach the reply. The tap then sets off
    // the request, and its rejection ends in the log.
    await expect(reply).resolves.toBe(true);
    await tap();
    expect((await refused).message).toContain('needs a gesture');
  });

  it.each([
    ['a weekday outside 1 to 7', weekly(0)],
    ['a double for the hour', { ...(weekly() as object), repeatTime: { hour: 19.5 } }],
  ])('refuses %s and keeps nothing', async (_, args) => {
    await expect(
      channelToHost().invokeMethod('showWeeklyAtDayAndTime', args as Value),
    ).rejects.toMatchObject({ code: 'bad-args' });
    // The arguments are read in full before anything is scheduled, so a bad one leaves the service
    // untouched.
    expect(notificationsHost().reminders).toEqual([]);
  });
});
